import { SUB_PATH_MOUNT } from '../mock-service/server';
import { expect, seedSession, test, visitQueries, VISITORS } from './fixtures';
import { brokenTexts, coveredBarControls, coveredControls, formsLeftToTheBrowser, screensOfBuild, seriousAccessibilityFaults, settle, smallTapAreas } from './screen-checks';

/**
 * Every built screen as every role, at the phone's size: every control a user can see can be
 * reached (scrolled into view, its centre is not under the top bar, the bottom bar or the
 * older footer), nothing of the page (a map, say) covers the bars' own controls at any scroll
 * position, and everything the page loads of the app's own files exists.
 */

for (const screen of screensOfBuild()) {
  for (const role of VISITORS) {
    for (const query of visitQueries(screen.name, role)) {
    test(`${screen.name}${query}, ${role}: every visible control can be reached and is big enough, every own file exists, no accessibility fault`, async ({ page, mock }) => {
      const missing: string[] = [];
      page.on('response', (response) => {
        const url = new URL(response.url());
        // The server's pictures (/uploads/) are the server's affair: some are missing on purpose.
        if (response.status() === 404 && !/^\/(api|uploads)\//.test(url.pathname) && url.origin === new URL(mock.url).origin) missing.push(url.pathname);
      });
      if (role !== 'signed out') await seedSession(page, mock, role);
      await page.goto(screen.path + query);
      await settle(page);
      expect(await coveredControls(page), 'controls under a bar').toEqual([]);
      expect(await coveredBarControls(page), 'bar controls under the page').toEqual([]);
      expect(missing, 'files of the app that are not there').toEqual([]);
      expect(await formsLeftToTheBrowser(page), 'forms without novalidate').toEqual([]);
      expect(await brokenTexts(page), 'values shown as "NaN", "undefined", "null" or "[object Object]"').toEqual([]);
      expect.soft(await smallTapAreas(page), 'tap areas under 44x44').toEqual([]);
      expect.soft(await seriousAccessibilityFaults(page), 'serious or critical accessibility faults').toEqual([]);
    });
   }
  }
}

test('opened from below the site root, the screens find their own pictures', async ({ page, mock }) => {
  const broken: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400 && !new URL(response.url()).pathname.startsWith('/api/')) broken.push(response.url());
  });
  await page.goto(`${SUB_PATH_MOUNT}accounts/index.html`);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('#flag-box')).toHaveAttribute('src', new RegExp(`^${mock.url}${SUB_PATH_MOUNT}img/flags/en\\.png$`));
  await page.locator('[data-action=show-password]').click();
  const eye = page.locator('[data-action=show-password] img');
  await expect(eye).toHaveAttribute('src', new RegExp(`${SUB_PATH_MOUNT}img/accounts/eye-off\\.png$`));
  await expect.poll(() => eye.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  await seedSession(page, mock, 'member');
  await page.goto(`${SUB_PATH_MOUNT}accounts/dashboard.html?type=category`);
  const fallback = page.locator('.category-tile img[src$="image_default-02.png"]').first();
  await expect(fallback).toHaveAttribute('src', new RegExp(`${SUB_PATH_MOUNT}img/new/image_default-02\\.png$`));
  await expect.poll(() => fallback.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(broken).toEqual([]);
});
