/*
 * Serves the business form: step saves that change one page at a time, whole-form submits, a bank
 * save and the records that fill the form. A request passes from session to ownership check to
 * validation, though the whole-form routes validate before they settle which business is meant.
 * The accepted data is then split between the shared business list, the causes data and a detail
 * record kept per business. Steps and whole forms are logged after they are applied, so the logs
 * hold accepted saves. New windows go live at once or wait in a pending list, depending on the
 * business.
 */
import { json, type MockRequest, type RouteTable } from '../types';
import { NO_SESSION, type MockBusiness, type MockMember, type MockState, type MockWindow } from '../state';
import { BANK_COUNTRIES, memberBankField, type MockBankAccount } from './accounts';
import { causesData, memberCauseIds } from './causes';

/** One step save as the mock received it: the `data` keys in the order they came. */
export interface RecordedStep {
  endpoint: string;
  merchant_id: number;
  /**
   * The data[page] value, which decides what the save may change; empty when none was sent.
   */
  page: string;
  /**
   * Keys without their data[...] wrapping, so data[start_time][] is kept as start_time[].
   */
  data: Array<[string, string]>;
  /**
   * Three places, with empty text where nothing was sent, so an id keeps its position.
   */
  charity: string[];
}

/** What the business form edits of a business beyond the list's fields. */
export interface MockBusinessDetail {
  phone: string;
  email: string;
  branch_name: string;
  description: string;
  description_th: string;
  category_id: string;
  /**
   * The text 0 stands for no sub-category; an empty value from either form is turned into it.
   */
  sub_category_id: string;
  active: 0 | 1;
  terms_agreed: 0 | 1;
  /**
   * Kept as an object here, but answered as JSON text.
   */
  address: { building_no: string; building_name: string; street: string; town: string };
  district: string;
  country_iso2: string;
  latitude: string;
  longitude: string;
  /**
   * Keys follow LINK_KEYS, so the type cannot drift from the list the saves loop over.
   */
  links: Record<(typeof LINK_KEYS)[number], string>;
  logo: string;
  image_cover: string;
  /**
   * Picture names in order. The record answers them as a list, or null when there are none, and
   * also joined by commas.
   */
  pictures: string[];
  /**
   * Absent until a bank save, a bank step or a whole form sets it; answered as null until then.
   */
  bank_account?: MockBankAccount;
}

/** One whole-form submit as it came: every field in order. */
export interface RecordedSubmit {
  endpoint: string;
  merchant_id: number;
  /**
   * A copy of the fields in sending order, including the ones the form handling does not read.
   */
  fields: Array<[string, string]>;
}

/**
 * Drives the links type, the blank record and both kinds of save. A key added here is picked up by
 * all of them.
 */
const LINK_KEYS = ['website', 'facebook', 'twitter', 'google', 'linkedin', 'youtube', 'instagram', 'tripadvisor'] as const;

export interface BusinessFormData {
  /**
   * Steps from both step endpoints in one list, told apart by their endpoint.
   */
  steps: RecordedStep[];
  submits: RecordedSubmit[];
  /**
   * Filled on first use by businessDetail. Read through that function, because a direct lookup can
   * miss a business that exists.
   */
  details: Map<number, MockBusinessDetail>;
  /** Businesses whose window changes wait for an administrator (the others take them at once). */
  approval: Set<number>;
  /**
   * Windows waiting per business; a newer save replaces the waiting set. No entry is answered as
   * an empty list.
   */
  pending: Map<number, MockWindow[]>;
  /** The member's recorded agreement to the terms, by member id (absent: 1). */
  terms: Map<number, 0 | 1>;
}

/**
 * The shared store of the form routes. Business 102 starts with approval switched on and one
 * window waiting, and member 4 starts without agreement to the terms.
 */
export function businessFormData(state: MockState): BusinessFormData {
  return state.bag<BusinessFormData>('business-form', () => ({
    steps: [],
    submits: [],
    details: new Map(),
    approval: new Set([102]),
    pending: new Map([[102, [{ start_time: '18:00', end_time: '22:00', discount_percent: 15 }]]]),
    terms: new Map([[4, 0]]),
  }));
}

/**
 * Builds new nested objects on each call. Step saves write into address and links in place, so a
 * shared constant would carry one business's edits into another.
 */
