import { bankAccountOf, causeIdsOf, getAllCountries } from '../common/bank-account';
import { requestMemberRecord, type MemberRecord } from '../common/member-record';
import type { Field } from '../shell/form-encoding';
import { _isEmpty } from '../shell/keys';
import { jsonOrValue, isObject, isOne, textOf, type JsonObject } from '../shell/replies';
import { request } from '../shell/request';
import { MAX_CAUSES, PICKER_HOSTS } from '../causes/picker-hosts';
import { choiceLink, type ChoiceLink } from '../common/choice-chain';
import { pendingChangesOf, windowListOf } from '../common/reward-windows';
import { getCategories, getSubCategories, type CategoryList, type CategoryListOptions } from '../common/category-lists';
import type { BusinessForm } from './business-form';
import type { BusinessMedia } from './business-media';
import type { LocationPicker } from './location-picker';
import type { ListEntry } from './form-state';
import { viewDiscount } from './reward-rows';
import { LINK_NAMES } from './step-data';

/**
 * The load chain of the three form screens: the country list, then the business categories,
 * then the Good Causes picker, whose built list starts the owner's records (the business's
 * and the member's, as the picker's host row names them). Each list starts the next from its
 * answer, so a failed list ends the chain there. The differences are the screen's `chain` row.
 */
export function startLoadChain(form: BusinessForm): Promise<void> {
  form.recordLoaders = {
    getMerchantDetail: (token) => void getMerchantDetail(form, token),
    getMemberDetail: (token) => void getMemberDetail(form, token),
  };
  // Without a session no record is loaded at all; else the form waits for each loader's record.
  const { state } = form;
  const token = form.screen.store.cookie.get('token');
  state.recordCauses = {};
  state.recordsOut = _isEmpty(token) ? [] : [...PICKER_HOSTS[form.config.name].loaders];
  state.record = state.recordsOut.length === 0 ? 'none' : 'awaited';
  form.changed();
  return getCountry(form);
}

/** A list or a record did not come: the held form says so and offers to load again. */
function loadFailed(form: BusinessForm): void {
  if (form.state.record !== 'awaited') return;
  form.state.record = 'failed';
  form.changed();
}

/** One loader's record is in; once all are, the form is the stored one. */
function recordIn(form: BusinessForm, loader: string): void {
  const { state } = form;
  state.recordsOut = state.recordsOut.filter((l) => l !== loader);
  if (state.record === 'awaited' && state.recordsOut.length === 0) state.record = 'applied';
  form.changed();
}

/** The entries of a category list: value `category_id`, text `category_name`. */
function categoryEntries(list: CategoryList): ListEntry[] | undefined {
  if (list.kind !== 'list') return undefined;
  return list.entries.flatMap((e) => (e.id === '' ? [] : [{ value: e.id, text: e.name }]));
}

function langOption(form: BusinessForm): CategoryListOptions {
  return { lang: form.config.chain.categoryLang };
}

async function getCountry(form: BusinessForm): Promise<void> {
  const countries = await getAllCountries(form.screen);
  if (!countries) return loadFailed(form);
  form.state.lists.countries = [...countries];
  form.state.lists.bankCountries = countries.filter((c) => c.value !== '');
  form.changed();
  await getCategory(form);
}

async function getCategory(form: BusinessForm): Promise<void> {
  const entries = categoryEntries(await getCategories(form.screen, 'merchant', langOption(form)));
  if (!entries) return loadFailed(form);
  form.state.lists.categories = entries;
  form.changed();
  // The picker's code was asked for at the start; a picker that cannot load ends the chain here.
  if (!(await form.parts()) || !form.picker) return loadFailed(form);
  // The picker's built list calls the record loaders the host row names.
  if (!(await form.picker.getCharity())) loadFailed(form);
}

/** What the sub-category list is asked for: the category, and the entry to select once it came. */
export interface SubcategoryAsk {
  readonly category: string;
  readonly selected: string;
}

/**
 * The sub-categories follow the category: a new category empties them at once, and only the
 * answer for the category still chosen fills them, with one selected when its id is above 0.
 */
