import { json, type MockRequest, type RouteTable } from '../types';
import { NO_SESSION, type MockMember, type MockState } from '../state';
import { causesData } from './causes';

/**
 * The demo Facebook accounts: a member with a `facebook_id` signs in with the access token
 * "demo-fb-token-" + that id (member@demo.test has the id "10004"). Any other token, or an id
 * that no member has, is refused, as the real server refuses a token not issued for the id.
 */
export function demoFacebookAccessToken(facebookId: string): string {
  return 'demo-fb-token-' + facebookId;
}

function parseProfile(text: string | undefined): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export interface PushRegistration {
  push_token: string;
  platform: string;
}

/** A receiving bank account as the records answer it. */
export interface MockBankAccount {
  country: string;
  bank_code: string;
  bank_name: string;
  bank_account_name: string;
  bank_account_number: string;
  active?: 0 | 1;
}

export interface AccountData {
  /** Each member's receiving bank account (absent: none). */
  banks: Map<number, MockBankAccount>;
  /** How `/member/data` writes a member's `bank_account`: one record, or a list holding it. */
  bankShape: Map<number, 'object' | 'list'>;
  /** Every account update as it came, fields in order. */
  updates: Array<{ member_id: number; fields: Array<[string, string]> }>;
}

export function accountData(state: MockState): AccountData {
  return state.bag<AccountData>('accounts', () => ({
    // An account without a country: the member's own is meant.
    banks: new Map([[4, { country: '', bank_code: '004', bank_name: 'Kasikorn Bank', bank_account_name: 'Max Member', bank_account_number: '0123456789', active: 1 }]]),
    bankShape: new Map([[1, 'list']]),
    updates: [],
  }));
}

/** The countries offered for a member's bank account. */
export const BANK_COUNTRIES = [
  { code: 'TH', name: 'Thailand' },
  { code: 'LA', name: 'Laos' },
  { code: 'FR', name: 'France' },
];