function blankDetail(): MockBusinessDetail {
  return {
    phone: '',
    email: '',
    branch_name: '',
    description: '',
    description_th: '',
    category_id: '',
    sub_category_id: '0',
    active: 1,
    terms_agreed: 1,
    address: { building_no: '', building_name: '', street: '', town: '' },
    district: '',
    country_iso2: 'TH',
    latitude: '0',
    longitude: '0',
    links: Object.fromEntries(LINK_KEYS.map((k) => [k, ''])) as MockBusinessDetail['links'],
    logo: '',
    image_cover: '',
    pictures: [],
  };
}

/** The seeded details: Siam Coffee & Tea in full, the others as a new business starts. */
function seededDetail(id: number): MockBusinessDetail {
  // Starts from the blank record, so a field added there reaches the full business 101 as well.
  const detail = blankDetail();
  if (id !== 101) return detail;
  return {
    ...detail,
    phone: '021234567',
    email: 'coffee@demo.test',
    branch_name: 'Silom',
    description: 'Coffee and tea from the northern hills.',
    description_th: 'กาแฟและชาจากดอยทางเหนือ',
    category_id: '21',
    sub_category_id: '211',
    address: { building_no: '88', building_name: 'Silom Tower', street: 'Silom Road', town: 'Suriyawong' },
    district: 'Bang Rak',
    latitude: '13.7245',
    longitude: '100.5282',
    links: { ...detail.links, website: 'https://coffee.example/', facebook: 'https://facebook.example/siamcoffee' },
    bank_account: { country: 'TH', bank_code: '014', bank_name: 'Siam Commercial Bank', bank_account_name: 'Siam Coffee Co.', bank_account_number: '4441234567' },
  };
}

/**
 * Creates the detail on first use and stores it. Callers change the returned object directly, and
 * those changes last because the same object is handed out next time.
 */
export function businessDetail(state: MockState, id: number): MockBusinessDetail {
  const details = businessFormData(state).details;
  let detail = details.get(id);
  if (!detail) {
    detail = seededDetail(id);
    details.set(id, detail);
  }
  return detail;
}

/** The business as `/merchant/data` answers it; some fields as JSON text, as the server writes them. */
function merchantRecord(state: MockState, business: MockBusiness): Record<string, unknown> {
  // The answer joins three sources: name, province and live windows from the business, form fields
  // from the detail, and causes from their own data.
  const d = businessDetail(state, business.merchant_id);
  const data = businessFormData(state);
  return {
    merchant_id: business.merchant_id,
    business_name: business.business_name,
    phone: d.phone,
    email: d.email,
    branch_name: d.branch_name,
    description: d.description,
    description_th: d.description_th,
    category_id_check: d.category_id,
    category_id: d.category_id,
    sub_category_id: d.sub_category_id,
    active: d.active,
    terms_agreed: d.terms_agreed,
    address: JSON.stringify(d.address),
    district: d.district,
    province: business.province,
    country_iso2: d.country_iso2,
    latitude: d.latitude,
    longitude: d.longitude,
    links: d.links,
    logo: d.logo,
    image_cover: d.image_cover,
    pictures: d.pictures.length > 0 ? d.pictures : null,
    pictures_val: d.pictures.join(','),
    discounts: business.discounts,
    discount_change_pending: data.pending.get(business.merchant_id) ?? [],
    charity: causesData(state).merchantCauses.get(business.merchant_id) ?? [],
    bank_account: d.bank_account ?? null,
  };
}

const NOT_YOURS = 'This business does not belong to your account.';

/**
 * Two-digit hours from 00 to 23, so 8:00 and 24:00 are both refused.
 */
const CLOCK = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
/**
 * From 0 to 100 without leading zeros and with at most two decimals: 7.5 and 100.00 pass; 7.125,
 * 05 and 100.5 do not.
 */
const PERCENT = /^(100(\.0{1,2})?|[1-9]?[0-9](\.[0-9]{1,2})?)$/;

/** A window the server stores: HH:MM start and end that differ, a percent up to 100 to two decimals. */
function validWindow(start: string, end: string, percent: string): boolean {
  // The order of the times is not checked, because an end before the start means the window runs
  // past midnight.
  return CLOCK.test(start) && CLOCK.test(end) && start !== end && PERCENT.test(percent);
}

