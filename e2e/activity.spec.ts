/*
 * Follows sales from the sale screen into the activity page, its totals, list, receipts and
 * e-mails, and covers the cashback request and the staff list that decides who may sell. Most
 * steps run against the mock service, whose journal and state confirm what the page shows. The
 * receipt cases replace two answers in the browser to feed amounts in unusual forms. Tests that
 * depend on the date set both clocks before the first page loads.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, readMessage, signIn, test, type MockControl } from './fixtures';
import { salesData } from '../mock-service/routes/sales';
import { activityData } from '../mock-service/routes/activity';
import { seedSeller } from './support/seller';

// The demo windows give 10 % before noon; the server's clock stands at the same moment.
const MORNING = new Date('2027-01-01T10:00:00');
const BUYER = '1000200030004004';
const AGENT_NO = '1000200030004003';

/**
 * Call this before the first navigation, so that the page's scripts start with the faked clock.
 * The browser's time runs on from ten o'clock, while the mock's stands still. If only one were
 * set, the sale could carry a date outside the range the activity page asks for.
 */
async function atMorning(page: Page, mock: MockControl): Promise<void> {
  await page.clock.install({ time: MORNING });
  salesData(mock.raw.state).now = () => MORNING.getTime();
}

/**
 * The load event alone does not mean the screen can be used; the data-ready mark is what the steps
 * after this rely on.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
}

/** The rows of the staff list as they read. */
function staffRows(page: Page): Promise<string[]> {
  return page.locator('#staff-list .staff__member').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
}

/** A sale on the sale screen of the selected business, by typed member number. */
async function makeSale(page: Page, buyer: string, price: string): Promise<void> {
  // Opens the sale screen itself, so a caller may be on any page, but a session with a business to
  // sell for must already exist. It returns only when the receipt carries a numeric sale id, so
  // callers can read the mock's sales straight away.
  await open(page, '/sales/sale.html');
  await page.locator('#member-number').fill(buyer);
  // The tick appears once the number has been accepted; agreeing to the sale earlier would race
  // that check.
  await expect(page.locator('#member-number-box')).toHaveAttribute('data-mark', 'tick');
  await page.locator('#full_price').fill(price);
  await page.locator('#agree-sale').click();
  await expect(page.locator('#receipt .receipt__id')).toHaveText(/^Sale Id : \d+$/);
}

