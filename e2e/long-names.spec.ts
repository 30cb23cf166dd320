/*
 * The tests give business 101 a very long name and check that it is shown in full without making a
 * phone-sized page scroll sideways. longName changes the mock's state, so it must run before the
 * page loads the business. noSideways is called after each screen or receipt has been seen to show
 * the name, because it measures only once.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, ready, signIn, test, type MockControl } from './fixtures';
import { salesData } from '../mock-service/routes/sales';
import { seedSeller } from './support/seller';

// A name with blanks and one without any, as a business may be called.
const LONG = 'Siam Coffee & Tea of the Old Riverside Market Number Twelve KhaoSanRoadRattanakosinIslandBangkokThailand';
/**
 * Written without an offset, so it is read in the test runner's own time zone.
 */
const MORNING = new Date('2027-01-01T10:00:00');
const BUYER = '1000200030004004';

function longName(mock: MockControl): void {
  const business = mock.raw.state.businesses.find((b) => b.merchant_id === 101);
  if (!business) throw new Error('no business 101');
  business.business_name = LONG;
}

/** The page is as wide as the phone: nothing pushes it sideways. */
async function noSideways(page: Page): Promise<void> {
  // scrollWidth exceeds clientWidth as soon as any content sticks out: a 420-pixel line on a
  // 390-pixel page gives 420 against 390.
  const widths = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, width: document.documentElement.clientWidth }));
  expect(widths.scroll).toBe(widths.width);
}

test.use({ viewport: { width: 390, height: 844 } });

test("a long business name wraps on the dashboard's selector", async ({ page, mock }) => {
  longName(mock);
  await signIn(page, DEMO.owner.email, DEMO.owner.password);
  await expect(page).toHaveURL(/dashboard\.html/);
  await ready(page);
  const selector = page.locator('#business-selector');
  await expect(selector).toBeVisible();
  await expect(selector.locator('option').first()).toHaveText(`${LONG} (Owner)`);
  await noSideways(page);
});

test('a long business name wraps on the sale screen, its receipt and the activity receipt', async ({ page, mock }) => {
  await page.clock.install({ time: MORNING });
  // The page and the mock keep separate clocks, so both are set to the same moment.
  salesData(mock.raw.state).now = () => MORNING.getTime();
  longName(mock);
  await seedSeller(page, mock, 'owner', 101);
  await page.goto('/sales/sale.html');
  await ready(page);
  await expect(page.locator('#business-selector option').first()).toHaveText(`${LONG} (Owner)`);
  await expect(page.locator('#full_price')).toBeVisible();
  await noSideways(page);

  await page.locator('#member-number').fill(BUYER);
  // The tick shows that the buyer's number was accepted before the sale is agreed.
  await expect(page.locator('#member-number-box')).toHaveAttribute('data-mark', 'tick');
  await page.locator('#full_price').fill('500');
  await page.locator('#agree-sale').click();
  await expect(page.locator('#receipt .receipt__business')).toHaveText(LONG);
  await noSideways(page);

  await page.goto('/sales/activity.html');
  await ready(page);
  await page.locator('#show-activity').click();
  await page.locator('#activity-list [data-action="info"]').click();
  await expect(page.locator('#receipt .receipt__business')).toHaveText(LONG);
  await noSideways(page);
});
