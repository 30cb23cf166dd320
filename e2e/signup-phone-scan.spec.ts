/*
 * The Android sign-up scans a link and must reduce it to the number at its end. While the scanner
 * is open it takes the place of the form, which returns after the read.
 */
import { expect, ready, test } from './fixtures';
import { fakeCameraShowing } from './support/fake-camera';

const LINK = 'https://site.test/members-reference/agent/5000000000000101';

// The Android build, its camera filming a distributor screen's code.
test.use({ appBuild: 'android', ...fakeCameraShowing(LINK) });

test('the Android sign-up scans the referrer\'s code and shows its number in groups', async ({ page }) => {
  await page.goto('/accounts/register.html');
  await ready(page);
  await expect(page.locator('#referrer-number')).toBeHidden();
  await page.getByRole('button', { name: 'Scan Agent Referrer' }).click();
  await expect(page.locator('#close-scanner')).toBeVisible();
  await expect(page.locator('#signup-content')).toBeHidden();
  await expect(page.locator('#referrer-line')).toHaveText('Distibutor No. 5000-0000-0000-0101', { timeout: 10_000 });
  await expect(page.locator('#signup-content')).toBeVisible();
  await expect(page.locator('#close-scanner')).toBeHidden();
  await expect(page.locator('html')).not.toHaveClass(/scanner-open/);
  // The hidden value is grouped like the visible line: 5000000000000101 becomes
  // 5000-0000-0000-0101.
  await expect(page.locator('#scan-distributor-id')).toHaveValue('5000-0000-0000-0101');
});
