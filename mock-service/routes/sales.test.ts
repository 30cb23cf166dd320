// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MockState } from '../state';
import type { Pair } from '../types';
import { salesData } from './sales';
import { ask, sessionOf } from './route-testing';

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
    expect(made).toEqual({ transaction_id: 5001 });
    const detail = await ask(state, '/merchant/gettransaction', [...staff, ['id', '5001']]);
    expect(detail.transaction).toMatchObject({ full_price: '1,234.50', merchant_id: 101, member_cashback: '61.73' });
    expect(await ask(state, '/merchant/makesale', [['token', 'nobody'], ...SALE, ['select_merchant_id', '101']])).toHaveProperty('error');
  });

  it('takes a queued sale once and ignores a second copy of it', async () => {
    const state = new MockState();
    const owner = sessionOf(state, 'owner@demo.test');
    const queued: Pair[] = [...owner, ...SALE, ['select_merchant_id', '101'], ['offline_time', '1700000000000'], ['offline', '1']];
    const first = await ask(state, '/merchant/makesale-offline', queued);
    const second = await ask(state, '/merchant/makesale-offline', queued);
    expect(second).toEqual(first);
    expect(salesData(state).sales).toHaveLength(1);
    const other = queued.map(([k, v]): Pair => [k, k === 'offline_time' ? '1700000000001' : v]);
    await ask(state, '/merchant/makesale-offline', other);
    expect(salesData(state).sales).toHaveLength(2);
  });

  it('answers the Good Causes check by the merchant behind the session', async () => {
    const state = new MockState();
    const owner = sessionOf(state, 'owner@demo.test');
    expect(await ask(state, '/charity/check-merchant-charity', owner)).toEqual({ check: 1 });
    state.businesses[0]!.has_charity = 0;
    expect(await ask(state, '/charity/check-merchant-charity', owner)).toEqual({ check: 0 });
  });
});
