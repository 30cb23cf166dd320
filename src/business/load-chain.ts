import { getAllCountries } from '../common/bank-account';
import { requestMemberRecord, type MemberRecord } from '../common/member-record';
import { requestMerchantRecord, type MerchantRecord } from './merchant-record';
import type { Field } from '../shell/form-encoding';
import { isEmptyOrNull } from '../shell/keys';
import { MAX_CAUSES, PICKER_HOSTS } from '../causes/picker-hosts';
import { choiceLink, type ChoiceLink } from '../common/choice-chain';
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
  state.recordsOut = isEmptyOrNull(token) ? [] : [...PICKER_HOSTS[form.config.name].loaders];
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
  if (!(await form.picker.loadCauseList())) loadFailed(form);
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
function recordTicks(business: readonly string[], member: readonly string[]): string[] {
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

/** Runs one fill; a field the fill cannot read leaves the rest of the record to the others. */
function guarded(form: BusinessForm, fill: () => void): void {
  try {
    fill();
  } catch (error) {
    form.screen.platform.host.log('business record field not read', error);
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
  const reply = await requestMerchantRecord(screen, [...recordSession(form, token), ['id', screen.store.cookie.get('select_merchant_id') ?? '']]);
  if (reply.kind === 'refused') {
    loadFailed(form);
    await screen.platform.dialogs.alert(reply.message);
    return;
  }
  if (reply.kind !== 'record') return loadFailed(form);
  // The record goes into the address and picture parts: their code is in before it is shown.
  if (!(await form.parts()) || !form.address || !form.media) return loadFailed(form);
  const parts = { address: form.address, media: form.media };
  if (reply.record.kind === 'no business') {
    // An account without a business: nothing stored to overwrite.
    parts.address.showNew();
    tickRecordCauses(form, 'business', []);
    return recordIn(form, 'getMerchantDetail');
  }
  applyMerchant(form, reply.record.merchant, parts);
  recordIn(form, 'getMerchantDetail');
}

/** Fills every step from the business's record (the merchant detail). */
function applyMerchant(form: BusinessForm, merchant: MerchantRecord, parts: { address: LocationPicker; media: BusinessMedia }): void {
  const { state, config } = form;
  const v = state.values;
  guarded(form, () => {
    v.business_name = merchant.business_name;
    v.business_phone = merchant.phone;
    const email = merchant.email;
    if (email !== '') {
      v.business_email = email;
      state.emailFromBusiness = true;
    }
    v.branch = merchant.branch_name;
    v.description = merchant.description;
    v.description_th = merchant.description_th;
    v.category = merchant.category_id_check;
    if (merchant.active) v.active = true;
    if (config.chain.termsFromBusiness && merchant.terms_agreed) state.terms.ticked = true;
  });
  guarded(form, () => {
    const categoryId = merchant.category_id;
    if (categoryId !== '') void form.subcategories.choose({ category: categoryId, selected: merchant.sub_category_id });
  });
  guarded(form, () => {
    const { address } = merchant;
    v.building_no = address.building_no;
    v.building_name = address.building_name;
    v.street = address.street;
    v.town = address.town;
    const iso = merchant.country_iso2;
    // The member's bank account, where it fills the step, keeps its own country.
    if (iso !== '' && (config.chain.bankFrom === 'business' || v.bank_country === '')) v.bank_country = iso;
    parts.address.showStored({
      country: iso !== '' ? iso : 'TH',
      province: merchant.province,
      district: merchant.district,
      latitude: merchant.latitude,
      longitude: merchant.longitude,
    });
  });
  guarded(form, () => {
    for (const key of LINK_NAMES) v[key] = merchant.links[key];
  });
  guarded(form, () => parts.media.showStoredMedia({ logo: merchant.logo, cover: merchant.image_cover, tiles: merchant.pictures && [...merchant.pictures], value: merchant.pictures_val }));
  guarded(form, () => viewDiscount(state.rewards, [...merchant.discounts], config.namedWindows ? [...merchant.discount_change_pending] : []));
  guarded(form, () => tickRecordCauses(form, 'business', [...merchant.charity]));
  if (config.chain.bankFrom === 'business') {
    guarded(form, () => {
      const account = merchant.bank_account;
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
    await screen.platform.dialogs.alert(reply.message);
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
