import { html } from 'lit-html';
import { renderPart } from './render';
import { sessionFields } from './api';
import { isEmptyOrNull, type AppStore } from './keys';
import { setMenuLinks } from './menu-links';
import { isObject, textOf, type JsonObject } from './replies';
import { request } from './request';
import type { Screen } from './screen';

/** One business of the member's list, as the server answers it. */
interface BusinessListEntry extends JsonObject {
  readonly merchant_id?: unknown;
  readonly business_name?: unknown;
  readonly currency_code?: unknown;
  readonly province?: unknown;
  readonly province_lat?: unknown;
  readonly province_long?: unknown;
  /** JSON text of the business's reward windows. */
  readonly discounts?: unknown;
}

interface BusinessList extends JsonObject {
  readonly own_merchant?: unknown;
  readonly member_merchant?: unknown;
}

/** The business chosen for selling, as kept in `select_merchant`. */
interface SelectedMerchant {
  merchant_id: string;
  business_name: unknown;
  currency_code: unknown;
  province: unknown;
  province_lat: unknown;
  province_long: unknown;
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

interface SelectorOption {
  readonly entry: BusinessListEntry;
  readonly id: string;
  readonly ownership: 'Y' | 'N';
}

/** The shared selector reloads its screen after a pick; the dashboard's own stays. */
export type SelectorVariant = 'shared' | 'dashboard';

function entries(value: unknown): BusinessListEntry[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** Ids are compared as text: the server sends numbers, the cookie holds text. */
function idOf(entry: BusinessListEntry): string {
  return textOf(entry.merchant_id);
}

function selectedMerchantOf(entry: BusinessListEntry): SelectedMerchant {
  return {
    merchant_id: idOf(entry),
    business_name: entry.business_name,
    currency_code: entry.currency_code,
    province: entry.province,
    province_lat: entry.province_lat,
    province_long: entry.province_long,
    discounts: typeof entry.discounts === 'string' ? entry.discounts : JSON.stringify(entry.discounts ?? []),
  };
}

function optionsOf(list: BusinessList, variant: SelectorVariant, page: string | undefined): SelectorOption[] {
  const own = entries(list.own_merchant).map((entry) => ({ entry, id: idOf(entry), ownership: 'Y' as const }));
  const listStaff = !(variant === 'shared' && page === 'register_merchant');
  const staff = listStaff ? entries(list.member_merchant).map((entry) => ({ entry, id: idOf(entry), ownership: 'N' as const })) : [];
  return [...own, ...staff];
}

/** Keeps the cookie and the stored record of the selected business in step. */
function select(screen: Screen, option: SelectorOption): void {
  screen.store.cookie.set('select_merchant_id', option.id);
  screen.store.cookie.set('is_merchant_owner', option.ownership);
  screen.store.local.setJson('select_merchant', selectedMerchantOf(option.entry));
}

function box(screen: Screen): HTMLElement | null {
  return screen.doc.getElementById('business-selector-box');
}

/**
 * Builds the business drop-down from a list. A stored choice that is no longer in the list
 * falls back to the first business, so the screens never act for a business the member lost.
 */
export function createBusinessList(screen: Screen, list: unknown, variant: SelectorVariant, page?: string): void {
  const select$ = screen.doc.getElementById('business-selector');
  const options = isObject(list) ? optionsOf(list, variant, page) : [];
  if (options.length === 0) {
    const b = box(screen);
    if (b) b.hidden = true;
    if (select$ instanceof HTMLSelectElement) renderPart(screen, select$, () => []);
    screen.store.local.remove('list_merchant');
    return;
  }
  screen.store.local.setJson('list_merchant', list);

  const cookie = screen.store.cookie.get('select_merchant_id');
  const chosen = (!isEmptyOrNull(cookie) && options.find((o) => o.id === cookie)) || (options[0] as SelectorOption);
  select(screen, chosen);

  if (select$ instanceof HTMLSelectElement) {
    renderPart(screen, select$, () =>
      options.map((o) => html`<option value=${o.id}>${textOf(o.entry.business_name) + (o.ownership === 'Y' ? ' (Owner)' : ' (Member)')}</option>`),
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
  createBusinessList(screen, stored, 'shared', screen.name);
}

/** Writes `select_merchant` for the business the cookie names; a staff entry, written last, stays. */
export function createLocalStoreMerchant(screen: Screen): void {
  const list = screen.store.local.getJson('list_merchant');
  if (!isObject(list)) return;
  const id = screen.store.cookie.get('select_merchant_id');
  for (const entry of [...entries(list.own_merchant), ...entries(list.member_merchant)]) {
    if (idOf(entry) === id) screen.store.local.setJson('select_merchant', selectedMerchantOf(entry));
  }
}

/** The dashboard's refresh of the member's businesses, with the menu by ownership; ends once stored. */
export function getBusinessList(screen: Screen): Promise<void> {
  return request(screen, { path: '/merchant/get-business-list', method: 'POST', fields: sessionFields(screen), probe: true, quiet: true }).then((reply) => {
    if (reply.kind === 'data') {
      // An answer that holds no list must not wipe the stored one.
      if (!isObject(reply.data)) return;
      createBusinessList(screen, reply.data, 'dashboard');
      createLocalStoreMerchant(screen);
      setMenuLinks(screen, entries(reply.data.own_merchant).length > 0);
      return;
    }
    if (reply.kind !== 'offline') return;
    const stored = screen.store.local.getJson('list_merchant');
    if (stored === undefined) return;
    createBusinessList(screen, stored, 'dashboard');
    createLocalStoreMerchant(screen);
  });
}
