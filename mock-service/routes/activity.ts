/*
 * Answers a member's money totals, the dated history of sales and purchases, cashback requests,
 * receipt e-mails and payment links. Balances from before the recorded sales sit in one shared bag
 * on the state, while figures of recorded sales are worked out again from the sales list on each
 * request. Each route first resolves the member from the session and then hands over to a helper.
 * Amounts stay bigint cents until the reply is built, so no rounding creeps in when they are
 * added.
 */
import { json, type MockRequest, type RouteTable } from '../types';
import { NO_SESSION, type MockMember, type MockState } from '../state';
import { centsOf, formatCents, saleFigures, withThousands } from '../money';
import { businessOf, mayReadSale, salesData, sellsFor, transactionDetail, type RecordedSale } from './sales';

/** A member's balances from before the recorded sales, in cents. */
interface Balances {
  cashback_pending: bigint;
  cashback_clr: bigint;
  /**
   * Grows when a cashback request moves the whole cleared amount here.
   */
  cashback_requested: bigint;
  cashback_paid: bigint;
  donation_clr: bigint;
  donation_paid: bigint;
  agent_com_pending: bigint;
  agent_com_clr: bigint;
  agent_com_paid: bigint;
  dis_com_all: bigint;
  dis_com_clr: bigint;
  dis_com_paid: bigint;
}

/** What the activity endpoints asked of the web site, for the tests to read. */
export interface EmailRequest {
  member_id: number;
  fields: Array<[string, string]>;
}

export interface ActivityData {
  /**
   * Keyed by member_id; a member without an entry gets a zeroed one on first use.
   */
  balances: Map<number, Balances>;
  /** Commission of earlier months due now, per business, in cents. */
  dues: Map<number, bigint>;
  /** The smallest cashback that may be requested. */
  minCurrency: string;
  /**
   * Requests in the order they came, including those answered with status 0.
   */
  emails: EmailRequest[];
  /**
   * The length of this list numbers the next link, so removing entries would let a ref repeat.
   */
  paymentLinks: Array<{ member_id: number; ref: string }>;
}

/**
 * A template to be spread into a new object. Storing it directly would let one member's cashback
 * request change the balances of others.
 */
const ZERO: Balances = {
  cashback_pending: 0n,
  cashback_clr: 0n,
  cashback_requested: 0n,
  cashback_paid: 0n,
  donation_clr: 0n,
  donation_paid: 0n,
  agent_com_pending: 0n,
  agent_com_clr: 0n,
  agent_com_paid: 0n,
  dis_com_all: 0n,
  dis_com_clr: 0n,
  dis_com_paid: 0n,
};

/**
 * Amounts are cents, so 1200n is 12.00. Members 3 and 5 sit on the two sides of the minimum of 10:
 * 1000n may be requested, 999n may not.
 */
function seedBalances(): Map<number, Balances> {
  return new Map<number, Balances>([
    [1, { ...ZERO, cashback_pending: 250n, cashback_clr: 450n, cashback_paid: 1200n, agent_com_clr: 300n, dis_com_all: 150n }],
    [2, { ...ZERO }],
    [3, { ...ZERO, cashback_clr: 1000n, agent_com_pending: 12000n, agent_com_clr: 4550n, agent_com_paid: 30000n, dis_com_all: 1500n, dis_com_clr: 500n }],
    [4, { ...ZERO, cashback_pending: 875n, cashback_clr: 1200n, cashback_paid: 3000n, donation_clr: 150n, donation_paid: 500n }],
    [5, { ...ZERO, cashback_clr: 999n }],
  ]);
}

export function activityData(state: MockState): ActivityData {
  return state.bag<ActivityData>('activity', () => ({
    balances: seedBalances(),
    dues: new Map([
      [101, 12550n],
      [102, 0n],
      [103, 4000n],
    ]),
    minCurrency: '10',
    emails: [],
    paymentLinks: [],
  }));
}

/**
 * Stores the zeroed record it makes for an unknown member, so a later change to the returned
 * object is kept.
 */
function balancesOf(state: MockState, member: MockMember): Balances {
  const all = activityData(state).balances;
  let own = all.get(member.member_id);
  if (!own) {
    own = { ...ZERO };
    all.set(member.member_id, own);
  }
  return own;
}

const money = (cents: bigint): string => withThousands(formatCents(cents));

