import { json, type MockRequest, type RouteTable } from '../types';
import type { MockBusiness, MockMember, MockState, MockWindow } from '../state';
import { memberCauseIds } from './causes';

/** One step save as the mock received it: the `data` keys in the order they came. */
export interface RecordedStep {
  endpoint: string;
  merchant_id: number;
  page: string;
  data: Array<[string, string]>;
  charity: string[];
}

export interface BusinessFormData {
  steps: RecordedStep[];
  /** Businesses whose window changes wait for an administrator (the others take them at once). */
  approval: Set<number>;
  pending: Map<number, MockWindow[]>;
  /** The member's recorded agreement to the terms, by member id (absent: 1). */
  terms: Map<number, 0 | 1>;
}

export function businessFormData(state: MockState): BusinessFormData {
  return state.bag<BusinessFormData>('business-form', () => ({
    steps: [],
    approval: new Set([102]),
    pending: new Map([[102, [{ start_time: '18:00', end_time: '22:00', discount_percent: 15 }]]]),
    terms: new Map([[4, 0]]),
  }));
}

const NO_SESSION = { error: 'Your session has expired, please login again.' };
const NOT_YOURS = 'This business does not belong to your account.';

const CLOCK = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
const PERCENT = /^(100|[1-9]?[0-9])$/;

/** The windows a discount save sends, or a refusal text. */
function windowsOf(req: MockRequest): MockWindow[] | string {
  const starts = req.all('data[start_time][]');
  const ends = req.all('data[end_time][]');
  const percents = req.all('data[discount_percent][]');
  const names = req.all('data[discount_name][]');
  if (starts.length !== ends.length || starts.length !== percents.length) return 'Reward windows are incomplete.';
  const windows: MockWindow[] = [];
  for (let i = 0; i < starts.length; i++) {
    const start = starts[i]!;
    const end = ends[i]!;
    const percent = percents[i]!;
    if (!CLOCK.test(start) || !CLOCK.test(end) || start === end || !PERCENT.test(percent)) return 'Invalid reward window.';
    windows.push({ start_time: start, end_time: end, discount_percent: Number(percent), ...(names[i] ? { discount_name: names[i] } : {}) });
  }
  return windows;
}

/** The `data[...]` pairs of a step save, in order, and its charity ids. */
function stepRecord(req: MockRequest, endpoint: string, business: MockBusiness): RecordedStep {
  const data = req.fields.filter(([k]) => k.startsWith('data[')).map(([k, v]): [string, string] => [k.slice(5).replace(/\]/, ''), v]);
  const charity = ['1', '2', '3'].map((k) => req.get(`charity[${k}]`) ?? '');
  return { endpoint, merchant_id: business.merchant_id, page: req.get('data[page]') ?? '', data, charity };
}

function createBusiness(state: MockState, owner: MockMember, req: MockRequest): MockBusiness {
  const id = Math.max(100, ...state.businesses.map((b) => b.merchant_id)) + 1;
  const first = { start_time: req.get('data[start_time]') ?? '', end_time: req.get('data[end_time]') ?? '', percent: req.get('data[discount_percent]') ?? '' };
  const valid = CLOCK.test(first.start_time) && CLOCK.test(first.end_time) && first.start_time !== first.end_time && PERCENT.test(first.percent);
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
  if (name !== undefined && name !== '') business.business_name = name;
  if (page === 'charities') {
    const ids = ['1', '2', '3'].map((k) => req.get(`charity[${k}]`) ?? '').filter((id) => id !== '');
    business.has_charity = ids.length > 0 ? 1 : 0;
  }
  if (page === 'discount') {
    const windows = windowsOf(req);
    if (typeof windows === 'string') return windows;
    const data = businessFormData(state);
    if (data.approval.has(business.merchant_id)) data.pending.set(business.merchant_id, windows);
    else business.discounts = windows;
  }
  return undefined;
}

function owned(state: MockState, member: MockMember, id: string | undefined): MockBusiness | undefined {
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
    if (id === undefined) business = state.businesses.find((b) => b.owner_id === member.member_id);
    else if (id === '-1' || id === '' || id === '0') business = undefined;
    else {
      business = owned(state, member, id);
      if (!business) return json({ error: NOT_YOURS });
    }
    if (!business) {
      if (page !== 'info') return json({ error: 'Please save the business info first.' });
      business = createBusiness(state, member, req);
    }
    const refused = apply(state, business, req);
    if (refused) return json({ error: refused });
    businessFormData(state).steps.push(stepRecord(req, '/merchant/stap', business));
    if (page === 'info') return json({ error: '', merchant_id: business.merchant_id });
    if (page === 'discount') {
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
      if (page !== 'info' || req.get('step') !== 'info') return json({ status: 0, mgs: 'Please save the business info first.' });
      business = createBusiness(state, member, req);
    } else {
      business = owned(state, member, id);
      if (!business) return json({ status: 0, mgs: NOT_YOURS });
    }
    const refused = apply(state, business, req);
    if (refused) return json({ status: 0, mgs: refused });
    businessFormData(state).steps.push(stepRecord(req, '/merchant/step-new-business', business));
    return json({ status: 1, mgs: 'Saved', merchant_id: business.merchant_id });
  },

  '/member/data': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    const id = req.get('id');
    if (id !== undefined && id !== '' && !owned(state, member, id)) return json({ error: NOT_YOURS });
    return json({
      error: '',
      member_id: member.member_id,
      first_name: member.first_name,
      last_name: member.last_name,
      email: member.email,
      phone: member.phone,
      country: member.country,
      terms_agreed: businessFormData(state).terms.get(member.member_id) ?? 1,
      charity: memberCauseIds(state, member),
      bank_account: null,
    });
  },
};
