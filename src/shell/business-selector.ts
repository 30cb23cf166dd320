import { html } from 'lit-html';
import { renderPart } from './render';
import { sessionFields } from './api';
import { isEmptyOrNull, type AppStore } from './keys';
import { setMenuLinks } from './menu-links';
import { isObject, textOf, type JsonObject } from './replies';
import { readReply, request, type RecordReply } from './request';
import type { Screen } from './screen';

/** The business chosen for selling, as kept in `select_merchant`: the list entry's values as they came. */
interface SelectedMerchant {
  merchant_id: string;
  business_name: unknown;
  currency_code: unknown;
  province: unknown;
  province_lat: unknown;
  province_long: unknown;
  /** JSON text of the business's reward windows. */
  discounts: unknown;
}

/** The stored `select_merchant`'s texts, as a queued sale and the activity's totals take them. */
export interface SelectedMerchantTexts {
  readonly merchant_id: string;
  readonly business_name: string;
  readonly currency_code: string;
}

/** The stored `select_merchant` read as text ('' for a field absent or no text); none unless it is a record. */
export function readSelectedMerchant(store: AppStore): SelectedMerchantTexts | undefined {
  const stored = store.local.getJson('select_merchant');
  if (!isObject(stored)) return undefined;
  return { merchant_id: textOf(stored.merchant_id), business_name: textOf(stored.business_name), currency_code: textOf(stored.currency_code) };
}

const BUSINESS_LIST_PATH = '/merchant/get-business-list';

/** One business of the member's list. */
interface BusinessListEntry {
  /** Compared as text: the server sends numbers, the cookie holds text. */
  readonly id: string;
  readonly name: string;
  readonly selected: SelectedMerchant;
}

/** The member's businesses, owned and as staff: the answer of the list, and its copy in `list_merchant`. */
export interface BusinessList {
  readonly own: readonly BusinessListEntry[];
  readonly staff: readonly BusinessListEntry[];
  /** The answer as it came, which `list_merchant` keeps. */
  readonly stored: JsonObject;
}

function entryOf(entry: JsonObject): BusinessListEntry {
  const id = textOf(entry.merchant_id);
  return {
    id,
    name: textOf(entry.business_name),
    selected: {
      merchant_id: id,
      business_name: entry.business_name,
      currency_code: entry.currency_code,
      province: entry.province,
      province_lat: entry.province_lat,
      province_long: entry.province_long,
      discounts: typeof entry.discounts === 'string' ? entry.discounts : JSON.stringify(entry.discounts ?? []),
    },
  };
}

function entries(value: unknown): BusinessListEntry[] {
  return Array.isArray(value) ? value.filter(isObject).map(entryOf) : [];
}

/** Anything but an object is no list; entries that are not records are left out. */
export function businessListOf(data: unknown): BusinessList | undefined {
  if (!isObject(data)) return undefined;
  return { own: entries(data.own_merchant), staff: entries(data.member_merchant), stored: data };
}

async function requestBusinessList(screen: Screen): Promise<RecordReply<BusinessList>> {
  const reply = await request(screen, { path: BUSINESS_LIST_PATH, method: 'POST', fields: sessionFields(screen), probe: true, quiet: true });
  return readReply(reply, businessListOf);
}

interface SelectorOption {
  readonly entry: BusinessListEntry;
  readonly ownership: 'Y' | 'N';
}

/** The shared selector reloads its screen after a pick; the dashboard's own stays. */
export type SelectorVariant = 'shared' | 'dashboard';

function optionsOf(list: BusinessList, variant: SelectorVariant, page: string | undefined): SelectorOption[] {
  const own = list.own.map((entry) => ({ entry, ownership: 'Y' as const }));
  const listStaff = !(variant === 'shared' && page === 'register_merchant');
  const staff = listStaff ? list.staff.map((entry) => ({ entry, ownership: 'N' as const })) : [];
  return [...own, ...staff];
}

/** Keeps the cookie and the stored record of the selected business in step. */
function select(screen: Screen, option: SelectorOption): void {
  screen.store.cookie.set('select_merchant_id', option.entry.id);
  screen.store.cookie.set('is_merchant_owner', option.ownership);
  screen.store.local.setJson('select_merchant', option.entry.selected);
}

function box(screen: Screen): HTMLElement | null {
  return screen.doc.getElementById('business-selector-box');
}

/**
 * Builds the business drop-down from a list. A stored choice that is no longer in the list
 * falls back to the first business, so the screens never act for a business the member lost.
 */
export function createBusinessList(screen: Screen, list: BusinessList | undefined, variant: SelectorVariant, page?: string): void {
  const select$ = screen.doc.getElementById('business-selector');
  const options = list ? optionsOf(list, variant, page) : [];
  if (!list || options.length === 0) {
    const b = box(screen);
    if (b) b.hidden = true;
    if (select$ instanceof HTMLSelectElement) renderPart(screen, select$, () => []);
    screen.store.local.remove('list_merchant');
    return;
  }
  screen.store.local.setJson('list_merchant', list.stored);

  const cookie = screen.store.cookie.get('select_merchant_id');
  const chosen = (!isEmptyOrNull(cookie) && options.find((o) => o.entry.id === cookie)) || (options[0] as SelectorOption);
  select(screen, chosen);

  if (select$ instanceof HTMLSelectElement) {
    renderPart(screen, select$, () =>
      options.map((o) => html`<option value=${o.entry.id}>${o.entry.name + (o.ownership === 'Y' ? ' (Owner)' : ' (Member)')}</option>`),
    );
    // By position: the same id may stand in both lists.
    select$.selectedIndex = options.indexOf(chosen);
    select$.onchange = () => {
      const picked = options[select$.selectedIndex];
      if (!picked) return;
      screen.ui.deliver(() => {
        select(screen, picked);
        if (variant === 'shared') screen.reload();
      });
    };
  }
  const b = box(screen);
  if (b && options.length >= 2) b.hidden = false;
}

/** The start of the shared selector on activity, add_staff, register_merchant and sale. */
export function startBusinessSelector(screen: Screen): void {
  const stored = screen.store.local.getJson('list_merchant');
  if (stored === undefined) {
    const b = box(screen);
    if (b) b.hidden = true;
    return;
  }
  createBusinessList(screen, businessListOf(stored), 'shared', screen.name);
}

/** Writes `select_merchant` for the business the cookie names; a staff entry, written last, stays. */
export function createLocalStoreMerchant(screen: Screen): void {
  const list = businessListOf(screen.store.local.getJson('list_merchant'));
  if (!list) return;
  const id = screen.store.cookie.get('select_merchant_id');
  for (const entry of [...list.own, ...list.staff]) {
    if (entry.id === id) screen.store.local.setJson('select_merchant', entry.selected);
  }
}

/** The dashboard's refresh of the member's businesses, with the menu by ownership; ends once stored. */
export function getBusinessList(screen: Screen): Promise<void> {
  return requestBusinessList(screen).then((reply) => {
    // An answer that holds no list must not wipe the stored one.
    if (reply.kind === 'unreadable') return;
    if (reply.kind === 'record') {
      createBusinessList(screen, reply.record, 'dashboard');
      createLocalStoreMerchant(screen);
      setMenuLinks(screen, reply.record.own.length > 0);
      return;
    }
    if (reply.kind !== 'offline') return;
    const stored = screen.store.local.getJson('list_merchant');
    if (stored === undefined) return;
    createBusinessList(screen, businessListOf(stored), 'dashboard');
    createLocalStoreMerchant(screen);
  });
}
