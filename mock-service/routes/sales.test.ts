// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MockState } from '../state';
import type { Pair } from '../types';
import { salesData } from './sales';
import { marketItems } from './shops';
import { ask, sessionOf } from './route-testing';

/**
 * The figures of a sale, without session, business or time stamp; each test adds those it needs.
 */
const SALE: Pair[] = [
  ['member_id', '1000200030004004'],
  ['full_price', '1234.5'],
  ['discount_percent', '10'],
  ['donation_percent', '0'],
  ['charity_text', ''],
];

describe('the mock sale endpoints', () => {
  it('records a sale only for a business the user owns or staffs', async () => {
    const state = new MockState();
    const staff = sessionOf(state, 'staff@demo.test');
    expect(await ask(state, '/merchant/makesale', [...staff, ...SALE, ['select_merchant_id', '102']])).toEqual({
      error: 'You cannot make sales for this business',
    });
    const made = await ask(state, '/merchant/makesale', [...staff, ...SALE, ['select_merchant_id', '101']]);
    // Ids start at 5001 and are drawn only after the checks have passed, so the refused sale above
    // used none up.
    expect(made).toEqual({ status: 1, transaction_id: 5001 });
    const detail = await ask(state, '/merchant/gettransaction', [...staff, ['id', '5001']]);
    // Ten percent of 1234.50 is 123.45, and the expected cashback is half of that, 61.725, rounded
    // up to 61.73. `full_price` comes back as text with a thousands separator, not as the number
    // stored.
    expect(detail.transaction).toMatchObject({ full_price: '1,234.50', merchant_id: 101, member_cashback: '61.73' });
    expect(await ask(state, '/merchant/makesale', [['token', 'nobody'], ...SALE, ['select_merchant_id', '101']])).toHaveProperty('error');
  });

  it('takes a queued sale once and ignores a second copy of it', async () => {
    const state = new MockState();
    const owner = sessionOf(state, 'owner@demo.test');
    // The offline route names a sale by `offline_time`, business and member number together. An
    // identical copy therefore finds the first sale and gets its id back.
    const queued: Pair[] = [...owner, ...SALE, ['select_merchant_id', '101'], ['offline_time', '1700000000000'], ['offline', '1']];
    const first = await ask(state, '/merchant/makesale-offline', queued);
    const second = await ask(state, '/merchant/makesale-offline', queued);
    expect(second).toEqual(first);
    expect(salesData(state).sales).toHaveLength(1);
    // Only the time stamp differs, by one, which makes another key and so a second sale, even with
    // equal figures.
    const other = queued.map(([k, v]): Pair => [k, k === 'offline_time' ? '1700000000001' : v]);
    await ask(state, '/merchant/makesale-offline', other);
    expect(salesData(state).sales).toHaveLength(2);
  });

  // What a server keeping decimal amounts refuses, on the online and the queued sale alike.
  it.each<[string, Pair, string]>([
    ['a negative price', ['full_price', '-5'], 'Please input price'],
    ['a price with an exponent', ['full_price', '1e5'], 'Please input price'],
    ['a price with a sign', ['full_price', '+7'], 'Please input price'],
    ['a price with a decimal comma', ['full_price', '12,50'], 'Please input price'],
    ['a price with three decimals', ['full_price', '12.505'], 'Please input price'],
    ['a price above the limit', ['full_price', '10000000.01'], 'Please input price'],
    ['a huge price', ['full_price', '1e308'], 'Please input price'],
    ['a negative donation percent', ['donation_percent', '-100'], 'Invalid donation percent'],
    ['a donation percent above 100', ['donation_percent', '100000'], 'Invalid donation percent'],
    ['a Good Cause that is not a whole number', ['charity_text', '-3-x'], 'Invalid charity'],
    ['a negative discount percent', ['discount_percent', '-10'], 'Invalid discount percent'],
  ])('refuses %s and records nothing', async (_name, [key, value], error) => {
    const state = new MockState();
    const owner = sessionOf(state, 'owner@demo.test');
    const sale = SALE.map(([k, v]): Pair => [k, k === key ? value : v]);
    // Both routes run the same checks in `recordSale`, so each bad value must give the same error
    // on both. The online call has no time stamp and so no key.
    const calls: Array<[string, Pair[]]> = [
      ['/merchant/makesale', []],
      ['/merchant/makesale-offline', [['offline_time', '1700000000000'], ['offline', '1']]],
    ];
    for (const [path, extra] of calls) {
      expect(await ask(state, path, [...owner, ...sale, ['select_merchant_id', '101'], ...extra])).toEqual({ error });
    }
    expect(salesData(state).sales).toHaveLength(0);
  });

  it('an item sale sent again under its key is the same sale', async () => {
    const state = new MockState();
    const member = sessionOf(state, 'member@demo.test');
    // The item has to belong to the signed-in member, whose id is 4, as the route finds only the
    // seller's own items. With no such item the text would be `undefined` and the sale would be
    // refused.
    const item = String(marketItems(state).find((i) => i.seller_id === 4)?.item_id);
    // Price and discount in this request are ignored in favour of the item's own, while the
    // donation percent is checked and kept. The paying member must be someone else, because buying
    // one's own item is refused.
    const sale: Pair[] = [...member, ['item_id', item], ['currency', 'THB'], ['member_id', '1000200030004001'], ['full_price', '1'], ['discount_percent', '1'], ['donation_percent', '100'], ['charity_text', ''], ['offline_time', '1700000000000']];
    const first = await ask(state, '/merchant/makesaleitem', sale);
    expect(first).toMatchObject({ status: 1 });
    expect(await ask(state, '/merchant/makesaleitem', sale)).toEqual(first);
    expect(salesData(state).sales).toHaveLength(1);
  });

  it('answers the Good Causes check by the merchant behind the session', async () => {
    const state = new MockState();
    const owner = sessionOf(state, 'owner@demo.test');
    expect(await ask(state, '/charity/check-merchant-charity', owner)).toEqual({ check: 1 });
    // The route looks the business up on each call, so the changed switch counts without a new
    // sign-in. An owned business comes before one the member only staffs.
    state.businesses[0]!.has_charity = 0;
    expect(await ask(state, '/charity/check-merchant-charity', owner)).toEqual({ check: 0 });
  });
});
