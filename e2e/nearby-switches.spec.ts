/*
 * These tests cover the list of notification switches: loading, changing, saving, and both kinds
 * of server failure. ticks reads the checkboxes in row order, so each expected array lines up with
 * the three rows. Faults and held routes are set up before the page opens, or before the save they
 * should hit.
 */
import type { Page } from '@playwright/test';
import { expect, readMessage, ready, seedSession, test } from './fixtures';

/**
 * Reads the state once without waiting, so the rows must already be there; an unloaded list would
 * give an empty array.
 */
async function ticks(page: Page): Promise<boolean[]> {
  return page.locator('#notify-list input[type=checkbox]').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked));
}

test('the switches: untick one, tick another, save, and see them as saved when the screen opens again', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await page.goto('/accounts/dashboard.html');
  await ready(page);
  await page.locator('.menu-button').first().click();
  await page.locator('.side-menu [data-screen=notify-merchant-location]').click();
  await expect(page).toHaveURL(/notify-merchant-location\.html/);
  await ready(page);

  const rows = page.locator('#notify-list .notify__row');
  await expect(rows).toHaveCount(3);
  // The second name contains markup, and it must appear literally, which shows that names are
  // inserted as text and not as HTML.
  await expect(rows.locator('.notify__name')).toHaveText(['Siam Coffee House', '<b>Noodle</b> Corner & Bar', 'Pattaya Bakery']);
  expect(await ticks(page)).toEqual([true, true, false]);
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toBeEnabled();

  // The click goes to the name and not the box, so it also checks that the name works as the
  // checkbox's label.
  await rows.nth(0).locator('.notify__name').click();
  await rows.nth(2).locator('input').check();
  expect(await ticks(page)).toEqual([false, true, true]);
  await save.click();
  expect(await readMessage(page)).toBe('Update Success');
  expect(await ticks(page)).toEqual([false, true, true]);
  await expect(save).toBeEnabled();
  const notify = mock.journal('/member/update-member-notifications')[0]!.fields.find(([k]) => k === 'notify')?.[1];
  // The notify field is itself a URL-encoded string that repeats nf_id for each ticked row. With
  // ticks of false, true, true, only the second and third ids are sent.
  expect(new URLSearchParams(notify).getAll('nf_id')).toEqual(['407', '409']);

  await page.reload();
  await ready(page);
  await expect(rows).toHaveCount(3);
  expect(await ticks(page)).toEqual([false, true, true]);
});

test('a list that cannot be loaded says so in its place and "Save" stays off', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  mock.fault('/member/get-member-notifications', { mode: 'status', status: 500 });
  await page.goto('/accounts/notify-merchant-location.html');
  await ready(page);
  await expect(page.locator('#notify-list')).toHaveText('The list could not be loaded. Please try again.');
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  expect(mock.journal('/member/update-member-notifications')).toHaveLength(0);
});

test('the web build reports no position', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await page.clock.install();
  await page.goto('/accounts/dashboard.html');
  await ready(page);
  await expect(page.locator('.category-tile').first()).toBeVisible();
  // Runs the page's timers through 310 seconds, a little over five minutes, without waiting in
  // real time.
  await page.clock.runFor(310000);
  expect(mock.journal('/savelocation')).toEqual([]);
});

test('the switches say that they load while the list is out; a save the server fails says it was not saved', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  let release!: () => void;
  // The promise runs its function at once, so release is set before the route can use it. The list
  // request stays pending until release is called.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/member/get-member-notifications', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/accounts/notify-merchant-location.html');
  await ready(page);
  await expect(page.locator('#notify-list [role=status]')).toHaveText('Loading...');
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();

  release();
  const rows = page.locator('#notify-list .notify__row');
  await expect(rows).toHaveCount(3);
  await expect(page.locator('#notify-list [role=status]')).toHaveCount(0);

  mock.fault('/member/update-member-notifications', { mode: 'status', status: 500, times: 1 });
  await rows.nth(2).locator('input').check();
  await save.click();
  expect(await readMessage(page)).toBe('Not saved. Please try again.');
  // The failed save must leave the user's choices alone, including the third tick that was not
  // stored.
  expect(await ticks(page)).toEqual([true, true, true]);
  await expect(save).toBeEnabled();
});