/** The windows a discount save sends, or a refusal text. */
function windowsOf(req: MockRequest, prefix: (key: string) => string = (key) => `data[${key}][]`): MockWindow[] | string {
  // The lists are parallel: place i of each makes up window i. Sending none at all is valid and
  // gives an empty list, which clears the windows.
  const starts = req.all(prefix('start_time'));
  const ends = req.all(prefix('end_time'));
  const percents = req.all(prefix('discount_percent'));
  const names = req.all(prefix('discount_name'));
  // Names are optional and stay out of the length check; a window without one simply gets no name.
  if (starts.length !== ends.length || starts.length !== percents.length) return 'Reward windows are incomplete.';
  const windows: MockWindow[] = [];
  for (let i = 0; i < starts.length; i++) {
    const start = starts[i]!;
    const end = ends[i]!;
    const percent = percents[i]!;
    // One bad window refuses the whole save, so a partly valid set is never stored.
    if (!validWindow(start, end, percent)) return 'Invalid reward window.';
    // An empty or missing name leaves the key off altogether, which keeps the stored window to its
    // three basic fields.
    windows.push({ start_time: start, end_time: end, discount_percent: Number(percent), ...(names[i] ? { discount_name: names[i] } : {}) });
  }
  return windows;
}

/** The three `charity[...]` entries of a step save, empty where none was sent. */
function charityEntries(req: MockRequest): string[] {
  // Reads the fixed keys 1 to 3 rather than a repeated field, so a gap in the middle stays visible
  // as empty text.
  return ['1', '2', '3'].map((k) => req.get(`charity[${k}]`) ?? '');
}

/** The `data[...]` pairs of a step save, in order, and its charity ids. */
function stepRecord(req: MockRequest, endpoint: string, business: MockBusiness): RecordedStep {
  // Cuts the five characters of data[ and then the first closing bracket: data[page] becomes page,
  // and data[discount_percent][] becomes discount_percent[].
  const data = req.fields.filter(([k]) => k.startsWith('data[')).map(([k, v]): [string, string] => [k.slice(5).replace(/\]/, ''), v]);
  return { endpoint, merchant_id: business.merchant_id, page: req.get('data[page]') ?? '', data, charity: charityEntries(req) };
}

/**
 * Adds a business for the member and marks the member as a merchant. It reads step-save field
 * names, so whole-form callers must wrap their request with mockRequestLike first.
 */
function createBusiness(state: MockState, owner: MockMember, req: MockRequest): MockBusiness {
  // The floor of 100 makes 101 the first id even when the list is empty; otherwise the id is one
  // above the highest.
  const id = Math.max(100, ...state.businesses.map((b) => b.merchant_id)) + 1;
  const first = { start_time: req.get('data[start_time]') ?? '', end_time: req.get('data[end_time]') ?? '', percent: req.get('data[discount_percent]') ?? '' };
  // A first window that is missing or malformed does not stop the creation; the business just
  // starts without windows.
  const valid = validWindow(first.start_time, first.end_time, first.percent);
  const business: MockBusiness = {
    merchant_id: id,
    owner_id: owner.member_id,
    staff_ids: [],
    business_name: req.get('data[name]') ?? '',
    currency_code: 'THB',
    province: 'Bangkok',
    province_lat: '13.7563',
    province_long: '100.5018',
    discounts: valid ? [{ start_time: first.start_time, end_time: first.end_time, discount_percent: Number(first.percent) }] : [],
    has_charity: 0,
  };
  state.businesses.push(business);
  owner.is_merchant = 1;
  return business;
}

