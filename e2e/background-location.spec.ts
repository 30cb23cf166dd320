import type { Page } from '@playwright/test';
import { expect, ready, seedSession, test, type MockControl } from './fixtures';

/**
 * Where members are, on the Android build in the browser: the location stand-in reports the
 * browser's position while the page is open. The page's clock is driven by the test, so the
 * 3000 ms before the first report and the 300000 ms repeat pass when the test says.
 */
const DEVICE = { latitude: 13.7563, longitude: 100.5018 };
/** About 100 m north of DEVICE, beyond the 50 m distance filter. */
const MOVED = { latitude: 13.7572, longitude: 100.5018 };

test.use({ appBuild: 'android', geolocation: DEVICE, permissions: ['geolocation'] });

const posts = (mock: MockControl) => mock.journal('/savelocation').map((e) => Object.fromEntries(e.fields));

async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await ready(page);
}

test('the dashboard reports the browser position with the session after 3 s, and again once moved 100 m', async ({ page, context, mock }) => {
  const { token } = await seedSession(page, mock, 'member');
  // Time stands still but where the test moves it.
  await page.clock.install({ time: new Date('2027-01-01T12:00:00') });
  await page.clock.pauseAt(new Date('2027-01-01T12:00:01'));
  await open(page, '/accounts/dashboard.html');
  await page.clock.runFor(2500);
  await expect(page.locator('.category-tile').first()).toBeVisible();
  expect(posts(mock)).toEqual([]);

  await page.clock.runFor(600);
  await expect.poll(() => posts(mock).length).toBe(1);
  const first = posts(mock)[0]!;
  expect(first).toMatchObject({ lat: String(DEVICE.latitude), lng: String(DEVICE.longitude), token });
  expect(first.time_location).toMatch(/_location$/);
  expect(mock.journal('/savelocation')[0]!.fields.map(([k]) => k)).toEqual(['lat', 'lng', 'time_location', 'device_token', 'token']);
  // The shop lists and the map search read it back.
  const stored: unknown = await page.evaluate((t) => fetch('/api/getPositionDB', { method: 'POST', body: new URLSearchParams({ token: t }) }).then((r) => r.json()), token);
  expect(stored).toEqual({ results: [{ lat: String(DEVICE.latitude), lng: String(DEVICE.longitude) }] });

  await context.setGeolocation(MOVED);
  await expect.poll(() => posts(mock).length).toBe(2);
  expect(posts(mock)[1]).toMatchObject({ lat: String(MOVED.latitude), lng: String(MOVED.longitude), token });
  await expect(page.locator('.category-tile').first()).toBeVisible();
});

test('signed out, a screen with the flag posts nothing', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await page.clock.install();
  await open(page, '/accounts/dashboard.html');
  await page.clock.runFor(3100);
  await expect.poll(() => posts(mock).length).toBe(1);

  await page.locator('.menu-button').first().click();
  await page.locator('.side-menu [data-action=logout]').click();
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
  await ready(page);
  // Without a session a member's screen hands over to the sign-in screen, which posts nothing either.
  await page.goto('/discovery/shop.html');
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
  await ready(page);
  await page.clock.runFor(310000);
  await expect(page.locator('input[name=email]')).toBeVisible();
  expect(mock.journal('/logout')).toHaveLength(1);
  expect(posts(mock)).toHaveLength(1);
  expect(mock.journal('/savelocation')[0]!.seq).toBeLessThan(mock.journal('/logout')[0]!.seq);
});
