/*
 * Checks what a screen settles at load: its online mark, taken from one call to the service, and
 * the session it finds on the device. The API's state and the session are put in place before the
 * page opens or reloads, since the start is what reads them.
 */
import { expect, seedSession, test } from './fixtures';

test('a screen probes the service at load: online, then offline once the API is down', async ({ page, mock }) => {
  await page.goto('/accounts/index.html');
  await expect(page.locator('html')).toHaveAttribute('data-online', '1');
  expect(mock.journal('/online')).toHaveLength(1);

  mock.setApiDown(true);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('html')).toHaveAttribute('data-online', '0');
  // The page itself still loads from the same server while the API is down.
  await expect(page.locator('input[name=email]')).toBeVisible();
});

test('a seeded session is on the device before the first screen opens', async ({ page, mock }) => {
  const { token } = await seedSession(page, mock, 'owner');
  await page.goto('/accounts/index.html');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  const cookie = (await page.context().cookies()).find((c) => c.name === 'token');
  // Starting the screen must leave the seeded token as it was.
  expect(cookie?.value).toBe(token);
});