/** What one save changes of the business. */
function apply(state: MockState, business: MockBusiness, req: MockRequest): string | undefined {
  const page = req.get('data[page]') ?? '';
  const name = req.get('data[name]');
  // The name is taken on any page, not just info, but an empty one never overwrites it.
  if (name !== undefined && name !== '') business.business_name = name;
  const d = businessDetail(state, business.merchant_id);
  const data = (key: string) => req.get(`data[${key}]`);
  // Tells an absent field from an empty one: absent keeps the stored value, while empty text is
  // written and so clears it.
  const keep = (value: string | undefined, write: (v: string) => void) => {
    if (value !== undefined) write(value);
  };
  if (page === 'info') {
    keep(data('email'), (v) => (d.email = v));
    keep(data('phone'), (v) => (d.phone = v));
    keep(data('brach'), (v) => (d.branch_name = v));
    keep(data('description'), (v) => (d.description = v));
    keep(data('description_th'), (v) => (d.description_th = v));
    keep(data('category'), (v) => (d.category_id = v));
    // Clearing the sub-category stores 0, the same value a blank record has.
    keep(data('subcategory'), (v) => (d.sub_category_id = v || '0'));
    // Not wrapped in keep, because a missing value means off here: an info save without active=1
    // turns the business inactive.
    d.active = data('active') === '1' ? 1 : 0;
  }
  if (page === 'address') {
    for (const key of ['building_no', 'building_name', 'street', 'town'] as const) keep(data(key), (v) => (d.address[key] = v));
    keep(data('district'), (v) => (d.district = v));
    // Country and province ignore empty text, unlike the other address fields, so these two cannot
    // be cleared by a step save.
    keep(data('country'), (v) => v !== '' && (d.country_iso2 = v));
    // The province is kept on the business itself rather than in the detail.
    keep(data('province'), (v) => v !== '' && (business.province = v));
    keep(data('latitude'), (v) => (d.latitude = v));
    keep(data('longitude'), (v) => (d.longitude = v));
  }
  if (page === 'links') for (const key of LINK_KEYS) keep(data(key), (v) => (d.links[key] = v));
  // Replaces the account as a whole; a field left out becomes empty text instead of keeping its
  // old value.
  if (page === 'bank_account') {
    d.bank_account = {
      country: data('bank_country') ?? '',
      bank_code: data('bank_code') ?? '',
      bank_name: data('bank_name') ?? '',
      bank_account_name: data('bank_account_name') ?? '',
      bank_account_number: data('bank_account_number') ?? '',
    };
  }
  if (page === 'charities') {
    // Empty places are dropped, so a save without any charity clears the causes and sets
    // has_charity to 0.
    const ids = charityEntries(req).filter((id) => id !== '');
    business.has_charity = ids.length > 0 ? 1 : 0;
    causesData(state).merchantCauses.set(business.merchant_id, ids.map(Number));
  }
  if (page === 'discount') {
    const windows = windowsOf(req);
    // A text result is a refusal and is handed to the caller before any window is stored. This is
    // the one page that can refuse.
    if (typeof windows === 'string') return windows;
    takeWindows(state, business, windows);
  }
  return undefined;
}

/** Saved windows: the business's at once, or pending where an administrator approves them. */
function takeWindows(state: MockState, business: MockBusiness, windows: MockWindow[]): void {
  // For a business awaiting approval the live windows stay untouched: a save for 102 changes the
  // pending set, one for 101 changes what customers get right away.
  const data = businessFormData(state);
  if (data.approval.has(business.merchant_id)) data.pending.set(business.merchant_id, windows);
  else business.discounts = windows;
}

function owned(state: MockState, member: MockMember, id: string | undefined): MockBusiness | undefined {
  // Compares ids as text, so a missing id becomes empty text and matches nothing. The owner alone
  // qualifies; staff members do not.
  return state.businesses.find((b) => String(b.merchant_id) === (id ?? '') && b.owner_id === member.member_id);
}