/** A member's `bank_account` in the shape kept for that member; null when there is none. */
export function memberBankField(state: MockState, member: MockMember): unknown {
  const data = accountData(state);
  const account = data.banks.get(member.member_id);
  if (data.bankShape.get(member.member_id) === 'list') return account ? [account] : [];
  return account ?? null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The account update of the signed-in member; the reply's `error` says what was refused. */
function updateAccount(req: MockRequest, state: MockState, member: MockMember): string {
  const text = (name: string) => (req.get(name) ?? '').trim();
  const [name, surname, email, phone] = [text('name'), text('surname'), text('email').toLowerCase(), text('phone')];
  if (name === '' || surname === '' || email === '' || phone === '') return 'Please fill in name, surname, email and phone.';
  if (!EMAIL.test(email)) return 'Please enter a valid email address.';
  if (state.members.some((m) => m.email === email && m.member_id !== member.member_id)) return 'This email is already registered.';
  const number = text('account_number');
  const again = text('re_enter_account_number');
  if (again !== '' && again !== number) return 'Account Number not matching.';
  const password = req.get('password') ?? '';
  if (password !== '' && password.length < 6) return 'The password must have at least 6 characters.';
  Object.assign(member, { first_name: name, last_name: surname, email, phone });
  if (password !== '') member.password = password;
  const bank: MockBankAccount = {
    country: text('bank_country'),
    bank_code: text('bank_code'),
    bank_name: text('bank_name'),
    bank_account_name: text('name_on_account'),
    bank_account_number: number,
    active: req.get('active') === '1' ? 1 : 0,
  };
  const banks = accountData(state).banks;
  // The server keeps what the form sends: empty bank fields remove the account.
  if ([bank.country, bank.bank_code, bank.bank_name, bank.bank_account_name, bank.bank_account_number].some((v) => v !== '')) banks.set(member.member_id, bank);
  else banks.delete(member.member_id);
  // Likewise the causes: the ids sent are the member's causes from now on.
  const before = causesData(state).memberCauses.get(member.member_id) ?? [];
  const ids = [...new Set(req.all('charities[]').map(Number).filter((id) => Number.isInteger(id) && id > 0))].slice(0, 3);
  causesData(state).memberCauses.set(
    member.member_id,
    ids.map((charity_id) => ({ charity_id, active: before.find((c) => c.charity_id === charity_id)?.active ?? 1 })),
  );
  member.has_charity = ids.length > 0 ? 1 : 0;
  return '';
}

/** A sign-up as it came: the new member and the referrer exactly as sent. */
export interface SignUpRecord {
  member_id: number;
  scan_distributor_id: string;
}

export function signUps(state: MockState): SignUpRecord[] {
  return state.bag<SignUpRecord[]>('sign-ups', () => []);
}

/** A new member's sign-up; the reply's `error` says what was refused. */
function signUp(req: MockRequest, state: MockState): string {
  const text = (name: string) => (req.get(name) ?? '').trim();
  const [name, surname, email] = [text('name'), text('surname'), text('email').toLowerCase()];
  const password = req.get('password') ?? '';
  if (name === '' || surname === '' || email === '' || password === '') return 'Please fill in name, surname, email and password.';
  if (!EMAIL.test(email)) return 'Please enter a valid email address.';
  if (req.get('terms_agreed') !== '1') return 'Please agree to the terms of service.';
  if (state.memberByEmail(email)) return 'This email is already registered.';
  const member_id = Math.max(0, ...state.members.map((m) => m.member_id)) + 1;
  state.members.push({
    member_id,
    member_no: String(1000200030006000 + member_id),
    email,
    password,
    first_name: name,
    last_name: surname,
    phone: '',
    is_merchant: 0,
    is_agent: 0,
    is_merchant_member: 0,
    agent_no: '',
    has_charity: 0,
    country: 'TH',
  });
  signUps(state).push({ member_id, scan_distributor_id: req.get('scan_distributor_id') ?? '' });
  return '';
}

/** A password change of the signed-in member: the old password must be right. */
function changePassword(req: MockRequest, member: MockMember): string {
  const field = (name: string): string => req.get(name) ?? '';
  const [old, next, confirm] = [field('old_password'), field('new_password'), field('confirm_password')];
  if (old !== member.password) return 'The old password is not correct.';
  if (next === '') return 'Please enter a new password.';
  if (next !== confirm) return 'Passwords do not match.';
  if (next.length < 6) return 'The password must have at least 6 characters.';
  member.password = next;
  return '';
}

export const accountRoutes: RouteTable = {
  // Without a session token a sign-up; with one, the signed-in member's account update.
  '/register': (req, state) => {
    if (req.get('token') === undefined) return json({ error: signUp(req, state) });
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    accountData(state).updates.push({ member_id: member.member_id, fields: [...req.fields] });
    return json({ error: updateAccount(req, state, member) });
  },

  '/member/changepass': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    return json({ error: changePassword(req, member) });
  },

  '/facebook-login': (req, state) => {
    const profile = parseProfile(req.get('facebook'));
    const id = typeof profile?.id === 'string' || typeof profile?.id === 'number' ? String(profile.id) : '';
    const member = id === '' ? undefined : state.members.find((m) => m.facebook_id === id);
    if (!member || req.get('access_token') !== demoFacebookAccessToken(id)) {
      return json({ status: 0, mgs: 'Facebook account is not linked to a member' });
    }
    const session = state.openSession(member, '');
    return json({ status: 1, mgs: 'Login success', token: session.token, device_id: session.device_id, email: member.email });
  },

  '/member/get_mycountry': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ error: 'Session expired' });
    // A session answers for its own member only.
    if ((req.get('member_id') ?? '') !== String(member.member_id)) return json({ error: 'Invalid member' });
    return json({ country: member.country });
  },

  '/member/pushNotification': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ error: 'Session expired' });
    const push_token = req.get('push_token') ?? '';
    const platform = req.get('platform') ?? '';
    if (push_token === '' || platform === '') return json({ error: 'Missing push token' });
    state.bag('push-tokens', () => new Map<number, PushRegistration>()).set(member.member_id, { push_token, platform });
    return json({ status: 1, mgs: 'Push token saved' });
  },
};