test("an owner's sale shows in the activity between today's dates, with its receipt e-mailed", async ({ page, mock }) => {
  await atMorning(page, mock);
  await seedSeller(page, mock, 'owner', 101);
  await makeSale(page, BUYER, '1235.5');
  // One sale, one commission: the activity receipt below says what the sale's own says.
  await expect(page.locator('#receipt')).toContainText('Total commission on this sale :123.50');

  await page.locator('.bottom-bar__entry[data-entry="activity"]').click();
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  // Both dates come from the faked clock, so the sale just made falls inside the default range.
  await expect(page.locator('#start-date')).toHaveValue('2027-01-01');
  await expect(page.locator('#end-date')).toHaveValue('2027-01-01');
  await expect(page.locator('#due-section')).toBeVisible();
  await expect(page.locator('#total-commission_due')).toHaveText('125.50');
  await expect(page.locator('#total-commission_all')).toHaveText('249.05');
  await expect(page.locator('#sale-tick-box')).toBeVisible();

  await page.locator('#show-activity').click();
  const entry = page.locator('#activity-list .entry');
  await expect(entry).toHaveCount(1);
  await expect(entry.locator('.entry__line')).toHaveText('1,235.50 THB Sale on 2027-01-01 10:00');
  await expect(entry.locator('.status-badge')).toHaveText('Pending');
  await expect(page.locator('#totals-area')).toBeHidden();
  // The token and device id differ from session to session, so they are dropped before the exact
  // comparison.
  const query = mock.journal('/member/getactivity')[0]!.fields.filter(([k]) => k !== 'token' && k !== 'device_id');
  // The time zone is sent in hours ahead of UTC, while getTimezoneOffset counts minutes behind it,
  // hence the minus: at UTC+7 the offset is -420 and the field reads 7. Unticked kinds are still
  // sent, as 0.
  expect(query).toEqual([
    ['purchase', '1'],
    ['sale', '1'],
    ['donations', '0'],
    ['start_date', '2027-01-01'],
    ['end_date', '2027-01-01'],
    ['time_zone', String(-MORNING.getTimezoneOffset() / 60)],
    ['merchant_id', '101'],
  ]);

  await entry.locator('[data-action="info"]').click();
  const receipt = page.locator('#receipt');
  await expect(receipt.locator('.receipt__id')).toHaveText('Sale Id : 5001');
  await expect(receipt).toContainText('Siam Coffee & Tea');
  await expect(receipt).toContainText('Reward % :10');
  await expect(receipt).toContainText('Total commission on this sale :123.50');
  await expect(page.locator('#list-area')).toBeHidden();

  await receipt.locator('[data-action="receipt-email"]').click();
  expect(await readMessage(page)).toBe('Send email success.');
  // The receipt is mailed under the transaction id 95001, not the sale id 5001 shown on it; the
  // list e-mail further down uses 5001.
  expect(activityData(mock.raw.state).emails.map((e) => e.fields)).toEqual([
    [
      ['transaction_id', '95001'],
      ['transaction_type', 'sale'],
    ],
  ]);

  // Back to the list, queried afresh, and the whole list by e-mail.
  await receipt.locator('[data-action="receipt-back"]').click();
  await expect(entry).toHaveCount(1);
  await page.locator('#list-email').click();
  expect(await readMessage(page)).toBe('Send email success.');
  // The list holds a single sale, so the purchase ids go out as an empty field instead of being
  // left out.
  expect(activityData(mock.raw.state).emails[1]!.fields).toEqual([
    ['store_transaction_sale', '5001'],
    ['store_transaction_purchase', ''],
  ]);
});

test('"Pay Now" opens the payment page of the web site in a new window', async ({ page, mock, context }) => {
  await seedSeller(page, mock, 'owner', 101);
  await open(page, '/sales/activity.html');
  const payNow = page.locator('#pay-now');
  await expect(payNow).toBeVisible();
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // window that opens at once.
  const opened = context.waitForEvent('page');
  await payNow.click();
  const payment = await opened;
  await payment.waitForLoadState();
  expect(new URL(payment.url()).pathname).toBe('/payment/pay/P1-1');
  await expect(payment.locator('h1')).toHaveText('Payment');
  // The app's page keeps no handle on it.
  expect(await payment.evaluate(() => window.opener)).toBeNull();
  // The payment opens beside the app: its own page is still loaded and ready.
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
});

test('a member sees no merchant parts, never queries sales, and requests the cleared cashback', async ({ page, mock }) => {
  await signIn(page, DEMO.member.email, DEMO.member.password);
  await expect(page).toHaveURL(/dashboard/);
  await open(page, '/sales/activity.html');
  await expect(page.locator('#total-cashback_clr')).toHaveText('12.00');
  await expect(page.locator('#due-section')).toBeHidden();
  await expect(page.locator('#sale-tick-box')).toBeHidden();
  await expect(page.locator('#agent-section')).toBeHidden();
  // The journal is a snapshot of what has arrived so far, so a count that depends on the page's
  // own requests has to be polled.
  await expect.poll(() => mock.journal('/member/token').length).toBeGreaterThan(1);
  await page.locator('#show-activity').click();
  await expect(page.locator('#activity-list')).toHaveText('No Result');
  // Hiding the sale box is not enough: the query itself must ask for no sales.
  expect(mock.journal('/member/getactivity')[0]!.fields).toContainEqual(['sale', '0']);
  await page.locator('#list-back').click();

  await page.locator('#request-cashback').click();
  expect(await readMessage(page)).toBe('Your cashback request has been sent.');
  // The totals are read only after the page is ready again. The 12.00 has then moved from cleared
  // to requested, and with 0.00 cleared there is nothing left to request, so the button goes.
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('#requested-box')).toBeVisible();
  await expect(page.locator('#total-cashback_requested')).toHaveText('12.00');
  await expect(page.locator('#total-cashback_clr')).toHaveText('0.00');
  await expect(page.locator('#request-cashback')).toBeHidden();
});

