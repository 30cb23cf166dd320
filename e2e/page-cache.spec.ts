import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium-path.mjs';
import { DEMO, expect, signIn, test } from './fixtures';

// A browser that keeps pages in its back-forward cache, as phones' browsers do.
test.use({ launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS, ignoreDefaultArgs: ['--disable-back-forward-cache'] } });

test("after logout the browser's back shows no signed-in page from its cache", async ({ page }) => {
  await signIn(page, DEMO.owner.email, DEMO.owner.password);
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('#business-selector option')).not.toHaveCount(0);
  await page.locator('[data-action=logout]').dispatchEvent('click');
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await page.goBack({ waitUntil: 'commit' });
  // Started afresh without a session, the dashboard hands over to the sign-in screen.
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('#business-selector option')).toHaveCount(0);
  await expect(page.locator('input[name=email]')).toBeVisible();
});
