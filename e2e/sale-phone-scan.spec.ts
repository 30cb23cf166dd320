/*
 * Follows one phone scan on the Android build from the press to the recorded sale. Opening the
 * scanner swaps the page's content for the camera picture, and a single read code must undo all of
 * that before the price can be typed.
 */
import { expect, test } from './fixtures';
import { BUYER, fakeCameraShowing, MEMBER_CODE } from './support/fake-camera';
import { seedSeller } from './support/seller';

// The Android build: its phone scanner stands in as the camera picture behind the page.
test.use({ appBuild: 'android', ...fakeCameraShowing(MEMBER_CODE) });

test('"Scan Member" shows the camera behind the page, one scan closes it', async ({ page, mock }) => {
  await page.clock.install({ time: new Date('2027-01-01T15:00:00') });
  await seedSeller(page, mock, 'staff', 101);
  await page.goto('/sales/sale.html');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');

  await page.locator('#scan-member').click();
  await expect(page.locator('#close-scanner')).toBeVisible();
  await expect(page.locator('#sale-content')).toBeHidden();
  await expect(page.locator('html')).toHaveClass(/scanner-open/);

  // The phone scan takes member and percent, not the Good Causes.
  await expect(page.locator('#member-line')).toHaveText(`Member No. ${BUYER}`, { timeout: 10_000 });
  await expect(page.locator('#close-scanner')).toBeHidden();
  // The scanner's element is removed, not just hidden.
  await expect(page.locator('.phone-scanner')).toHaveCount(0);
  await expect(page.locator('html')).not.toHaveClass(/scanner-open/);
  await page.locator('#full_price').fill('100');
  await page.locator('#agree-sale').click();
  await expect(page.locator('#receipt .receipt__id')).toHaveText('Sale Id : 5001');
  // The same code scanned on the web build sends `-3-17` here; the phone scan leaves the text
  // empty.
  expect(mock.journal('/merchant/makesale')[0]!.fields).toContainEqual(['charity_text', '']);
});