/**
 * Derives donation, cashback and commission from the price and the two percents of the sale; these
 * figures are not read from the record.
 */
function figuresOf(sale: RecordedSale) {
  return saleFigures(sale.full_price, sale.discount_percent, sale.donation_percent);
}

/** The totals of a member, and of the business when the member sells for it. */
function totals(state: MockState, member: MockMember, merchantId: string | undefined): Record<string, string> {
  const b = balancesOf(state, member);
  const sales = salesData(state).sales;
  const bought = sales.filter((s) => s.buyer_id === member.member_id);
  // Starts at 0n, so a member without purchases gets zero totals instead of an error from reduce.
  const sum = (list: RecordedSale[], pick: (f: ReturnType<typeof figuresOf>) => bigint): bigint => list.reduce((n, s) => n + pick(figuresOf(s)), 0n);
  const business = businessOf(state, merchantId);
  // Both commission figures stay zero unless the named business exists and the member sells for
  // it, so naming a foreign merchant_id reveals nothing of its dues.
  const sellsHere = business !== undefined && sellsFor(member, business);
  const due = sellsHere ? (activityData(state).dues.get(business.merchant_id) ?? 0n) : 0n;
  // Earlier dues plus the commission of all recorded sales of the business: for 101 that is
  // 12550n, or 125.50, before the first sale.
  const outstanding = sellsHere ? due + sum(sales.filter((s) => s.merchant_id === business.merchant_id), (f) => f.commission) : 0n;
  return {
    commission_all: money(outstanding),
    commission_due: money(due),
    donation_all: money(sum(bought, (f) => f.donation)),
    donation_clr: money(b.donation_clr),
    donation_paid: money(b.donation_paid),
    cashback_all: money(b.cashback_pending + sum(bought, (f) => f.cashback)),
    cashback_clr: money(b.cashback_clr),
    cashback_requested: b.cashback_requested === 0n ? '0' : money(b.cashback_requested),
    cashback_paid: money(b.cashback_paid),
    cashback_clr_check: formatCents(b.cashback_clr),
    min_currency: activityData(state).minCurrency,
    agent_com_pending: money(b.agent_com_pending),
    agent_com_clr: money(b.agent_com_clr),
    agent_com_paid: money(b.agent_com_paid),
    dis_com_all: money(b.dis_com_all),
    dis_com_clr: money(b.dis_com_clr),
    dis_com_paid: money(b.dis_com_paid),
  };
}

/** A recorded time as the device's local date and time, by its offset in hours east of UTC. */
function localTime(time: number, zoneHours: number): { date: string; shown: string } {
  // Shifts the instant by the offset and then reads the UTC text, so the server's own time zone
  // plays no part. A sale at 2026-12-31 23:30 UTC with offset 7 reads 2027-01-01 06:30.
  const iso = new Date(time + zoneHours * 3_600_000).toISOString();
  return { date: iso.slice(0, 10), shown: `${iso.slice(0, 10)} ${iso.slice(11, 16)}` };
}

function entryOf(state: MockState, sale: RecordedSale, type: 'sale' | 'purchase', shown: string): Record<string, unknown> {
  const detail = transactionDetail(state, sale);
  // The detail's donation counts when it is a list; in any other form the entry gets an empty
  // list.
  const donations = Array.isArray(detail.donation) ? (detail.donation as Array<{ name: string; amount: string }>) : [];
  return {
    type,
    id: sale.transaction_id,
    price: money(centsOf(sale.full_price)),
    currency: detail.currency,
    date: shown,
    status: detail.transaction_status,
    donations: donations.map((d) => ({ price: d.amount, charity_name: d.name })),
  };
}

/**
 * Filters the recorded sales by local day and by the member's role. Sales need the sale flag and a
 * business the member sells for; purchases need the purchase flag and the member as buyer.
 */
