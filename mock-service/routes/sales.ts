import { json, type MockRequest, type RouteTable } from '../types';
import { NO_SESSION, type MockBusiness, type MockMember, type MockState } from '../state';
import { centsOf, formatCents, saleFigures, withThousands } from '../money';
import { marketItems } from './shops';

/** A sale the mock service has recorded, online or from the offline queue. */
export interface RecordedSale {
  transaction_id: number;
  transaction_old_id: number;
  merchant_id: number;
  /** Who recorded it (owner or staff). */
  seller_id: number;
  /** The paying member. */
  buyer_id: number;
  full_price: number;
  discount_percent: number;
  donation_percent: number;
  charity_text: string;
  offline: boolean;
  /** The queued sale's identity, for ignoring a second copy. */
  offline_key?: string;
  /** When the server recorded it (ms since the epoch). */
  time: number;
  /** A marketplace item sale: the item, and the currency it was sold in. */
  item?: { item_id: number; item_name: string; currency: string };
}

export interface SalesData {
  sales: RecordedSale[];
  nextId: number;
  /** A member's default donation percent, as /member/check-input-member answers it. */
  donationDefaults: Map<number, number>;
  /** The server's clock; tests may set it. */
  now: () => number;
}

export function salesData(state: MockState): SalesData {
  return state.bag<SalesData>('sales', () => ({ sales: [], nextId: 5001, donationDefaults: new Map(), now: () => Date.now() }));
}

export function businessOf(state: MockState, id: string | undefined): MockBusiness | undefined {
  return state.businesses.find((b) => String(b.merchant_id) === (id ?? ''));
}

export function sellsFor(member: MockMember, business: MockBusiness): boolean {
  return business.owner_id === member.member_id || business.staff_ids.includes(member.member_id);
}

function memberByNumber(state: MockState, number: string | undefined): MockMember | undefined {
  return state.members.find((m) => m.member_no === (number ?? ''));
}

/** The merchant behind a session: the business the member owns, else one it staffs. */
export function merchantOfMember(state: MockState, member: MockMember): MockBusiness | undefined {
  return (
    state.businesses.find((b) => b.owner_id === member.member_id) ?? state.businesses.find((b) => b.staff_ids.includes(member.member_id))
  );
}

/** The largest amount a sale may carry. */
const PRICE_LIMIT = 10_000_000;

/** A price as a server keeping decimal amounts takes it: plain digits, at most two decimals. */
function priceOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+(\.\d{1,2})?$/.test(text)) return undefined;
  const price = Number(text);
  return price > 0 && price <= PRICE_LIMIT ? price : undefined;
}

/** A percent from 0 to 100 in plain digits (decimals allowed where `whole` is false). */
function percentOf(text: string | undefined, whole: boolean): number | undefined {
  const value = text ?? '';
  if (!(whole ? /^\d{1,3}$/ : /^\d{1,3}(\.\d+)?$/).test(value)) return undefined;
  const percent = Number(value);
  return percent <= 100 ? percent : undefined;
}

/** The figures of a sale request that the server checks before it takes any of them. */
function figuresOf(req: MockRequest): { error: string } | { donation_percent: number; charity_text: string } {
  const donation = req.get('donation_percent') ?? '';
  const donation_percent = donation === '' ? 0 : percentOf(donation, true);
  if (donation_percent === undefined) return { error: 'Invalid donation percent' };
  const charity_text = req.get('charity_text') ?? '';
  if (!/^(-\d+)*$/.test(charity_text)) return { error: 'Invalid charity' };
  return { donation_percent, charity_text };
}

/** What names a sale on the sale calls: its time stamp with its business (or item) and member. */
function saleKey(req: MockRequest, of: 'business' | 'item' = 'business'): string {
  const where = of === 'item' ? `item:${req.get('item_id') ?? ''}` : (req.get('select_merchant_id') ?? '');
  return JSON.stringify([req.get('offline_time') ?? '', where, req.get('member_id') ?? '']);
}

/** The answer of a sale the server holds. */
const taken = (sale: RecordedSale) => json({ status: 1, transaction_id: sale.transaction_id });

function recordSale(req: MockRequest, state: MockState, seller: MockMember, offline: boolean): { error: string } | RecordedSale {
  const business = businessOf(state, req.get('select_merchant_id'));
  if (!business) return { error: 'Merchant not found' };
  if (!offline && !sellsFor(seller, business)) return { error: 'You cannot make sales for this business' };
  const buyer = memberByNumber(state, req.get('member_id'));
  if (!buyer) return { error: 'Member not found' };
  const price = priceOf(req.get('full_price'));
  if (price === undefined) return { error: 'Please input price' };
  const discount = percentOf(req.get('discount_percent'), false);
  if (discount === undefined) return { error: 'Invalid discount percent' };
  const figures = figuresOf(req);
  if ('error' in figures) return figures;
  const data = salesData(state);
  const id = data.nextId++;
  const sale: RecordedSale = {
    transaction_id: id,
    transaction_old_id: 90000 + id,
    merchant_id: business.merchant_id,
    seller_id: seller.member_id,
    buyer_id: buyer.member_id,
    full_price: price,
    discount_percent: discount,
    ...figures,
    offline,
    time: data.now(),
  };
  data.sales.push(sale);
  return sale;
}

/**
 * A marketplace item sale: the seller's own item, sold to another known member at the item's
 * own price and reward percent, whatever figures the request carries.
 */
