/*
 * Shows one crafted code to the Android build's scanner and checks both sale screens: the scan
 * takes no member, and no sale request goes out. Both tests share the one camera picture set for
 * the file.
 */
import { expect, test } from './fixtures';
import { fakeCameraShowing } from './support/fake-camera';
import { CRAFTED_CODES, noMemberTaken, nothingSent, openItemSale, openSale } from './support/crafted-codes';

// The Android build: its phone scanner stands in as the camera picture behind the page.
test.use({ appBuild: 'android', ...fakeCameraShowing(CRAFTED_CODES.negativePercent) });

test('the phone scan of a crafted code closes with no member taken, and the sale sends nothing', async ({ page, mock }) => {
  await openSale(page, mock, 'staff', '100');
  await page.locator('#scan-member').click();
  await noMemberTaken(page);
  await expect(page.locator('#close-scanner')).toBeHidden();
  await expect(page.locator('#sale-content')).toBeVisible();
  await nothingSent(page, mock, '/merchant/makesale');
});

test('the item sale takes no member from a crafted code either', async ({ page, mock }) => {
  await openItemSale(page, mock);
  await page.locator('#scan-member').click();
  await noMemberTaken(page);
  // The code's percent is not applied: the figure stays at 0.00.
  await expect(page.locator('#cashback')).toHaveValue('0.00');
  await nothingSent(page, mock, '/merchant/makesaleitem');
});