export const businessRoutes: RouteTable = {
  // E names no business (its member's first own one, or a new one on the info step); R names
  // the selected one, or -1 on the info step to become a merchant.
  '/merchant/stap': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    const page = req.get('data[page]') ?? '';
    const id = req.get('merchant_id');
    let business: MockBusiness | undefined;
    // Three cases: no id means the member's first own business, a placeholder id means a new one,
    // and a real id must be owned.
    if (id === undefined) business = state.businesses.find((b) => b.owner_id === member.member_id);
    else if (id === '-1' || id === '' || id === '0') business = undefined;
    else {
      business = owned(state, member, id);
      if (!business) return json({ error: NOT_YOURS });
    }
    if (!business) {
      // Creation is tied to the info page, since the name and first window of the new business
      // come from its fields.
      if (page !== 'info') return json({ error: 'Please save the business info first.' });
      business = createBusiness(state, member, req);
    }
    // Applied first and recorded second, so a refused save leaves no step in the log.
    const refused = apply(state, business, req);
    if (refused) return json({ error: refused });
    businessFormData(state).steps.push(stepRecord(req, '/merchant/stap', business));
    if (page === 'info') return json({ error: '', merchant_id: business.merchant_id });
    if (page === 'discount') {
      // Answers both sets, so the form can show new windows as live or as waiting. For 102 the
      // live list is unchanged after a save.
      return json({ error: '', discounts: business.discounts, discount_change_pending: businessFormData(state).pending.get(business.merchant_id) ?? [] });
    }
    return json({ error: '' });
  },

  '/merchant/step-new-business': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ status: 0, mgs: NO_SESSION.error });
    const page = req.get('data[page]') ?? '';
    const id = req.get('merchant_id') ?? '0';
    let business: MockBusiness | undefined;
    if (id === '0') {
      // A missing merchant_id counts as 0, so a later step that forgets the id is refused here
      // instead of creating a second business.
      if (page !== 'info' || req.get('step') !== 'info') return json({ status: 0, mgs: 'Please save the business info first.' });
      business = createBusiness(state, member, req);
    } else {
      business = owned(state, member, id);
      if (!business) return json({ status: 0, mgs: NOT_YOURS });
    }
    const refused = apply(state, business, req);
    if (refused) return json({ status: 0, mgs: refused });
    businessFormData(state).steps.push(stepRecord(req, '/merchant/step-new-business', business));
    // The id is answered on each accepted step; after the first one, the client needs it to name
    // the business in later saves.
    return json({ status: 1, mgs: 'Saved', merchant_id: business.merchant_id });
  },

  '/member/data': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    const id = req.get('id');
    // The id serves as an ownership check. The answer below describes the member in either case,
    // not the business.
    if (id !== undefined && id !== '' && !owned(state, member, id)) return json({ error: NOT_YOURS });
    // Agreement to the terms defaults to 1 for a member without an entry, so the seeded 0 of
    // member 4 is the exception.
    return json({
      error: '',
      member_id: member.member_id,
      first_name: member.first_name,
      surname: member.last_name,
      last_name: member.last_name,
      email: member.email,
      phone: member.phone,
      country: member.country,
      countrys: BANK_COUNTRIES,
      terms_agreed: businessFormData(state).terms.get(member.member_id) ?? 1,
      charity: memberCauseIds(state, member),
      bank_account: memberBankField(state, member),
    });
  },

  // The business to edit: the one named, else the member's first own one; none is answered
  // with the member's id (an account without a business).
  '/merchant/data': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    const id = req.get('id') ?? '';
    // Empty and 0 both mean that no business was named. A named one has to be owned, with no
    // fallback to another.
    const business = id === '' || id === '0' ? state.businesses.find((b) => b.owner_id === member.member_id) : owned(state, member, id);
    if (!business) {
      // Separates a foreign or unknown business, which is an error, from a member who has none
      // yet, which is a normal answer.
      if (id !== '' && id !== '0') return json({ error: NOT_YOURS });
      return json({ error: '', member_id: member.member_id });
    }
    return json({ error: '', merchant: merchantRecord(state, business) });
  },

  // E's whole form: the member's first own business is updated, or a new one registered.
  '/merchant/register': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    const existing = state.businesses.find((b) => b.owner_id === member.member_id);
    // Checked before anything is created, so a refused form does not leave an empty business
    // behind.
    const refused = checkWholeForm(req);
    if (refused) return json({ error: refused });
    // A member who owns a business gets the first one updated, so submitting this form twice does
    // not register two.
    const business = existing ?? createBusiness(state, member, mockRequestLike(req));
    applyWholeForm(state, business, req, '/merchant/register');
    return json({ error: '', is_updated: existing ? 1 : 0 });
  },

  // N's whole form: the business its info save made (or a new one for "0").
  '/merchant/regis-new-merchant': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ status: 0, mgs: NO_SESSION.error });
    const id = req.get('merchant_id') ?? '0';
    // Validation comes before the ownership check, so an incomplete form for a foreign business is
    // answered with the form error.
    const refused = checkWholeForm(req);
    if (refused) return json({ status: 0, mgs: refused });
    let business: MockBusiness | undefined;
    // Creates a business each time it is sent with 0 or an empty id; unlike the register route, it
    // does not look for one the member already has.
    if (id === '0' || id === '') business = createBusiness(state, member, mockRequestLike(req));
    else business = owned(state, member, id);
    if (!business) return json({ status: 0, mgs: NOT_YOURS });
    applyWholeForm(state, business, req, '/merchant/regis-new-merchant');
    return json({ status: 1, mgs: 'Your business has been registered.' });
  },

  '/merchant/save-bank-account': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ status: 0, mgs: NO_SESSION.error });
    const business = owned(state, member, req.get('merchant_id'));
    if (!business) return json({ status: 0, mgs: NOT_YOURS });
    // Overwrites the whole account, and does not add an entry to the steps or submits logs.
    businessDetail(state, business.merchant_id).bank_account = bankAccountFields(req);
    return json({ status: 1, mgs: 'Saved' });
  },
};

/** The bank account of the whole form and of the bank save, by the names both send. */
function bankAccountFields(req: MockRequest): MockBankAccount {
  // The holder's name arrives as name_on_account here, while the bank step sends
  // bank_account_name; both end up in the same stored field.
  const get = (name: string) => req.get(name) ?? '';
  return {
    country: get('bank_country'),
    bank_code: get('bank_code'),
    bank_name: get('bank_name'),
    bank_account_name: get('name_on_account'),
    bank_account_number: get('account_number'),
  };
}

