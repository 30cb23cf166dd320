/*
 * Checks whose session and whose password a device keeps when members change, when a link brings a
 * foreign session, when a password change gets no answer, and when the browser lacks WebCrypto.
 * The tests sign in through the real form, then compare the page's local storage with the mock's
 * state and journal. Offline behaviour is reached by switching the mock's API off after an online
 * sign-in, so that order matters: the online step decides what the device can check later.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, local, readMessage, ready, signIn, test } from './fixtures';

const NOODLE = { email: 'noodle@demo.test', password: 'noodle-pass-5' };
const INDEX = /\/accounts\/index\.html/;

async function onDashboard(page: Page): Promise<void> {
  // The address is checked before ready, because the page being left may itself still count as
  // ready.
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  await ready(page);
}

async function logoutFromMenu(page: Page): Promise<void> {
  // A dispatched event skips Playwright's visibility checks, so the menu need not be opened first.
  await page.locator('[data-action=logout]').dispatchEvent('click');
  await expect(page).toHaveURL(INDEX);
  await ready(page);
}

/** Types e-mail and password into the sign-in form and sends it. */
async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('input[name=email]').fill(email);
  await page.locator('input[name=password]').fill(password);
  await page.locator('#login-form button[type=submit]').click();
}

/** The offline sign-in with typed values: the message it shows, and the screen stays the sign-in. */
async function refusedOffline(page: Page, email: string, password: string): Promise<string> {
  await submitSignIn(page, email, password);
  // The message is read before the address is checked, so the refusal has already happened when
  // the screen is found unchanged.
  const message = await readMessage(page);
  await expect(page).toHaveURL(INDEX);
  await expect(page.locator('input[name=email]')).toBeVisible();
  return message;
}

test("after another member signs in on merchant_login, the owner's password no longer opens the device offline", async ({ page, mock }) => {
  await signIn(page, DEMO.owner.email, DEMO.owner.password);
  await onDashboard(page);
  await logoutFromMenu(page);

  await page.goto('/accounts/merchant_login.html');
  await page.locator('input[name=email]').fill(DEMO.member.email);
  await page.locator('input[name=password]').fill(DEMO.member.password);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/business\/register_merchant\.html/);
  await ready(page);
  // Polled, because the stored member may be written after the page reports ready. Going offline
  // before that would test the previous member's data.
  await expect.poll(() => local(page, 'user')).toContain(`"email":"${DEMO.member.email}"`);

  mock.setApiDown(true);
  await page.goto('/accounts/index.html');
  await ready(page);
  await expect(page).toHaveURL(INDEX);
  // The owner did sign in on this device earlier, with this same password; the member's later
  // sign-in is what makes it invalid here.
  expect(await refusedOffline(page, DEMO.owner.email, DEMO.owner.password)).toBe('Login offline: Invalid Login');

  // The member who signed in last gets the session back with their own password.
  await submitSignIn(page, DEMO.member.email, DEMO.member.password);
  await onDashboard(page);
  expect(await local(page, 'user')).toContain(`"email":"${DEMO.member.email}"`);
});