export function subcategoryLink(form: BusinessForm): ChoiceLink<SubcategoryAsk> {
  const { state } = form;
  return choiceLink<SubcategoryAsk, ListEntry[]>({
    load: async (ask) => categoryEntries(await getSubCategories(form.screen, 'merchant', ask.category, langOption(form))),
    clear: () => {
      state.lists.subcategories = [];
      state.values.subcategory = '';
      form.changed();
    },
    fill: (entries, ask) => {
      state.lists.subcategories = entries;
      state.values.subcategory = Number(ask.selected) > 0 && entries.some((e) => e.value === ask.selected) ? ask.selected : '';
      form.changed();
    },
    isNone: (ask) => ask.category === '',
  });
}

/**
 * The causes the records tick, at most three: the business's own first, then the member's
 * while fewer than three are ticked.
 */
export function recordTicks(business: readonly string[], member: readonly string[]): string[] {
  const out: string[] = [];
  for (const id of [...business, ...member]) if (out.length < MAX_CAUSES && !out.includes(id)) out.push(id);
  return out;
}

/**
 * A record's causes arrived. The ticks wait for every record the picker takes causes from, so
 * the business's own come first whichever answer came first; then they are ticked once.
 */
function tickRecordCauses(form: BusinessForm, from: 'business' | 'member', ids: string[]): void {
  const { picker, state } = form;
  const takes = PICKER_HOSTS[form.config.name].precheckFrom;
  state.recordCauses[from] = ids;
  const { business, member } = state.recordCauses;
  const wantsBusiness = takes.includes('getMerchantDetail');
  const wantsMember = takes.includes('getMemberDetail');
  if ((wantsBusiness && business === undefined) || (wantsMember && member === undefined)) return;
  const ticks = recordTicks(wantsBusiness ? (business ?? []) : [], wantsMember ? (member ?? []) : []);
  // Each pre-checked cause goes to the top of the chosen box, as a record's causes always do.
  picker?.precheck(ticks);
}

/** A field that should hold an object: the object, its JSON text, or nothing. */
function objectOf(value: unknown): JsonObject | undefined {
  const raw = jsonOrValue(value);
  return isObject(raw) ? raw : undefined;
}

/** A list of file names: a list, its JSON text, or nothing (null leaves the tiles). */
function namesOf(value: unknown): string[] | undefined {
  const raw = jsonOrValue(value);
  if (!Array.isArray(raw)) return undefined;
  return raw.map(textOf).filter((name) => name !== '');
}

/** Runs one fill; a field the fill cannot read leaves the rest of the record to the others. */
function guarded(form: BusinessForm, fill: () => void): void {
  try {
    fill();
  } catch (error) {
    form.screen.p.host.log('business record field not read', error);
  }
}

/** The session fields of a record request: the token handed over, the cookie's device id. */
function recordSession(form: BusinessForm, token: string): Field[] {
  return [
    ['token', token],
    ['device_id', form.screen.store.cookie.get('device_id') ?? ''],
  ];
}

async function getMerchantDetail(form: BusinessForm, token: string): Promise<void> {
  const { screen } = form;
  const reply = await request(screen, {
    path: '/merchant/data',
    fields: [...recordSession(form, token), ['id', screen.store.cookie.get('select_merchant_id') ?? '']],
  });
  if (reply.kind === 'refused') {
    loadFailed(form);
    await screen.p.dialogs.alert(reply.message);
    return;
  }
  if (reply.kind !== 'data' || !isObject(reply.data)) return loadFailed(form);
  const answer = reply.data;
  // The record goes into the address and picture parts: their code is in before it is shown.
  if (!(await form.parts()) || !form.address || !form.media) return loadFailed(form);
  const parts = { address: form.address, media: form.media };
  if (answer.member_id !== undefined && answer.member_id !== null) {
    // An account without a business: nothing stored to overwrite.
    parts.address.showNew();
    tickRecordCauses(form, 'business', []);
    return recordIn(form, 'getMerchantDetail');
  }
  if (!isObject(answer.merchant)) return loadFailed(form);
  applyMerchant(form, answer.merchant, parts);
  recordIn(form, 'getMerchantDetail');
}