/** What refuses a whole-form submit before anything is stored. */
function checkWholeForm(req: MockRequest): string | undefined {
  if ((req.get('business_name') ?? '').trim() === '') return 'Please fill out business name.';
  if ((req.get('category') ?? '') === '') return 'Please choose category.';
  // The repeated number is compared when it is filled in; leaving it empty skips the check.
  const number = req.get('account_number') ?? '';
  const again = req.get('re_enter_account_number') ?? '';
  if (again !== '' && again !== number) return 'Account Number not matching.';
  // The windows are parsed here just to find a refusal. They are parsed again when the form is
  // applied.
  const windows = wholeFormWindows(req);
  return typeof windows === 'string' ? windows : undefined;
}

/** The whole form's windows: `discount_start_time[]`, `discount_end_time[]`, `discount_percent[]`. */
function wholeFormWindows(req: MockRequest): MockWindow[] | string {
  // Adds the discount_ prefix where it is missing: start_time becomes discount_start_time[], while
  // discount_percent becomes discount_percent[] and is not prefixed twice.
  return windowsOf(req, (key) => (key.startsWith('discount_') ? `${key}[]` : `discount_${key}[]`));
}

/** The whole form's first window as the step save's info fields, for a new business. */
function mockRequestLike(req: MockRequest): MockRequest {
  const first = (name: string) => req.all(name)[0] ?? '';
  // Translates the four names that createBusiness reads into their whole-form counterparts and
  // passes other names through.
  const get = (name: string): string | undefined => {
    if (name === 'data[name]') return req.get('business_name');
    if (name === 'data[start_time]') return first('discount_start_time[]');
    if (name === 'data[end_time]') return first('discount_end_time[]');
    if (name === 'data[discount_percent]') return first('discount_percent[]');
    return req.get(name);
  };
  // The original request is left as it is; the copy differs in get, the one method createBusiness
  // calls.
  return { ...req, get };
}

/** Stores every field of a whole-form submit on the business. */
function applyWholeForm(state: MockState, business: MockBusiness, req: MockRequest, endpoint: string): void {
  const d = businessDetail(state, business.merchant_id);
  const get = (name: string) => req.get(name) ?? '';
  business.business_name = get('business_name');
  // A field that was not sent is stored as empty text, unlike in a step save, where it would be
  // kept. The logo and cover image are not listed, so they survive.
  Object.assign(d, {
    phone: get('business_phone'),
    email: get('business_email'),
    branch_name: get('brach'),
    description: get('description'),
    description_th: get('description_th'),
    category_id: get('category'),
    sub_category_id: get('subcategory') || '0',
    active: get('active') === '1' ? 1 : 0,
    address: { building_no: get('building_no'), building_name: get('building_name'), street: get('street'), town: get('town') },
    district: get('district'),
    country_iso2: get('country'),
    latitude: get('latitude'),
    longitude: get('longitude'),
    pictures: get('pictures').split(',').filter((n) => n !== ''),
  });
  // An empty province keeps the old one, the one exception among these text fields.
  if (get('province') !== '') business.province = get('province');
  for (const key of LINK_KEYS) d.links[key] = get(key);
  // Agreement is recorded for the owner and can only be given here; a form without the tick does
  // not withdraw it.
  if (req.get('terms_agreed') === '1') businessFormData(state).terms.set(business.owner_id, 1);
  const windows = wholeFormWindows(req);
  // Both routes have already refused invalid windows, so this test mainly narrows the type. An
  // empty list is taken too and clears the windows.
  if (typeof windows !== 'string') takeWindows(state, business, windows);
  // Drops duplicates and anything that is not a positive whole number, then keeps the first three:
  // 5, 5, x, 7, 8, 9 gives 5, 7, 8.
  const ids = [...new Set(req.all('charities[]').map(Number).filter((n) => Number.isInteger(n) && n > 0))].slice(0, 3);
  causesData(state).merchantCauses.set(business.merchant_id, ids);
  business.has_charity = ids.length > 0 ? 1 : 0;
  d.bank_account = bankAccountFields(req);
  // Logged last, with a copy of the field list, so the entry stands for a form that has been fully
  // stored.
  businessFormData(state).submits.push({ endpoint, merchant_id: business.merchant_id, fields: [...req.fields] });
}
