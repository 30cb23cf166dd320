// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MockState } from '../state';
import type { Pair } from '../types';
import { salesData } from './sales';
import { ask, sessionOf } from './route-testing';


// These tests drive the activity and staff routes through ask, each on its own new MockState, so
// no sale or staff change leaks from one test into the next.
describe('the history', () => {
  // 23:30 UTC on the last day of the year: already the next day east of UTC.
  const LATE = Date.UTC(2026, 11, 31, 23, 30);

  // Sets the clock to LATE before the sale is made, because the date filters below are judged by
  // the time the sale is recorded with. The buyer is given by the long member number, not by the
  // small member_id.
  async function withSale() {
    const state = new MockState();
    salesData(state).now = () => LATE;
    const owner = sessionOf(state, 'owner@demo.test');
    const sale: Pair[] = [['member_id', '1000200030004004'], ['full_price', '100'], ['discount_percent', '10'], ['donation_percent', '0'], ['charity_text', ''], ['select_merchant_id', '101']];
    await ask(state, '/merchant/makesale', [...owner, ...sale]);
    return { state, owner, member: sessionOf(state, 'member@demo.test') };
  }

  // Purchases are asked for in all these queries and sales unless the caller passes something
  // else, so a test can tell which role a member has from the types that come back.
  const query = (zone: string, start: string, end: string, sale = '1'): Pair[] => [
    ['purchase', '1'],
    ['sale', sale],
    ['donations', '0'],
    ['start_date', start],
    ['end_date', end],
    ['time_zone', zone],
    ['merchant_id', '101'],
  ];

  // Both dates are inclusive and are compared with the shifted local day: 23:30 plus 7 hours is
  // 06:30 on 1 January, while 23:30 minus 5 hours is 18:30, still on the 31st.
  it.each<[string, string, string, string, number]>([
    ['at UTC the sale is on the 31st', '0', '2026-12-31', '2026-12-31', 1],
    ['at UTC+7 it is on the 1st', '7', '2027-01-01', '2027-01-01', 1],
    ['at UTC+7 not on the 31st', '7', '2026-12-31', '2026-12-31', 0],
    ['at UTC-5 on the 31st', '-5', '2026-12-31', '2026-12-31', 1],
    ['an empty start date is no bound', '0', '', '2026-12-31', 1],
    ['an empty end date is no bound', '0', '2026-12-01', '', 1],
  ])('%s', async (_name, zone, start, end, count) => {
    // The owner sells but is not the buyer, so the one sale gives one entry although purchases are
    // asked for as well.
    const { state, owner } = await withSale();
    const answer = await ask(state, '/member/getactivity', [...owner, ...query(zone, start, end)]);
    expect(answer.results).toHaveLength(count);
  });

  it("the owner lists the business's sale; the buyer the purchase, and never another business's sales", async () => {
    const { state, owner, member } = await withSale();
    const sold = await ask(state, '/member/getactivity', [...owner, ...query('7', '2027-01-01', '2027-01-01')]);
    expect(sold.results).toEqual([
      { type: 'sale', id: 5001, price: '100.00', currency: 'THB', date: '2027-01-01 06:30', status: 'Pending', donations: [] },
    ]);
    // The buyer's query also carries sale=1 and merchant 101. The sale entry stays out because
    // this member does not sell for that business.
    const bought = await ask(state, '/member/getactivity', [...member, ...query('0', '2026-12-31', '2026-12-31')]);
    expect((bought.results as Array<{ type: string }>).map((r) => r.type)).toEqual(['purchase']);
  });
});

describe('the staff', () => {
  it("only the owner manages a business's staff, and the member's business list follows", async () => {
    const state = new MockState();
    const owner = sessionOf(state, 'owner@demo.test');
    const staff = sessionOf(state, 'staff@demo.test');
    const member = sessionOf(state, 'member@demo.test');
    expect(await ask(state, '/merchant/get-id', [...staff, ['merchant_id', '101']])).toMatchObject({ status: 0 });
    expect(await ask(state, '/merchant/add-staff', [...staff, ['merchant_id', '101'], ['staff_email', 'member@demo.test']])).toMatchObject({ status: 0 });
    // The owner is staff of 103, but does not manage it.
    expect(await ask(state, '/merchant/list-staff', [...owner, ['merchant_id', '103']])).toMatchObject({ status: 0 });

    // The address is sent with capitals and a trailing space and must still find the member.
    // Adding the same member again, or the owner, is refused.
    expect(await ask(state, '/merchant/add-staff', [...owner, ['merchant_id', '102'], ['staff_email', 'Member@Demo.test ']])).toEqual({ status: 1, mgs: 'Staff added.' });
    expect(await ask(state, '/merchant/add-staff', [...owner, ['merchant_id', '102'], ['staff_email', 'member@demo.test']])).toMatchObject({ status: 0 });
    expect(await ask(state, '/merchant/add-staff', [...owner, ['merchant_id', '102'], ['staff_email', 'owner@demo.test']])).toMatchObject({ status: 0 });
    const list = await ask(state, '/merchant/get-business-list', member);
    expect((list.member_merchant as Array<{ merchant_id: number }>).map((b) => b.merchant_id)).toEqual([102]);
    expect(state.memberByEmail('member@demo.test')?.is_merchant_member).toBe(1);

    // The staff_id is the member's id. With this last staff place gone, the list is empty and
    // is_merchant_member falls back to 0.
    expect(await ask(state, '/merchant/delete-staff', [...owner, ['merchant_id', '102'], ['staff_id', '4']])).toEqual({ status: 1, mgs: 'Staff deleted.' });
    expect((await ask(state, '/merchant/get-business-list', member)).member_merchant).toEqual([]);
    expect(state.memberByEmail('member@demo.test')?.is_merchant_member).toBe(0);
  });
});