function activity(req: MockRequest, state: MockState, member: MockMember): Array<Record<string, unknown>> {
  const zone = Number(req.get('time_zone') ?? '0');
  // Text that is no number falls back to UTC, since a NaN offset would make the date conversion
  // throw.
  const hours = Number.isFinite(zone) ? zone : 0;
  const start = req.get('start_date') ?? '';
  const end = req.get('end_date') ?? '';
  const business = businessOf(state, req.get('merchant_id'));
  const withSales = req.get('sale') === '1' && business !== undefined && sellsFor(member, business);
  const withPurchases = req.get('purchase') === '1';
  const results: Array<Record<string, unknown>> = [];
  // Sorts a copy, because sort works in place and would reorder the shared sales. Sales of the
  // same moment are put with the higher id first.
  const newestFirst = [...salesData(state).sales].sort((a, b) => b.time - a.time || b.transaction_id - a.transaction_id);
  for (const sale of newestFirst) {
    const { date, shown } = localTime(sale.time, hours);
    // Dates written YYYY-MM-DD sort as text in calendar order, so plain string comparison is
    // enough. An empty bound is skipped.
    if ((start !== '' && date < start) || (end !== '' && date > end)) continue;
    // The two checks are independent: someone who bought from a business they sell for gets the
    // same transaction twice, once per type.
    if (withSales && sale.merchant_id === business.merchant_id) results.push(entryOf(state, sale, 'sale', shown));
    if (withPurchases && sale.buyer_id === member.member_id) results.push(entryOf(state, sale, 'purchase', shown));
  }
  return results;
}

/** The ids of a list e-mail: the non-empty places of "12,,15". */
function idsOf(text: string | undefined): string[] {
  return (text ?? '').split(',').filter((id) => id.trim() !== '');
}

export const activityRoutes: RouteTable = {
  '/member/donation-cashback': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    return json(totals(state, member, req.get('merchant_id')));
  },

  '/member/getactivity': (req, state) => {
    const member = state.memberOf(req);
    // Carries an empty results list beside the error, so the reply keeps the shape of a successful
    // one.
    if (!member) return json({ ...NO_SESSION, results: [] });
    return json({ results: activity(req, state, member) });
  },

  '/member/request-cashback-save': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ status: 0, mgs: NO_SESSION.error });
    const b = balancesOf(state, member);
    // The first test refuses an empty balance even if the minimum were set to 0. A balance equal
    // to the minimum passes.
    if (b.cashback_clr <= 0n || b.cashback_clr < centsOf(activityData(state).minCurrency)) {
      return json({ status: 0, mgs: 'Your cleared cashback is below the minimum that can be requested.' });
    }
    // Add before clearing, or the amount is lost. For member 4, 1200n moves to requested and a
    // second request is then refused.
    b.cashback_requested += b.cashback_clr;
    b.cashback_clr = 0n;
    return json({ status: 1, mgs: 'Your cashback request has been sent.' });
  },

  // The web site's e-mail of receipts; it sits below the web site's own /api.
  '/email/transaction-detail': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ status: 0, mgs: NO_SESSION.error });
    // Recorded before the access check, so refused requests appear too. The session fields are
    // left out of the record.
    activityData(state).emails.push({ member_id: member.member_id, fields: req.fields.filter(([k]) => k !== 'token' && k !== 'device_id') });
    const sales = salesData(state).sales;
    const readable = (found: RecordedSale | undefined): boolean => found !== undefined && mayReadSale(state, member, found);
    const single = req.get('transaction_id');
    // A single receipt is looked up by transaction_old_id, the two lists below by transaction_id;
    // the two kinds of id must not be mixed.
    if (single !== undefined) {
      return json({ status: readable(sales.find((s) => String(s.transaction_old_id) === single)) ? 1 : 0 });
    }
    const ids = [...idsOf(req.get('store_transaction_sale')), ...idsOf(req.get('store_transaction_purchase'))];
    // The length test is needed because every is true for an empty list. One unreadable id refuses
    // the whole request.
    const ok = ids.length > 0 && ids.every((id) => readable(sales.find((s) => String(s.transaction_id) === id)));
    return json({ status: ok ? 1 : 0 });
  },
};

/** The web site's payment link: a page of the mock, for the member behind the session. */
export function paymentLink(req: MockRequest, state: MockState, origin: string): { error: string } | { url: string } {
  const member = state.memberOf(req);
  if (!member) return NO_SESSION;
  const links = activityData(state).paymentLinks;
  // The counter runs over the links of all members: if member 4 makes the first link and member 3
  // the second, the refs are P4-1 and P3-2.
  const ref = `P${member.member_id}-${links.length + 1}`;
  links.push({ member_id: member.member_id, ref });
  return { url: `${origin}/payment/pay/${ref}` };
}
