// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startMockServer } from '../server';
import { MockState } from '../state';
import type { Pair } from '../types';
import { businessFormData } from './business';
import { ask, sessionOf } from './route-testing';

/**
 * One reward window as a discount step sends it. The window keys end in [] because a save may
 * repeat them, and start, end and percent are matched by position.
 */
const discount = (start: string, end: string, percent: string): Pair[] => [
  ['data[page]', 'discount'],
  ['data[name]', 'X'],
  ['data[email]', 'x@demo.test'],
  ['data[start_time][]', start],
  ['data[end_time][]', end],
  ['data[discount_percent][]', percent],
];

// These tests check both the replies and the stored state, because a refused save must leave
// neither new windows nor a recorded step.
describe('the mock business form endpoints', () => {
  it('a step save names only a business the session owns', async () => {
    const state = new MockState();
    const staff = sessionOf(state, 'staff@demo.test');
    expect(await ask(state, '/merchant/stap', [...staff, ['merchant_id', '101'], ...discount('08:00', '09:00', '5')])).toEqual({
      error: 'This business does not belong to your account.',
    });
    expect((await ask(state, '/merchant/step-new-business', [...staff, ['merchant_id', '101'], ...discount('08:00', '09:00', '5')])).status).toBe(0);
    expect(await ask(state, '/member/data', [...staff, ['id', '101']])).toEqual({ error: 'This business does not belong to your account.' });
    // An unknown token is refused before the business is looked at, so the missing merchant_id
    // does not matter.
    expect(await ask(state, '/merchant/stap', [['token', 'nope'], ...discount('08:00', '09:00', '5')])).toMatchObject({ error: expect.any(String) });
  });

  it('N\'s first info save creates the business and answers its id; the windows of a save apply', async () => {
    const state = new MockState();
    const member = sessionOf(state, 'member@demo.test');
    // A new business needs merchant_id 0 together with info as both the step and the page; without
    // them the save is refused.
    const first = await ask(state, '/merchant/step-new-business', [
      ...member,
      ['merchant_id', '0'],
      ['step', 'info'],
      ['data[page]', 'info'],
      ['data[name]', 'Mango Corner'],
      ['data[start_time]', '00:00'],
      ['data[end_time]', '23:59'],
      ['data[discount_percent]', '10'],
    ]);
    // The new id is one above the highest in the state, so 103 gives 104.
    expect(first).toMatchObject({ status: 1, merchant_id: 104 });
    const id = String(first.merchant_id);
    // Equal start and end are refused, but 22:00 to 02:00 is accepted as a window running past
    // midnight.
    expect(await ask(state, '/merchant/step-new-business', [...member, ['merchant_id', id], ...discount('10:00', '10:00', '5')])).toMatchObject({ status: 0 });
    expect(await ask(state, '/merchant/step-new-business', [...member, ['merchant_id', id], ...discount('22:00', '02:00', '5')])).toMatchObject({ status: 1 });
    // The windows apply at once because 104 is not among the businesses that wait for approval;
    // for 102 they would go to the pending list.
    expect(state.businesses.find((b) => b.merchant_id === 104)!.discounts).toEqual([{ start_time: '22:00', end_time: '02:00', discount_percent: 5 }]);
    // A percent to two decimals is a window; a third decimal is not.
    expect(await ask(state, '/merchant/step-new-business', [...member, ['merchant_id', id], ...discount('08:00', '09:00', '7.125')])).toMatchObject({ status: 0 });
    expect(await ask(state, '/merchant/step-new-business', [...member, ['merchant_id', id], ...discount('08:00', '09:00', '7.5')])).toMatchObject({ status: 1 });
    // A save replaces the earlier windows instead of adding to them, so the 22:00 window is gone.
    expect(state.businesses.find((b) => b.merchant_id === 104)!.discounts).toEqual([{ start_time: '08:00', end_time: '09:00', discount_percent: 7.5 }]);
    // Five saves were sent and two refused. A step is recorded after it has been applied, so three
    // remain.
    expect(businessFormData(state).steps.map((s) => s.page)).toEqual(['info', 'discount', 'discount']);
  });

  it('the business form pages may be framed by the web site, the other pages only by the app', async () => {
    const mock = await startMockServer({ distDir: 'src', webSiteOrigin: 'https://site.example' });
    // The finally block closes the server even when an expectation fails, so it does not outlive
    // the test.
    try {
      const form = await fetch(`${mock.url}/business/edit_merchant.html`);
      expect(form.headers.get('content-security-policy')).toContain("frame-ancestors 'self' https://site.example");
      const sale = await fetch(`${mock.url}/sales/sale.html`);
      // The end anchor matters: it proves that no further origin follows 'self' on an ordinary
      // page.
      expect(sale.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self'$/);
    } finally {
      await mock.close();
    }
  });
});

describe('the mock business detail and final saves', () => {
  it('the record, the bank save and the whole form act only for the session\'s own business', async () => {
    const state = new MockState();
    const owner = sessionOf(state, 'owner@demo.test');
    const staff = sessionOf(state, 'staff@demo.test');
    expect(await ask(state, '/merchant/data', [...staff, ['id', '101']])).toEqual({ error: 'This business does not belong to your account.' });
    // An empty id asks for the member's own first business. This member owns none, so the reply
    // carries the member id and no merchant.
    expect(await ask(state, '/merchant/data', [...staff, ['id', '']])).toEqual({ error: '', member_id: 2 });
    expect(((await ask(state, '/merchant/data', [...owner, ['id', '101']])).merchant as { business_name: string }).business_name).toBe('Siam Coffee & Tea');
    expect(await ask(state, '/merchant/save-bank-account', [...staff, ['merchant_id', '101'], ['account_number', '1']])).toMatchObject({ status: 0 });
    // The bank save replaces the whole account, so the fields not sent here become empty text and
    // the number becomes 77.
    expect(await ask(state, '/merchant/save-bank-account', [...owner, ['merchant_id', '101'], ['account_number', '77']])).toMatchObject({ status: 1 });
    const record = (await ask(state, '/merchant/data', [...owner, ['id', '101']])).merchant as { bank_account: { bank_account_number: string } };
    expect(record.bank_account.bank_account_number).toBe('77');
    // Name and category are filled in so that the form check passes and the refusal comes from
    // ownership.
    expect(await ask(state, '/merchant/regis-new-merchant', [...staff, ['merchant_id', '101'], ['business_name', 'X'], ['category', '21']])).toMatchObject({ status: 0 });
    expect(await ask(state, '/merchant/register', [['token', 'nope'], ['business_name', 'X']])).toMatchObject({ error: expect.any(String) });
  });
});