function recordItemSale(req: MockRequest, state: MockState, seller: MockMember): { error: string } | RecordedSale {
  const item = marketItems(state).find((i) => String(i.item_id) === (req.get('item_id') ?? '') && i.seller_id === seller.member_id);
  if (!item) return { error: 'Item not found' };
  const buyer = memberByNumber(state, req.get('member_id'));
  if (!buyer) return { error: 'Member not found' };
  if (buyer.member_id === seller.member_id) return { error: 'You cannot buy your own item' };
  const price = priceOf(item.price);
  if (price === undefined) return { error: 'Please input price' };
  if ((req.get('currency') ?? '') === '') return { error: 'No currency' };
  const figures = figuresOf(req);
  if ('error' in figures) return figures;
  const data = salesData(state);
  const id = data.nextId++;
  const sale: RecordedSale = {
    transaction_id: id,
    transaction_old_id: 90000 + id,
    merchant_id: 0,
    seller_id: seller.member_id,
    buyer_id: buyer.member_id,
    full_price: price,
    discount_percent: Number(item.reward_offered) || 0,
    ...figures,
    offline: false,
    time: data.now(),
    item: { item_id: item.item_id, item_name: item.item_name, currency: req.get('currency') ?? '' },
  };
  data.sales.push(sale);
  return sale;
}

/** The buyer, the seller and whoever sells for the business may read a sale. */
export function mayReadSale(state: MockState, member: MockMember, sale: RecordedSale): boolean {
  const business = businessOf(state, String(sale.merchant_id));
  return sale.buyer_id === member.member_id || sale.seller_id === member.member_id || (business !== undefined && sellsFor(member, business));
}

export function transactionDetail(state: MockState, sale: RecordedSale): Record<string, unknown> {
  const business = businessOf(state, String(sale.merchant_id));
  const figures = saleFigures(sale.full_price, sale.discount_percent, sale.donation_percent);
  const causes = sale.charity_text.split('-').filter((id) => id !== '');
  const share = causes.length > 0 ? figures.donation / BigInt(causes.length) : 0n;
  return {
    transaction_id: sale.transaction_id,
    transaction_old_id: sale.transaction_old_id,
    merchant_id: sale.merchant_id,
    item_id: sale.item?.item_id ?? 0,
    business_name: business?.business_name ?? '',
    item_name: sale.item?.item_name ?? '',
    currency: sale.item?.currency ?? business?.currency_code ?? '',
    discount_percent: sale.discount_percent,
    full_price: withThousands(formatCents(centsOf(sale.full_price))),
    customer_reward: Number(formatCents(figures.reward)),
    member_donation: formatCents(figures.donation),
    member_cashback: formatCents(figures.cashback),
    transaction_status: 'Pending',
    donation: causes.map((id) => ({ name: `Good Cause ${id}`, amount: formatCents(share) })),
  };
}

export const salesRoutes: RouteTable = {
  '/charity/check-merchant-charity': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ ...NO_SESSION, check: 0 });
    return json({ check: merchantOfMember(state, member)?.has_charity === 1 ? 1 : 0 });
  },

  '/merchant/select-merchant': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    const business = businessOf(state, req.get('select_merchant_id'));
    if (!business || !sellsFor(member, business)) return json({ error: 'Merchant not found' });
    const { owner_id: _owner, staff_ids: _staff, has_charity: _charity, ...merchant } = business;
    return json({ merchant: { ...merchant, discounts: business.discounts } });
  },

  '/member/check-input-member': (req, state) => {
    if (!state.memberOf(req)) return json(NO_SESSION);
    const found = memberByNumber(state, req.get('member_id'));
    if (!found) return json({ error: 'Member not found' });
    return json({ member_id: found.member_id, donation_defaults: salesData(state).donationDefaults.get(found.member_id) ?? 0 });
  },

  '/merchant/makesale': (req, state) => {
    const seller = state.memberOf(req);
    if (!seller) return json(NO_SESSION);
    // A sale sent again under its key (an answer that never arrived) is the same sale.
    const key = req.get('offline_time') ? saleKey(req) : undefined;
    const copy = key === undefined ? undefined : salesData(state).sales.find((s) => s.offline_key === key);
    if (copy) return taken(copy);
    const sale = recordSale(req, state, seller, false);
    if ('error' in sale) return json(sale);
    if (key !== undefined) sale.offline_key = key;
    return taken(sale);
  },

  '/merchant/makesaleitem': (req, state) => {
    const seller = state.memberOf(req);
    if (!seller) return json(NO_SESSION);
    // The same item sale sent again under its key is the same sale.
    const key = req.get('offline_time') ? saleKey(req, 'item') : undefined;
    const copy = key === undefined ? undefined : salesData(state).sales.find((s) => s.offline_key === key);
    if (copy) return taken(copy);
    const sale = recordItemSale(req, state, seller);
    if ('error' in sale) return json(sale);
    if (key !== undefined) sale.offline_key = key;
    return taken(sale);
  },

  '/merchant/gettransaction': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    const sale = salesData(state).sales.find((s) => String(s.transaction_id) === (req.get('id') ?? ''));
    if (!sale || !mayReadSale(state, member, sale)) return json({ error: 'Transaction not found' });
    return json({ transaction: transactionDetail(state, sale) });
  },

  '/merchant/makesale-offline': (req, state) => {
    const seller = state.memberOf(req);
    if (!seller) return json(NO_SESSION);
    const key = saleKey(req);
    const data = salesData(state);
    const copy = data.sales.find((s) => s.offline_key === key);
    // A sale it has taken already is not recorded twice.
    if (copy) return taken(copy);
    const sale = recordSale(req, state, seller, true);
    if ('error' in sale) return json(sale);
    sale.offline_key = key;
    return taken(sale);
  },
};
