import { expect, readMessage, ready, seedSession, test } from './fixtures';

// Each flow waits out a real bound (15 s for a call, 10 s for a position).
test.describe.configure({ timeout: 60_000 });

test('a save the server never answers: "Save" is live again, the screen says so, the typing stays', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  await page.goto('/accounts/edit_register.html');
  await ready(page);
  const save = page.getByRole('button', { name: 'Save' });
  const notice = page.getByTestId('server-notice');
  await expect(page.locator('#account-surname')).toHaveValue('Member');

  mock.fault('/register', { mode: 'hang', times: 1 });
  await page.locator('#account-surname').fill('Memberson');
  await save.click();
  await expect(save).toBeDisabled();
  await expect(notice).toBeHidden();

  await expect(save).toBeEnabled({ timeout: 20_000 });
  expect(await readMessage(page)).toBe('The account could not be saved. Please check your connection and try again.');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText(/^No answer from the server\. Please try again\./);
  await expect(page.locator('#account-surname')).toHaveValue('Memberson');
  expect(mock.journal('/register')).toHaveLength(1);

  // Tried again, the server answers: the save goes through and the notice goes.
  await save.click();
  expect(await readMessage(page)).toBe('Updated');
  await expect(notice).toBeHidden();
  await expect(page.locator('#account-surname')).toHaveValue('Memberson');
  expect(mock.journal('/register').map((e) => e.fields.find(([k]) => k === 'surname')?.[1])).toEqual(['Memberson', 'Memberson']);
});

test.describe('a position prompt nobody answers', () => {
  test.beforeEach(async ({ context }) => {
    // The browser asks the user, who never answers: neither callback ever runs.
    await context.addInitScript(() => {
      Object.defineProperty(navigator.geolocation, 'getCurrentPosition', { value: () => undefined });
    });
  });

  test('the local shops come from the position the server stored', async ({ page, mock }) => {
    await seedSession(page, mock, 'member', { user_country: 'TH' });
    await page.goto('/discovery/shop.html?type=local');
    await ready(page);
    const tiles = page.locator('.shop-tile');
    // Nothing to list yet: no position has come.
    await expect(tiles).toHaveCount(0);
    expect(mock.journal('/getPositionDB')).toHaveLength(0);

    await expect(tiles.first()).toBeVisible({ timeout: 20_000 });
    await expect(tiles.first()).toContainText('Si Racha');
    expect(mock.journal('/getPositionDB')).toHaveLength(1);
    const list = mock.journal('/shop/get-retailer')[0]?.fields ?? [];
    expect(list.filter(([k]) => k === 'latitude' || k === 'longitude')).toEqual([['latitude', '13.1737'], ['longitude', '100.9311']]);
    await expect(page.locator('#shop-province')).toBeVisible();
    await expect(page.getByTestId('server-notice')).toHaveCount(0);
  });
});
