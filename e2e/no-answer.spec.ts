/*
 * These tests check what a user sees when an answer is late, lost or never comes. mock.fault arms
 * the next call to a path, and times: 1 lets the retry through to the normal server. The screen
 * must first lock, then unlock with a notice, and keep what was typed. Apart from the sale's page
 * clock the waits are real, so the timeouts given to expect must be longer than the bound being
 * waited out.
 */
import { expect, readMessage, ready, seedSession, test } from './fixtures';
import { seedSeller } from './support/seller';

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

  // The page gives up after 15 seconds, so 20 leaves a margin over the bound; the default wait
  // would end too early.
  await expect(save).toBeEnabled({ timeout: 20_000 });
  expect(await readMessage(page)).toBe('The account could not be saved. Please check your connection and try again.');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText(/^No answer from the server\. Please try again\./);
  await expect(page.locator('#account-surname')).toHaveValue('Memberson');
  // One entry only: the page did not repeat the call by itself when it gave up.
  expect(mock.journal('/register')).toHaveLength(1);

  // Tried again, the server answers: the save goes through and the notice goes.
  await save.click();
  expect(await readMessage(page)).toBe('Updated');
  await expect(notice).toBeHidden();
  await expect(page.locator('#account-surname')).toHaveValue('Memberson');
  // Two attempts with the same surname show that the retry sent the typed text and not the stored
  // "Member".
  expect(mock.journal('/register').map((e) => e.fields.find(([k]) => k === 'surname')?.[1])).toEqual(['Memberson', 'Memberson']);
});

test('a sign-up whose answer is lost ends: "Sign up" is live again, the screen says so, a retry makes no second member', async ({ page, mock }) => {
  await page.goto('/accounts/register.html');
  await ready(page);
  await page.locator('#signup-name').fill('Nina');
  await page.locator('#signup-surname').fill('New');
  await page.locator('#signup-email').fill('nina@demo.test');
  await page.locator('#signup-password').fill('nina-pass-9');
  await page.locator('#signup-terms').check();
  const submit = page.locator('#signup-submit');
  const notice = page.getByTestId('server-notice');

  // The server takes the sign-up and its answer never comes back.
  mock.fault('/register', { mode: 'lost', times: 1 });
  // In contrast to the hanging save above, the member is created here and only the answer is
  // missing. The page cannot tell the two apart and shows the same notice.
  await submit.click();
  await expect(submit).toBeDisabled();
  await expect(submit).toBeEnabled({ timeout: 20_000 });
  await expect(notice).toHaveText(/^No answer from the server\. Please try again\./);
  await expect(page.getByTestId('message-box')).toBeHidden();
  await expect(page.locator('#signup-email')).toHaveValue('nina@demo.test');
  await expect(page).toHaveURL(/register\.html/);

  await submit.click();
  expect(await readMessage(page)).toBe('This email is already registered.');
  // The retry was answered with a refusal, and the state confirms that one member exists for this
  // email.
  expect(mock.raw.state.members.filter((m) => m.email === 'nina@demo.test')).toHaveLength(1);
});

test.describe('a position prompt nobody answers', () => {
  test.beforeEach(async ({ context }) => {
    // The browser asks the user, who never answers: neither callback ever runs.
    await context.addInitScript(() => {
      // Defined on the object itself, which hides the browser's own method. The init script runs
      // before the page's scripts, so they only ever meet this silent version.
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
    // The stored position is a fallback, so it must not be asked for while the prompt is still
    // open.
    expect(mock.journal('/getPositionDB')).toHaveLength(0);

    // The tiles can appear only after the 10-second position bound has run out, hence the longer
    // wait.
    await expect(tiles.first()).toBeVisible({ timeout: 20_000 });
    await expect(tiles.first()).toContainText('Si Racha');
    expect(mock.journal('/getPositionDB')).toHaveLength(1);
    const list = mock.journal('/shop/get-retailer')[0]?.fields ?? [];
    // The shop request must carry the stored coordinates, which shows that the fallback really fed
    // the list.
    expect(list.filter(([k]) => k === 'latitude' || k === 'longitude')).toEqual([['latitude', '13.1737'], ['longitude', '100.9311']]);
    await expect(page.locator('#shop-province')).toBeVisible();
    await expect(page.getByTestId('server-notice')).toHaveCount(0);
  });
});

test('a slow sale: the locked form says it still waits, then the receipt comes and the notice goes', async ({ page, mock }) => {
  // The demo windows give 10 % before noon.
  await page.clock.install({ time: new Date('2027-01-01T10:00:00') });
  await seedSeller(page, mock, 'owner', 101);
  await page.goto('/sales/sale.html');
  await ready(page);
  await page.locator('#member-number').fill('1000200030004004');
  await expect(page.locator('#member-number-box')).toHaveAttribute('data-mark', 'tick');
  await page.locator('#full_price').pressSequentially('250');
  const notice = page.getByTestId('server-notice');

  // 13 seconds is long enough to bring up the waiting notice but under the 15-second bound, so the
  // call still succeeds.
  mock.fault('/merchant/makesale', { mode: 'delay', delayMs: 13_000, times: 1 });
  await page.locator('#agree-sale').click();
  await expect(page.locator('#full_price')).toBeDisabled();
  await expect(notice).toHaveText('Still waiting for the server...', { timeout: 12_000 });
  await expect(page.locator('#full_price')).toBeDisabled();

  // By the time the notice shows, part of the 13 seconds has passed, so 10 more are enough for the
  // receipt.
  await expect(page.locator('#receipt')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('#receipt .receipt__id')).toHaveText(/^Sale Id : \d+$/);
  await expect(notice).toBeHidden();
  // A slow answer must not lead to a second sale, so exactly one call is recorded.
  expect(mock.journal('/merchant/makesale')).toHaveLength(1);
});
