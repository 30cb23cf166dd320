/*
 * Drives the seller's sale screen in a browser against the mock service and checks sales from both
 * ends: what the page shows, and what the service received or recorded. A test sets the page clock
 * where time matters, seeds the seller and arranges any starting outage before it opens the
 * screen, so that the start already meets these conditions. Expectations then draw on the form and
 * receipt, the mock's request journal and the offline queue in localStorage. Offline sales wait in
 * that queue until a later clock jump sends them, so those tests look for both loss and
 * repetition.
 */
import type { Page } from '@playwright/test';
import { expect, readMessage, test, type MockControl } from './fixtures';
import { salesData } from '../mock-service/routes/sales';
import { seedSeller } from './support/seller';
import { SALE_ANSWER_TIMEOUT_MS } from '../src/sales/sale-answer';

/**
 * Sixteen digits; the first test splits them 15 + 1 to see the mark change on the last one.
 */
const BUYER = '1000200030004004';
// The demo windows give 10 % before noon.
const MORNING = new Date('2027-01-01T10:00:00');
/**
 * How far the page clock is jumped when a test wants the background check or upload to come round
 * again.
 */
const TICK_MS = 24000;

/**
 * Waits for the start to finish and then for the expected connection state, so a caller must put
 * the service up or down beforehand.
 */
async function openSale(page: Page, online: '0' | '1'): Promise<void> {
  await page.goto('/sales/sale.html');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('html')).toHaveAttribute('data-online', online);
}

/**
 * A missing key reads as an empty list, so a queue that was removed and one stored as "[]" look
 * the same to the callers.
 */
function queueOf(page: Page): Promise<unknown[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('offline_transaction') ?? '[]') as unknown[]);
}

test('a sale by typed member number, with the receipt from the server', async ({ page, mock }) => {
  // Installed before the page loads, so the page's own dates start at 10:00, inside the 00:00 -
  // 12:00 window that gives 10 %.
  await page.clock.install({ time: MORNING });
  await seedSeller(page, mock, 'owner', 101);
  await openSale(page, '1');

  await expect(page.locator('#commission-rows tr')).toHaveText(['00:00 - 12:0010%']);
  const number = page.locator('#member-number');
  await expect(number).toBeVisible();
  await number.fill(BUYER.slice(0, 15));
  await expect(page.locator('#member-number-box')).toHaveAttribute('data-mark', 'cross');
  await number.pressSequentially(BUYER.slice(15));
  await expect(page.locator('#member-number-box')).toHaveAttribute('data-mark', 'tick');
  await expect(page.locator('#member-line')).toHaveText(`Member No. ${BUYER}`);

  const price = page.locator('#full_price');
  await price.pressSequentially('1234.5');
  // Half of the 10 % commission: 1234.5 gives 123.45, half of that is 61.725, shown as 61.73.
  await expect(page.locator('#cashback')).toHaveValue('61.73');
  // Mended with a decimal comma: the bill shows what was typed, the sale goes as "1235.5".
  await price.fill('1235,5');
  await expect(page.locator('#final-bill')).toHaveValue('1235,5');
  await expect(page.locator('#cashback')).toHaveValue('61.77'); // 123.55 as a double lies below 123.55

  await page.locator('#agree-sale').click();
  const receipt = page.locator('#receipt');
  await expect(receipt).toBeVisible();
  await expect(receipt.locator('.receipt__id')).toHaveText('Sale Id : 5001');
  await expect(receipt).toContainText('Siam Coffee & Tea');
  await expect(receipt).toContainText('Sale Full Amount :1,235.50');
  await expect(receipt).toContainText('Total commission on this sale :123.50');
  // The receipt holds the server's own figure: it keeps decimal amounts, where 61.775 goes up.
  await expect(receipt).toContainText('Member has cashback 61.78 from members discount savings (customer reward).');
  await expect(page.locator('#sale-form')).toBeHidden();

  const sent = mock.journal('/merchant/makesale');
  expect(sent).toHaveLength(1);
  // The token and device id belong to the session, so they are dropped before the remaining fields
  // are compared in their exact order.
  const [fields] = sent.map((entry) => entry.fields.filter(([k]) => k !== 'token' && k !== 'device_id'));
  expect(fields?.slice(0, -1)).toEqual([
    ['member_id', BUYER],
    ['full_price', '1235.5'],
    ['discount_percent', '10'],
    ['donation_percent', '0'],
    ['charity_text', ''],
    ['select_merchant_id', '101'],
  ]);
  // The sale's key: the moment of its first press.
  const [name, stamp] = fields?.at(-1) ?? [];
  expect(name).toBe('offline_time');
  // Only a lower bound, because the installed clock keeps running from 10:00 until the press.
  expect(Number(stamp)).toBeGreaterThanOrEqual(new Date(MORNING).getTime());
});