test("a business form link with another member's session leaves the owner signed in", async ({ page, mock }) => {
  await signIn(page, DEMO.owner.email, DEMO.owner.password);
  await onDashboard(page);
  await expect(page.locator('#business-selector option')).toHaveCount(3);
  await expect.poll(() => local(page, 'user')).toContain(`"email":"${DEMO.owner.email}"`);
  // Copied after the three businesses are listed and the owner is stored, so later differences
  // come from the link and not from a sign-in still settling.
  const before = { token: await local(page, 'token'), device: await local(page, 'device_id'), user: await local(page, 'user'), list: await local(page, 'list_merchant') };

  const noodle = mock.raw.state.memberByEmail(NOODLE.email)!;
  // The second session is opened directly in the mock's state, so this browser never signs in as
  // that member; it learns the token from the address alone.
  const other = mock.raw.state.openSession(noodle, 'noodle-device');
  // Remembers how many token calls came before the link, so the slice below looks at later ones
  // and cannot be satisfied by the owner's.
  const tokenCalls = mock.journal('/member/token').length;
  await page.goto(`/business/register_merchant.html?to=${other.token}&device=${other.device_id}`);
  await expect(page).toHaveURL(/\/business\/register_merchant\.html/);
  await ready(page);
  // The page works on the link's session...
  await expect.poll(() => mock.journal('/member/token').slice(tokenCalls).some((e) => e.fields.some(([k, v]) => k === 'token' && v === other.token))).toBe(true);
  // ...and the device keeps its own member's.
  expect(await local(page, 'token')).toBe(before.token);
  expect(await local(page, 'device_id')).toBe(before.device);
  expect(await local(page, 'user')).toBe(before.user);
  expect(await local(page, 'list_merchant')).toBe(before.list);

  await page.goto('/accounts/dashboard.html');
  await onDashboard(page);
  await expect(page.locator('#business-selector option')).toHaveCount(3);
  await expect(page.locator('#business-selector')).toContainText('Riverside Books');
  // The newest token call must carry the owner's token again, which shows that the link's session
  // did not outlast its page.
  await expect.poll(() => mock.journal('/member/token').at(-1)?.fields.find(([k]) => k === 'token')?.[1]).toBe(before.token);
  expect(await local(page, 'token')).toBe(before.token);
  expect(await local(page, 'user')).toContain(`"email":"${DEMO.owner.email}"`);
});

test('a password change whose answer is lost: the message says it may have gone through, and neither password opens the device offline', async ({ page, mock }) => {
  // The page's clock runs on its own, and the test moves it past the call's bound.
  await page.clock.install();
  await signIn(page, DEMO.member.email, DEMO.member.password);
  await onDashboard(page);
  const newPassword = 'member-pass-new';
  // The request reaches the mock and changes the password there, but the page gets no answer. The
  // fault applies once, so later calls are unaffected.
  mock.fault('/member/changepass', { mode: 'lost', times: 1 });
  await page.goto('/accounts/change_password.html');
  await ready(page);
  await page.locator('#old-password').fill(DEMO.member.password);
  await page.locator('#new-password').fill(newPassword);
  await page.locator('#confirm-password').fill(newPassword);
  await page.locator('#change-save').click();
  // The clock may move only once the request has arrived; advanced earlier, the time would pass
  // before the call's own timer had begun.
  await expect.poll(() => mock.journal('/member/changepass').length).toBe(1);
  await expect(page.locator('#change-save')).toBeDisabled();
  await page.clock.runFor(15_000);
  expect(await readMessage(page)).toBe(
    'No answer from the server: the password may have been changed. Sign in with the new password, or with the old one if it is refused.',
  );
  await expect(page).toHaveURL(/\/accounts\/change_password\.html/);
  await expect(page.locator('#change-save')).toBeEnabled();
  // The server took it.
  expect(mock.raw.state.memberByEmail(DEMO.member.email)?.password).toBe(newPassword);

  mock.setApiDown(true);
  await logoutFromMenu(page);
  for (const password of [DEMO.member.password, newPassword]) {
    // Both passwords get the connection message, not the "Invalid Login" of the first test: the
    // device judges neither of them, since it cannot know which one the server holds.
    expect(await refusedOffline(page, DEMO.member.email, password)).toBe("Can't connect to server.");
  }
  expect(await local(page, 'token')).toBeNull();
});

test.describe('on an address without WebCrypto', () => {
  test.beforeEach(async ({ page }) => {
    // What a plain-http origin other than this machine gives: no crypto.subtle.
    await page.addInitScript(() => Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined, configurable: true }));
  });

  test('the sign-in reaches the dashboard, and the offline sign-in says it is not available', async ({ page, mock }) => {
    await signIn(page, DEMO.owner.email, DEMO.owner.password);
    await onDashboard(page);
    expect(await page.evaluate(() => typeof crypto.subtle)).toBe('undefined');
    // The online sign-in succeeds but leaves no password entry, so there is nothing to compare
    // with offline.
    expect(await local(page, 'stores_user_password')).toBeNull();

    mock.setApiDown(true);
    await page.goto('/accounts/index.html');
    // Nothing is typed here: the message comes up from opening the page with the API down.
    expect(await readMessage(page)).toBe('Offline sign-in is not available on this device.');
    await expect(page).toHaveURL(INDEX);
    await expect(page.locator('input[name=email]')).toBeVisible();
  });
});
