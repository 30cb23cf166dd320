import { randomBytes } from 'node:crypto';
import type { Pair } from './types';

export interface MockMember {
  member_id: number;
  member_no: string;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  phone: string;
  is_merchant: 0 | 1;
  is_agent: 0 | 1;
  is_merchant_member: 0 | 1;
  agent_no: string;
  has_charity: 0 | 1;
  country: string;
  facebook_id?: string;
}

export interface MockWindow {
  start_time: string;
  end_time: string;
  discount_percent: number | string;
  discount_name?: string;
}

export interface MockBusiness {
  merchant_id: number;
  owner_id: number;
  staff_ids: number[];
  business_name: string;
  currency_code: string;
  province: string;
  province_lat: string;
  province_long: string;
  discounts: MockWindow[];
  has_charity: 0 | 1;
}

export interface MockSession {
  token: string;
  device_id: string;
  member_id: number;
}

export interface JournalEntry {
  seq: number;
  time: number;
  method: string;
  path: string;
  contentType: string;
  fields: Pair[];
  status?: number;
}

/**
 * `reply`: answers `body` as it stands (status 200 unless `status`), without running the route;
 * `lost`: runs the route (the request is taken), then never answers, as when the link drops.
 */
export type FaultMode = 'status' | 'not-json' | 'delay' | 'hang' | 'drop' | 'reply' | 'lost';
export interface Fault {
  mode: FaultMode;
  status?: number;
  /** The text `reply` answers, sent as JSON. */
  body?: string;
  delayMs?: number;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
}

export type AnswerMode = 'normal' | 'hostile' | 'malformed';

/** What a route answers a request whose session `memberOf` does not find. */
export const NO_SESSION = { error: 'Your session has expired, please login again.' };

/** A whole day, every day: the demo businesses can always sell. */
const ALL_DAY: MockWindow[] = [
  { start_time: '00:00', end_time: '12:00', discount_percent: 10, discount_name: 'Morning' },
  { start_time: '12:00', end_time: '00:00', discount_percent: 8, discount_name: 'Afternoon' },
];

function seedMembers(): MockMember[] {
  const base = { phone: '0812345678', country: 'TH', has_charity: 1 as const, agent_no: '' };
  return [
    { ...base, member_id: 1, member_no: '1000200030004001', email: 'owner@demo.test', password: 'owner-pass-1', first_name: 'Olivia', last_name: 'Owner', is_merchant: 1, is_agent: 0, is_merchant_member: 1 },
    { ...base, member_id: 2, member_no: '1000200030004002', email: 'staff@demo.test', password: 'staff-pass-2', first_name: 'Sam', last_name: 'Staff', is_merchant: 0, is_agent: 0, is_merchant_member: 1 },
    { ...base, member_id: 3, member_no: '1000200030004003', email: 'agent@demo.test', password: 'agent-pass-3', first_name: 'Ann', last_name: 'Agent', is_merchant: 0, is_agent: 1, is_merchant_member: 0, agent_no: '4000-1234-5678-0003' },
    { ...base, member_id: 4, member_no: '1000200030004004', email: 'member@demo.test', password: 'member-pass-4', first_name: 'Max', last_name: 'Member', is_merchant: 0, is_agent: 0, is_merchant_member: 0, facebook_id: '10004' },
    { ...base, member_id: 5, member_no: '1000200030004005', email: 'noodle@demo.test', password: 'noodle-pass-5', first_name: 'Nok', last_name: 'Noodle', is_merchant: 1, is_agent: 0, is_merchant_member: 0 },
  ];
}

function seedBusinesses(): MockBusiness[] {
  const bkk = { province: 'Bangkok', province_lat: '13.7563', province_long: '100.5018', currency_code: 'THB' };
  return [
    { ...bkk, merchant_id: 101, owner_id: 1, staff_ids: [2], business_name: 'Siam Coffee & Tea', discounts: ALL_DAY, has_charity: 1 },
    { ...bkk, merchant_id: 102, owner_id: 1, staff_ids: [], business_name: 'Riverside Books', discounts: ALL_DAY, has_charity: 0 },
    { ...bkk, merchant_id: 103, owner_id: 5, staff_ids: [1], business_name: 'Nok Noodle House', discounts: ALL_DAY, has_charity: 1 },
  ];
}

export class MockState {
  members: MockMember[] = [];
  businesses: MockBusiness[] = [];
  sessions = new Map<string, MockSession>();
  journal: JournalEntry[] = [];
  faults = new Map<string, Fault>();
  apiDown = false;
  answerMode: AnswerMode = 'normal';
  /** The web site's origin as the latest request addressed it, for the addresses answers carry. */
  siteOrigin = 'http://127.0.0.1';
  /** Free-form per-subsystem data the route files keep; cleared by reset. */
  extra = new Map<string, unknown>();
  private seq = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.members = seedMembers();
    this.businesses = seedBusinesses();
    this.sessions.clear();
    this.journal = [];
    this.faults.clear();
    this.apiDown = false;
    this.answerMode = 'normal';
    this.extra.clear();
    this.seq = 0;
  }

  record(entry: Omit<JournalEntry, 'seq' | 'time'>): JournalEntry {
    const full = { ...entry, seq: ++this.seq, time: Date.now() };
    this.journal.push(full);
    return full;
  }

  openSession(member: MockMember, deviceId: string): MockSession {
    const session = {
      token: randomBytes(18).toString('hex'),
      device_id: deviceId || 'web-' + randomBytes(6).toString('hex'),
      member_id: member.member_id,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The member behind the request's session fields; a device id, when sent, must match. */
  memberOf(fields: { get(name: string): string | undefined }): MockMember | undefined {
    const token = fields.get('token') ?? '';
    const session = this.sessions.get(token);
    if (!session) return undefined;
    const device = fields.get('device_id');
    if (device !== undefined && device !== session.device_id) return undefined;
    return this.members.find((m) => m.member_id === session.member_id);
  }

  memberByEmail(email: string): MockMember | undefined {
    const e = email.trim().toLowerCase();
    return this.members.find((m) => m.email === e);
  }

  /** Per-subsystem data, created on first use. */
  bag<T>(key: string, create: () => T): T {
    if (!this.extra.has(key)) this.extra.set(key, create());
    return this.extra.get(key) as T;
  }
}