test('an unknown typed number is not taken, and the sale is refused without a member', async ({ page, mock }) => {
  await page.clock.install({ time: MORNING });
  await seedSeller(page, mock, 'staff', 101);
  await openSale(page, '1');
  await page.locator('#member-number').fill('9999888877776666');
  // A cross also marks a number that is still too short, so the journal entry is needed to show
  // that this one was really looked up.
  await expect.poll(() => mock.journal('/member/check-input-member').length).toBe(1);
  await expect(page.locator('#member-number-box')).toHaveAttribute('data-mark', 'cross');
  // With a price filled in, the missing member is what is left to refuse.
  await page.locator('#full_price').fill('100');
  await page.locator('#agree-sale').click();
  expect(await readMessage(page)).toBe('Please Scan Member');
  expect(mock.journal('/merchant/makesale')).toHaveLength(0);
});

test('a business without Good Causes is held at the gate', async ({ page, mock }) => {
  // Changed in the mock's state before the screen loads, and for every business, so the seller's
  // own one is included.
  mock.raw.state.businesses.forEach((b) => (b.has_charity = 0));
  await seedSeller(page, mock, 'owner', 101);
  await openSale(page, '1');
  await expect(page.locator('#gate-message')).toBeVisible();
  await expect(page.locator('#sale-box')).toBeHidden();
  expect(mock.journal('/merchant/select-merchant')).toHaveLength(0);
});

test('an offline sale is queued, then uploaded exactly once when the service is back', async ({ page, mock }) => {
  await page.clock.install({ time: MORNING });
  await seedSeller(page, mock, 'owner', 101);
  // The outage has to begin before the screen opens; openSale then waits for the page to mark
  // itself offline.
  mock.setApiDown(true);
  await openSale(page, '0');

  await page.locator('#member-number').fill(BUYER);
  // The service is down, so this tick cannot rest on an answer from it.
  await expect(page.locator('#member-number-box')).toHaveAttribute('data-mark', 'tick');
  await page.locator('#full_price').fill('250');
  await page.locator('#agree-sale').click();
  const receipt = page.locator('#receipt');
  await expect(receipt.locator('.receipt__id')).toHaveText('Offline Sale');
  await expect(receipt).toContainText('Sale Full Amount :250.00');
  // 10 % of 250 is 25.00, and half of that is 12.50.
  await expect(receipt).toContainText('Member has cashback 12.50 from');
  // In the queue as soon as the receipt shows, before "Finish".
  expect(await queueOf(page)).toHaveLength(1);

  // fastForward jumps the clock and fires each due timer at most once, so a jump does not replay
  // every interval it passes over.
  await page.clock.fastForward(TICK_MS);
  // A second check must have gone out during the outage before the unchanged queue below means
  // anything.
  await expect.poll(() => mock.journal('/online').length).toBeGreaterThan(1);
  expect(await queueOf(page)).toHaveLength(1);

  mock.setApiDown(false);
  await page.clock.fastForward(TICK_MS);
  // Waiting for the queue to empty comes first, so the uploads are counted after the sale was
  // taken.
  await expect.poll(() => queueOf(page)).toEqual([]);
  const uploads = mock.journal('/merchant/makesale-offline');
  expect(uploads).toHaveLength(1);
  expect(uploads[0]!.fields).toContainEqual(['offline', '1']);
  expect(uploads[0]!.fields).toContainEqual(['member_id', BUYER]);

  // More ticks and another screen start send nothing more.
  await page.clock.fastForward(TICK_MS);
  await page.clock.fastForward(TICK_MS);
  await openSale(page, '1');
  await page.clock.fastForward(TICK_MS);
  // Shows that the checks went on running; otherwise a single upload could just mean that nothing
  // had run since.
  await expect.poll(() => mock.journal('/online').length).toBeGreaterThan(4);
  expect(mock.journal('/merchant/makesale-offline')).toHaveLength(1);
  const recorded = salesData(mock.raw.state).sales;
  expect(recorded.map((s) => [s.offline, s.full_price, s.discount_percent])).toEqual([[true, 250, 10]]);
});