test('an owner adds a member as staff, who sells for the business until removed', async ({ page, mock, context }) => {
  await atMorning(page, mock);
  await seedSeller(page, mock, 'owner', 101);
  await open(page, '/business/add_staff.html');
  // staffRows reads the inputs once and does not wait, so its result is polled until the list has
  // arrived.
  await expect.poll(() => staffRows(page)).toEqual(['Sam (staff@demo.test)']);

  // Three tries in turn: an empty address, one that no member has, and a member's. Only the last
  // changes the list.
  await page.locator('#add-staff').click();
  expect(await readMessage(page)).toBe('Please input email !');
  await page.locator('#staff-email').fill('nobody@demo.test');
  await page.locator('#add-staff').click();
  expect(await readMessage(page)).toBe('No member has this email address.');
  await page.locator('#staff-email').fill(DEMO.member.email);
  await page.locator('#add-staff').click();
  expect(await readMessage(page)).toBe('Staff added.');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  // The new member comes after Sam; the removal below relies on this order when it picks the
  // second delete button.
  await expect.poll(() => staffRows(page)).toEqual(['Sam (staff@demo.test)', 'Max (member@demo.test)']);

  // The member signs in on this device and sells for the business.
  await context.clearCookies();
  // Signing in as somebody else needs both cookies and stored data gone, or the owner's session
  // and business would carry over. localStorage belongs to the origin, so this has to run while an
  // app page is open.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, DEMO.member.email, DEMO.member.password);
  await expect(page).toHaveURL(/dashboard/);
  // The business list is stored some time after the dashboard's address appears, and the sale
  // needs it, so it is awaited before the sale screen opens.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('list_merchant'))).toContain('Siam Coffee & Tea');
  await expect(page.locator('.top-bar__sale-icon').first()).toBeVisible();
  await makeSale(page, AGENT_NO, '40');
  const sale = salesData(mock.raw.state).sales[0]!;
  // The sale counts for the business, 101, while the seller is the member, 4, not the owner.
  expect([sale.merchant_id, sale.seller_id]).toEqual([101, 4]);

  // The owner removes the member again.
  await context.clearCookies();
  await seedSeller(page, mock, 'owner', 101);
  await open(page, '/business/add_staff.html');
  await expect.poll(() => staffRows(page)).toEqual(['Sam (staff@demo.test)', 'Max (member@demo.test)']);
  // Index 1 is Max, the second row checked just above.
  await page.locator('.staff__delete').nth(1).click();
  const confirm = page.getByTestId('confirm-box');
  await expect(confirm).toHaveText(/Confirm Delete!/);
  // The delete button only raises the question; the removal follows once it is confirmed.
  await confirm.locator('.app-dialog__ok').click();
  expect(await readMessage(page)).toBe('Staff deleted.');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect.poll(() => staffRows(page)).toEqual(['Sam (staff@demo.test)']);

  // Signed in again, the member has no business to sell for.
  await context.clearCookies();
  await page.evaluate(() => localStorage.clear());
  await signIn(page, DEMO.member.email, DEMO.member.password);
  await expect(page).toHaveURL(/dashboard/);
  // Storage was just cleared, so list_merchant would be null even before the app had asked.
  // Waiting for a further list request, beyond those of earlier sign-ins, gives the null below its
  // meaning.
  await expect.poll(() => mock.journal('/merchant/get-business-list').length).toBeGreaterThan(1);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('list_merchant'))).toBeNull();
  // With no stored user the fallback gives undefined, so the check on the next line fails plainly
  // instead of the page script throwing.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}') as { is_merchant_member?: number });
  expect(user.is_merchant_member).toBe(0);
});

test("an owner's activity receipt shows the sale's commission, as the sale's receipt does, and the member's half as cashback", async ({ page, mock }) => {
  await atMorning(page, mock);
  await seedSeller(page, mock, 'owner', 101);
  // 123 at 10 %: a commission of 12.30, the member's half 6.15.
  await makeSale(page, BUYER, '123');
  await expect(page.locator('#receipt')).toContainText('Total commission on this sale :12.30');
  await open(page, '/sales/activity.html');
  await page.locator('#show-activity').click();
  await page.locator('#activity-list [data-action="info"]').click();
  const receipt = page.locator('#receipt');
  await expect(receipt).toContainText('Total commission on this sale :12.30');
  await expect(receipt.locator('.receipt__cashback')).toContainText('Member has cashback 6.15');
});

