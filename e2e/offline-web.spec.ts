/*
 * Takes one browser through a whole trip: online sign-in, connection cut, sign-out and sign-in on
 * the device, an offline sale, then its upload. The online part must come first, because it leaves
 * on the device the files and the merchant that the offline part lives on. The page's fake clock
 * is installed before anything loads and later drives the upload.
 */
import { DEMO, expect, local, signIn, test } from './fixtures';
import { salesData } from '../mock-service/routes/sales';

// The web build's own files: once loaded, the app opens without a connection.
test.use({ serviceWorkers: 'allow' });

const BUYER = '1000200030004004';
const MORNING = new Date('2027-01-01T10:00:00');

test('the web build loaded once opens offline, signs in on the device, sells, and uploads the sale once back online', async ({ page, context, mock }) => {
  await page.clock.install({ time: MORNING });
  await signIn(page, DEMO.owner.email, DEMO.owner.password);
  await expect(page).toHaveURL(/dashboard\.html/);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  // Waiting here keeps the connection from being cut before the merchant is stored on the device.
  await expect.poll(() => local(page, 'select_merchant')).toContain('"merchant_id":"101"');
  // The worker holds every screen's files once it is active.
  expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);

  await context.setOffline(true);
  await page.locator('[data-action=logout]').dispatchEvent('click');
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await page.locator('input[name=email]').fill(DEMO.owner.email);
  await page.locator('input[name=password]').fill(DEMO.owner.password);
  await page.locator('#login-form button[type=submit]').click();
  await expect(page).toHaveURL(/dashboard\.html/);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');

  await page.goto('/sales/sale.html');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('html')).toHaveAttribute('data-online', '0');
  await page.locator('#member-number').fill(BUYER);
  await page.locator('#full_price').fill('250');
  await page.locator('#agree-sale').click();
  await expect(page.locator('#receipt .receipt__id')).toHaveText('Offline Sale');
  // 12.50 is 5 % of 250, half of the 10 % discount recorded below.
  await expect(page.locator('#receipt')).toContainText('Member has cashback 12.50 from');
  expect(mock.journal('/merchant/makesale-offline')).toHaveLength(0);

  await context.setOffline(false);
  // Fires the timers due within 24 s at once, so the upload needs no real waiting.
  await page.clock.fastForward(24000);
  // An emptied list marks the end of the upload; only then can the calls be counted.
  await expect.poll(() => local(page, 'offline_transaction')).toBe('[]');
  expect(mock.journal('/merchant/makesale-offline')).toHaveLength(1);
  const recorded = salesData(mock.raw.state).sales.filter((s) => s.offline);
  expect(recorded.map((s) => [s.full_price, s.discount_percent])).toEqual([[250, 10]]);
});