test('an upload answered with 500 stays queued and is taken on the next tick', async ({ page, mock }) => {
  await page.clock.install({ time: MORNING });
  // A sale left by an earlier session, stamped one hour before MORNING, which is 09:00.
  const queued = {
    token: 'earlier-session',
    device_id: 'earlier-device',
    merchant_currency: 'THB',
    business: 'Siam Coffee & Tea',
    member_id: BUYER,
    select_merchant_id: '101',
    full_price: '80',
    discount_percent: '10',
    donation_percent: 0,
    charity_text: '',
    time_stamp: MORNING.getTime() - 3600_000,
  };
  // The queue is seeded as the JSON text the page keeps in localStorage, and the new session's
  // token is kept for comparison with the queued one.
  const { token } = await seedSeller(page, mock, 'owner', 101, { offline_transaction: JSON.stringify([queued]) });
  // Fails one upload only, so the next attempt goes through.
  mock.fault('/merchant/makesale-offline', { mode: 'status', status: 500, times: 1 });
  await openSale(page, '1');
  await expect.poll(() => mock.journal('/merchant/makesale-offline').length).toBe(1);
  expect(await queueOf(page)).toHaveLength(1);

  await page.clock.fastForward(TICK_MS);
  await expect.poll(() => queueOf(page)).toEqual([]);
  const uploads = mock.journal('/merchant/makesale-offline');
  // The journal counts the attempt answered with 500 as well as the one that was taken.
  expect(uploads).toHaveLength(2);
  // The retry carries the current session's token in place of the queued "earlier-session", while
  // the sale keeps its original time.
  expect(uploads[1]!.fields).toContainEqual(['token', token]);
  expect(uploads[1]!.fields).toContainEqual(['offline_time', String(queued.time_stamp)]);
  expect(salesData(mock.raw.state).sales).toHaveLength(1);
});

test.describe('the figures and the slow answer', () => {
  // Brings the screen to the point where only the press is left, so each test can still set a
  // fault before the sale is sent.
  async function identified(page: Page, mock: MockControl, price: string) {
    await page.clock.install({ time: MORNING });
    await seedSeller(page, mock, 'owner', 101);
    await openSale(page, '1');
    await page.locator('#member-number').fill(BUYER);
    await expect(page.locator('#member-number-box')).toHaveAttribute('data-mark', 'tick');
    await page.locator('#full_price').fill(price);
  }

  test("the screen's cashback is the one the server works out on its own receipt", async ({ page, mock }) => {
    await identified(page, mock, '2468.2');
    const shown = await page.locator('#cashback').inputValue();
    // 10 % of 2468.2 is 246.82 and half is exactly 123.41, so no rounding can part the two figures
    // as it does in the first test.
    expect(shown).toBe('123.41');
    await page.locator('#agree-sale').click();
    await expect(page.locator('#receipt')).toContainText(`Member has cashback ${shown} from members discount savings (customer reward).`);
  });

  test('a sale the server is slow to answer is waited for within its bound, and recorded once', async ({ page, mock }) => {
    await identified(page, mock, '100');
    mock.fault('/merchant/makesale', { mode: 'delay', delayMs: 2000, times: 1 });
    await page.locator('#agree-sale').click();
    // The sale must be on its way before the page clock is run on, or the wait would not be the
    // one under test.
    await expect(page.locator('#sale-loading')).toBeVisible();
    // The page's clock runs on past the "still waiting" notice, well short of the sale's bound
    // (the answer comes 2 s later); the form stays locked.
    await page.clock.runFor(SALE_ANSWER_TIMEOUT_MS - 10_000);
    await expect(page.locator('#agree-sale')).toBeHidden();
    await expect(page.locator('#full_price')).toBeDisabled();
    await expect(page.locator('#receipt .receipt__id')).toHaveText(/^Sale Id : \d+$/, { timeout: 10_000 });
    // Sales marked offline are left out, so this counts what was recorded through the direct
    // request; a resend would make it two.
    expect(salesData(mock.raw.state).sales.filter((s) => !s.offline)).toHaveLength(1);
  });
});
