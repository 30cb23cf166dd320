/*
 * Checks sign-in on the Android build by password, by the Facebook button and by the page that
 * signs in on its own, along with push registration. A scripted Facebook account has to be in
 * place before a page loads. The outcome is then read from three sides: the address reached, the
 * app's local storage, and the requests in the mock's journal.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, local, readMessage, signIn, test } from './fixtures';
import { demoFacebookAccessToken } from '../mock-service/routes/accounts';
import type { ScriptedFacebook } from '../src/platform/facebook';

/**
 * The Android branches, run in the browser: the build with platform 1 that `npm run build`
 * writes beside the web build. Facebook is scripted through the browser stand-in's test hook;
 * the push token and device id come from the browser stand-ins.
 */
test.use({ appBuild: 'android' });

/**
 * An init script runs before the page's own scripts on each navigation, so call this before goto;
 * the account then also survives moving to another page.
 */
async function scriptFacebook(page: Page, account: ScriptedFacebook): Promise<void> {
  await page.addInitScript((a) => (window.__fakeFacebook = a), account);
}

/**
 * The user id, the token and the profile all name the same account; the refusal test changes the
 * token alone.
 */
const MEMBER_ON_FACEBOOK: ScriptedFacebook = {
  userID: '10004',
  accessToken: demoFacebookAccessToken('10004'),
  profile: { id: '10004', name: 'Max Member', email: 'member@demo.test', first_name: 'Max', last_name: 'Member' },
};

test('a password sign-in sends the device id; the dashboard registers the push token once', async ({ page, mock }) => {
  await signIn(page, DEMO.member.email, DEMO.member.password);
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  const deviceId = mock.raw.state.journal.find((e) => e.path === '/login')?.fields.find(([k]) => k === 'device_id')?.[1];
  expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
  // The token is stored some time after the dashboard opens, so it is polled before the journal is
  // counted.
  await expect.poll(() => local(page, 'push_token')).toMatch(/^browser-push-/);
  const push = mock.raw.state.journal.filter((e) => e.path === '/member/pushNotification');
  expect(push).toHaveLength(1);
  expect(push[0]?.fields.find(([k]) => k === 'platform')?.[1]).toBe('android');
  await page.reload();
  // The tile shows that the reloaded dashboard has drawn itself, so the count is not taken on a
  // page still loading.
  await expect(page.locator('.category-tile').first()).toBeVisible();
  expect(mock.raw.state.journal.filter((e) => e.path === '/member/pushNotification')).toHaveLength(1);
});

test('Facebook sign-in on index opens the dashboard', async ({ page, mock }) => {
  await scriptFacebook(page, MEMBER_ON_FACEBOOK);
  await page.goto('/accounts/index.html');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await page.locator('[data-action=login-facebook]').click();
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  const sent = mock.raw.state.journal.find((e) => e.path === '/facebook-login')?.fields ?? [];
  // Only id, name and e-mail are sent; the first and last name stay behind. A missing request
  // becomes {} and fails the comparison.
  expect(JSON.parse(sent.find(([k]) => k === 'facebook')?.[1] ?? '{}')).toEqual({ id: '10004', name: 'Max Member', email: 'member@demo.test' });
  expect(await local(page, 'stores_user_login')).toBe('1');
});

test('a Facebook account the server does not accept: its message, and the member stays', async ({ page }) => {
  await scriptFacebook(page, { ...MEMBER_ON_FACEBOOK, accessToken: 'forged' });
  await page.goto('/accounts/index.html');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await page.locator('[data-action=login-facebook]').click();
  expect(await readMessage(page)).toBe('Facebook account is not linked to a member');
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
  expect(await local(page, 'token')).toBeNull();
});

test('facebook_login signs in at device ready; its session cannot be restored offline', async ({ page, mock }) => {
  await scriptFacebook(page, MEMBER_ON_FACEBOOK);
  await page.goto('/accounts/facebook_login.html');
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  expect(await local(page, 'stores_user_email')).toBe('member@demo.test');
  // The e-mail is kept but the password is empty, so with the API down index reports the lost
  // connection instead of opening the dashboard.
  expect(await local(page, 'stores_user_password')).toBe('');
  mock.setApiDown(true);
  await page.goto('/accounts/index.html');
  expect(await readMessage(page)).toBe("Can't connect to server.");
});