/** Fills every step from the business's record (`MerchantDetail`). */
function applyMerchant(form: BusinessForm, merchant: JsonObject, parts: { address: LocationPicker; media: BusinessMedia }): void {
  const { state, config } = form;
  const v = state.values;
  guarded(form, () => {
    v.business_name = textOf(merchant.business_name);
    v.business_phone = textOf(merchant.phone);
    const email = textOf(merchant.email);
    if (email !== '') {
      v.business_email = email;
      state.emailFromBusiness = true;
    }
    v.branch = textOf(merchant.branch_name);
    v.description = textOf(merchant.description);
    v.description_th = textOf(merchant.description_th);
    v.category = textOf(merchant.category_id_check);
    if (isOne(merchant.active)) v.active = true;
    if (config.chain.termsFromBusiness && isOne(merchant.terms_agreed)) state.terms.ticked = true;
  });
  guarded(form, () => {
    const categoryId = textOf(merchant.category_id);
    if (categoryId !== '') void form.subcategories.choose({ category: categoryId, selected: textOf(merchant.sub_category_id) });
  });
  guarded(form, () => {
    const address = objectOf(merchant.address);
    v.building_no = textOf(address?.building_no);
    v.building_name = textOf(address?.building_name);
    v.street = textOf(address?.street);
    v.town = textOf(address?.town);
    const iso = textOf(merchant.country_iso2).trim();
    // The member's bank account, where it fills the step, keeps its own country.
    if (iso !== '' && (config.chain.bankFrom === 'business' || v.bank_country === '')) v.bank_country = iso;
    parts.address.showStored({
      country: iso !== '' ? iso : 'TH',
      province: textOf(merchant.province),
      district: textOf(merchant.district),
      latitude: merchant.latitude,
      longitude: merchant.longitude,
    });
  });
  guarded(form, () => {
    const links = objectOf(merchant.links);
    for (const key of LINK_NAMES) v[key] = textOf(links?.[key]);
  });
  guarded(form, () =>
    parts.media.showStoredMedia({ logo: textOf(merchant.logo), cover: textOf(merchant.image_cover), tiles: namesOf(merchant.pictures), value: textOf(merchant.pictures_val) }),
  );
  guarded(form, () => viewDiscount(state.rewards, windowListOf(merchant) ?? [], config.namedWindows ? pendingChangesOf(merchant) : []));
  guarded(form, () => tickRecordCauses(form, 'business', causeIdsOf(merchant.charity)));
  if (config.chain.bankFrom === 'business') {
    guarded(form, () => {
      const account = bankAccountOf(merchant.bank_account);
      if (!account) return;
      if (account.country !== '') v.bank_country = account.country;
      if (account.bank_code !== '') v.bank_code = account.bank_code;
      if (account.bank_name !== '') v.bank_name = account.bank_name;
      if (account.bank_account_name !== '') v.bank_account_name = account.bank_account_name;
      if (account.bank_account_number !== '') {
        v.bank_account_number = account.bank_account_number;
        v.re_enter_account_number = account.bank_account_number;
        state.storedAccountNumber = account.bank_account_number;
      }
    });
  }
  state.businessLoaded = true;
}

async function getMemberDetail(form: BusinessForm, token: string): Promise<void> {
  const { screen, config } = form;
  const fields = recordSession(form, token);
  if (config.chain.memberIdSent) fields.push(['id', screen.store.cookie.get('select_merchant_id') ?? '']);
  const reply = await requestMemberRecord(screen, fields);
  if (reply.kind === 'refused') {
    loadFailed(form);
    await screen.p.dialogs.alert(reply.message);
    return;
  }
  if (reply.kind !== 'record') return loadFailed(form);
  applyMember(form, reply.record);
  recordIn(form, 'getMemberDetail');
}

/** What the business form takes from the member's own record. */
function applyMember(form: BusinessForm, record: MemberRecord): void {
  const { state, config } = form;
  const v = state.values;
  // The business's own e-mail stays when its record has given one.
  if (!state.emailFromBusiness) v.business_email = record.email;
  guarded(form, () => tickRecordCauses(form, 'member', [...record.charity]));
  if (config.chain.bankFrom === 'member') {
    guarded(form, () => {
      const account = record.bank_account;
      const memberCountry = record.country.trim();
      if (account) {
        v.bank_code = account.bank_code;
        v.bank_name = account.bank_name;
        v.bank_account_name = account.bank_account_name;
        v.bank_account_number = account.bank_account_number;
        state.storedAccountNumber = account.bank_account_number;
      }
      const country = account && account.country !== '' ? account.country : memberCountry;
      if (country !== '') v.bank_country = country;
    });
  }
  form.applyRecordedTerms(record.terms_agreed);
}