test.describe('a receipt whose amounts come written otherwise', () => {
  // Each case holds a name, the fields that differ from the base transaction, and the exact text
  // of the reward row. A field set to undefined replaces the base value and is then dropped by
  // JSON.stringify, so the page receives no such field. Without a business the reward is expected
  // from price and percentage: 1,234.50 at 8 % is 98.76.
  const cases: ReadonlyArray<[string, Record<string, unknown>, string]> = [
    ['a reward with a thousands comma', { customer_reward: '1,234.50' }, 'Member reward :1234.50'],
    ['no reward at all', { customer_reward: undefined }, 'Member reward :'],
    ['a reward that is no number', { customer_reward: 'n/a' }, 'Member reward :'],
    ['no business, a price with commas', { merchant_id: 0, full_price: '1,234.50', discount_percent: '8' }, 'Member reward :98.76'],
    ['no business, no price', { merchant_id: 0, full_price: undefined }, 'Member reward :'],
  ];
  for (const [name, change, total] of cases) {
    test(`${name}: "${total}", never "NaN"`, async ({ page }) => {
      // Answered in the browser, so the mock service never sees this request and needs no matching
      // sale. The changes are spread last so that they win over the base values.
      await page.route('**/merchant/gettransaction', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            transaction: {
              transaction_id: 7, transaction_old_id: 97, merchant_id: 101, business_name: 'Siam Coffee & Tea', currency: 'THB',
              discount_percent: 10, full_price: '120.00', customer_reward: 6, member_donation: '0.00', member_cashback: '6.00',
              transaction_status: 'Pending', donation: [], ...change,
            },
          }),
        }),
      );
      await signIn(page, DEMO.member.email, DEMO.member.password);
      await expect(page).toHaveURL(/dashboard/);
      await open(page, '/sales/activity.html');
      // Must be in place before "Show" is clicked. Its one purchase has id 7, like the transaction
      // above, and gives the info button something to open.
      await page.route('**/member/getactivity', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ results: [{ type: 'purchase', id: 7, price: '120.00', currency: 'THB', date: '2027-01-01 10:00', status: 'Pending', donations: [] }] }),
        }),
      );
      await page.locator('#show-activity').click();
      await page.locator('#activity-list [data-action="info"]').click();
      const rows = page.locator('#receipt .receipt__row');
      // Rows count from 0, so this is the fourth. A string is matched against the whole text, so
      // "Member reward :" also demands that nothing follows the colon.
      await expect(rows.nth(3)).toHaveText(total);
      await expect(page.locator('#receipt')).not.toContainText('NaN');
    });
  }
});

test('a query that fails clears the earlier list and says so; the next one shows the list again', async ({ page, mock }) => {
  await atMorning(page, mock);
  await seedSeller(page, mock, 'owner', 101);
  await makeSale(page, BUYER, '40');
  await open(page, '/sales/activity.html');
  await page.locator('#show-activity').click();
  const entries = page.locator('#activity-list .entry');
  // An entry must be there first, or the empty list after the failure would prove nothing.
  await expect(entries).toHaveCount(1);
  await page.locator('#list-back').click();

  // Set after the first query has succeeded and used up by the next one, so the third succeeds
  // again.
  mock.fault('/member/getactivity', { mode: 'status', status: 500, times: 1 });
  await page.locator('#show-activity').click();
  await expect(page.locator('#activity-list')).toHaveText('The list could not be loaded. Please try again.');
  // The message has to replace the old entries, not stand beside them, where they could pass for
  // the new result.
  await expect(entries).toHaveCount(0);

  await page.locator('#list-back').click();
  await page.locator('#show-activity').click();
  await expect(entries).toHaveCount(1);
  await expect(page.locator('#activity-list')).not.toContainText('could not be loaded');
});
