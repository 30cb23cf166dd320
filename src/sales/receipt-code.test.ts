/*
 * Covers what the sale and activity screens do when the import of `./receipt` fails. A shared flag
 * makes the mocked module throw or load, and fake HTTP replies carry each screen to the point
 * where it needs the receipt. The first test fails the import from the start, the second only for
 * the first click on "Info".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { activityScreen } from './activity-screen';
import { MEMBER_NO, saleFixture, type } from './testing/sale-test-support';

// The full receipt loads when a recorded sale or an activity entry first needs it. The mock is
// in place before anything imports, so whether the code comes turns on the flag alone.
const code = vi.hoisted(() => ({ missing: false }));
// Vitest hoists this call above the imports, which is why the flag it reads comes from
// `vi.hoisted`. The factory throws while the flag is set and otherwise passes on the real module,
// so the second test can fail first and then succeed.
vi.mock('./receipt', async (original) => {
  if (code.missing) throw new Error('offline');
  return original();
});
const receiptMissing = () => {
  code.missing = true;
};
// The flag is shared by the tests, and one left set would fail the next test's import too.
afterEach(() => {
  code.missing = false;
});

describe('a receipt whose code cannot be loaded', () => {
  it('a recorded sale still shows its id with "Finish", and is never sent again', async () => {
    // Before the screen is made: it fetches the receipt's code ahead as it starts.
    receiptMissing();
    const f = saleFixture();
    f.p.http
      .on('/charity/check-merchant-charity', { json: { check: 1 } })
      .on('/merchant/select-merchant', { json: { merchant: { merchant_id: 101, discounts: [{ start_time: '09:00', end_time: '17:00', discount_percent: 5 }] } } })
      .on('/member/token', { json: { member_no: '1000200030004001' } })
      .on('/member/check-input-member', { json: { member_id: 4 } })
      .on('/merchant/makesale', { json: { transaction_id: 5003 } })
      .on('/merchant/gettransaction', { json: { transaction: { transaction_id: 5003, business_name: 'Siam Coffee & Tea' } } });
    // The start's requests are left to settle before the member number is typed, and that entry's
    // own lookups before the sale is made.
    await f.sale.start();
    await settle();
    type(f.el.numberInput, MEMBER_NO);
    await settle();
    type(f.el.price, '10');
    await f.sale.makeSale();
    // The receipt appears after the failed import has been dealt with, so its arrival is polled
    // for.
    await vi.waitFor(() => expect(f.el.receipt.hidden).toBe(false), { timeout: 10_000 });
    expect(f.el.form.hidden).toBe(true);
    expect(f.el.receipt.textContent).toContain('Sale Id : 5003');
    // "Sale Details" is the heading the full receipt renders, so its absence shows that the
    // shorter fallback is on screen.
    expect(f.el.receipt.textContent).not.toContain('Sale Details');
    expect(f.el.receipt.querySelector('[data-screen="dashboard"]')?.textContent).toBe('Finish');
    // A second call after the recorded sale must leave the count of sent sales at one, or the
    // member would be charged twice.
    await f.sale.makeSale();
    expect(f.p.http.sent('/merchant/makesale')).toHaveLength(1);
  });

  it('an activity entry\'s "Info" leaves the list standing, and works once the code loads', async () => {
    const { screen, p } = fakeScreenOn('sales/activity.html', 'activity', { url: 'http://app.test/sales/activity.html', at: '2027-03-04T10:00:00' });
    screen.online = true;
    p.cookies.set('token', 'T1');
    p.cookies.set('device_id', 'D1');
    p.http
      .on('/member/donation-cashback', { json: {} })
      .on('/member/token', { json: { member_no: '1', is_merchant: 1, is_merchant_member: 1 } })
      .on('/member/getactivity', { json: { results: [{ type: 'sale', id: 12, price: '20.00', currency: 'THB', date: '2027-03-04 09:00', status: 'Paid', donations: [] }] } })
      .on('/merchant/gettransaction', { json: { transaction: { transaction_id: 12, business_name: 'Siam Coffee & Tea', merchant_id: 101 } } });
    const a = activityScreen.mount(screen).controller;
    a.start();
    await settle();
    await a.showActivity();
    await settle();
    // The button is looked up again on each call, so a list rendered anew between clicks does no
    // harm.
    const info = () => a.el.list.querySelector<HTMLElement>('[data-action="info"]')?.click();
    // Set after the list is up, so that the failure falls on the click.
    receiptMissing();
    info();
    await vi.waitFor(() => expect(p.host.logs.some((l) => String(l[1]).includes('the receipt could not be loaded'))).toBe(true), { timeout: 10_000 });
    await settle();
    expect(a.el.listArea.hidden).toBe(false);
    expect(a.el.receipt.hidden).toBe(true);
    // A button left busy would keep the entry looking as if it were still loading.
    expect(a.el.list.querySelector('[data-action="info"]')?.getAttribute('aria-busy')).not.toBe('true');
    code.missing = false;
    info();
    await vi.waitFor(() => expect(a.el.receipt.hidden).toBe(false), { timeout: 10_000 });
    expect(a.el.receipt.textContent).toContain('Sale Id : 12');
  });
});
