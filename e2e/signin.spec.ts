/*
 * Browser tests of signing in and out, run against a mock API whose journal tells which requests
 * really arrived. Most tests sign in through the form, wait for the dashboard to be ready, and
 * then read the storage keys the session leaves behind. Offline behaviour depends on order: a
 * sign-in while the API is up leaves the record on the device, and only then is the API taken
 * down. Logout ends the session but keeps that record, so the later tests check both that it is
 * still there and that no page displays it.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, local, readMessage, seedSession, signIn, test } from './fixtures';

/**
 * The address can change before the page's scripts have finished, so the URL alone proves too
 * little. `data-ready` has to be 1 before a test reads storage or uses the menu.
 */
async function onDashboard(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
}

/** The side menu's Logout entry (the menu itself may stay closed). */
async function logoutFromMenu(page: Page): Promise<void> {
  // `dispatchEvent` skips the visibility wait of `click()`, which would time out on an entry
  // inside a closed menu.
  await page.locator('[data-action=logout]').dispatchEvent('click');
}

test('a wrong password shows the server\'s text and stores no session', async ({ page }) => {
  await signIn(page, DEMO.owner.email, 'not-the-password');
  expect(await readMessage(page)).toBe('Invalid email or password');
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
  // `local` is read once without retrying, so these checks come after the message, when the
  // server's answer has surely been handled.
  expect(await local(page, 'token')).toBeNull();
  expect(await local(page, 'stores_user_login')).toBeNull();
});

test('a text that is no e-mail address reaches the server, and its answer is shown', async ({ page, mock }) => {
  await page.goto('/accounts/index.html');
  await page.locator('input[name=email]').fill('not-an-address');
  await page.locator('input[name=password]').fill('x');
  await page.locator('#login-form button[type=submit]').click();
  expect(await readMessage(page)).toBe('Invalid email or password');
  // One journal entry proves that no e-mail validation in the page held the form back.
  expect(mock.journal('/login')).toHaveLength(1);
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
});

test('signing in stores the session and a salted verifier, never the password', async ({ page, mock }) => {
  await page.goto('/accounts/index.html');
  await page.evaluate(() => {
    // Plain `email` and `password` keys are planted first. Without them the null checks at the end
    // would pass even if signing in removed nothing.
    window.localStorage.setItem('email', 'old@demo.test');
    window.localStorage.setItem('password', 'old');
  });
  await signIn(page, DEMO.owner.email, DEMO.owner.password);
  await onDashboard(page);
  const sent = mock.journal('/login')[0]?.fields.map(([k]) => k);
  // Names are compared in order, so an added, missing or moved field fails the test.
  expect(sent).toEqual(['email', 'password', 'device_id']);
  expect(await local(page, 'stores_user_login')).toBe('1');
  expect(await local(page, 'stores_user_email')).toBe(DEMO.owner.email);
  // Matching the scheme prefix is enough to tell a verifier from the plain password.
  expect(await local(page, 'stores_user_password')).toMatch(/^pbkdf2-sha256\$/);
  expect(await local(page, 'email')).toBeNull();
  expect(await local(page, 'password')).toBeNull();
  const token = await local(page, 'token');
  expect(token).toBeTruthy();
  // The token is kept in both local storage and a cookie, and the two must agree.
  expect((await page.context().cookies()).find((c) => c.name === 'token')?.value).toBe(token);
});

test('a stored session that is still good goes straight to the dashboard', async ({ page }) => {
  await signIn(page, DEMO.member.email, DEMO.member.password);
  await onDashboard(page);
  await page.goto('/accounts/index.html');
  // `toHaveURL` retries, which gives the sign-in page time to find the session and redirect.
  await onDashboard(page);
});

test('sign in, the API goes down: reloading index restores the stored session offline', async ({ page, mock }) => {
  await signIn(page, DEMO.owner.email, DEMO.owner.password);
  await onDashboard(page);
  // Taken before the outage, so the last check can show that the restored session reuses this
  // token.
  const token = await local(page, 'token');
  mock.setApiDown(true);
  await page.goto('/accounts/index.html');
  await onDashboard(page);
  // Shows that the dashboard knows it is offline, so the test cannot pass on a live answer.
  await expect(page.locator('html')).toHaveAttribute('data-online', '0');
  expect(await local(page, 'token')).toBe(token);
});

test('logout online: back to index, the session keys gone, the device keeps the record', async ({ page, mock }) => {
  await signIn(page, DEMO.owner.email, DEMO.owner.password);
  await onDashboard(page);
  await logoutFromMenu(page);
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
  expect(mock.journal('/logout')).toHaveLength(1);
  expect(await local(page, 'token')).toBeNull();
  // The flag is set to '0', not removed: null means nobody signed in here, '1' signed in, '0'
  // signed out.
  expect(await local(page, 'stores_user_login')).toBe('0');
  expect(await local(page, 'user')).not.toBeNull();
  // The server ended that session: a new sign-in is asked for.
  await expect(page.locator('input[name=email]')).toBeVisible();
  // The address is checked again once start-up is over, because a page that still found a good
  // session would redirect to the dashboard only then.
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
});

test('logout offline: index asks for e-mail and password, checks them on the device, then restores', async ({ page, mock }) => {
  await signIn(page, DEMO.staff.email, DEMO.staff.password);
  await onDashboard(page);
  // The API goes down after the sign-in that stored the record and before the logout, so the
  // server never ends this session.
  mock.setApiDown(true);
  await logoutFromMenu(page);
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  expect(await local(page, 'stores_user_login')).toBe('0');

  await page.locator('input[name=email]').fill(DEMO.staff.email);
  await page.locator('input[name=password]').fill('wrong-pass');
  await page.locator('#login-form button[type=submit]').click();
  expect(await readMessage(page)).toBe('Login offline: Invalid Login');
  await expect(page).toHaveURL(/\/accounts\/index\.html/);

  // Only the password is filled again, so the refused attempt must have left the e-mail in its
  // field.
  await page.locator('input[name=password]').fill(DEMO.staff.password);
  await page.locator('#login-form button[type=submit]').click();
  await onDashboard(page);
  expect(await local(page, 'stores_user_login')).toBe('1');
  expect(await local(page, 'token')).toBeTruthy();
});

test('offline on a device that never signed in: the fixed message', async ({ page, mock }) => {
  // With no earlier sign-in there is no record to check a password against, hence a different
  // message from the one for a wrong offline password.
  mock.setApiDown(true);
  await signIn(page, DEMO.owner.email, DEMO.owner.password);
  expect(await readMessage(page)).toBe("Can't connect to server.");
  expect(mock.journal('/login')).toHaveLength(0);
});

test('merchant_login signs in inside the web site\'s frame and opens the business form', async ({ page, mock }) => {
  await page.goto('/accounts/merchant_login.html');
  await page.locator('input[name=email]').fill(DEMO.owner.email);
  await page.locator('input[name=password]').fill(DEMO.owner.password);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/business\/register_merchant\.html/);
  // This form sends `ifrm_login`, holding the e-mail once more, in place of the `device_id` that
  // the ordinary form sends.
  expect(mock.journal('/login')[0]?.fields).toEqual([
    ['email', DEMO.owner.email],
    ['password', DEMO.owner.password],
    ['ifrm_login', DEMO.owner.email],
  ]);
  // merchant_login itself runs no probe; the business form it opens does.
  const login = mock.journal('/login')[0]!;
  // `seq` gives the order of the requests. If the login were number 4, a probe numbered 5 would be
  // ignored and one numbered 3 would fail the test.
  expect(mock.journal('/online').filter((e) => e.seq < login.seq)).toHaveLength(0);
});

test.describe('after logout, a member\'s screen opened by its address', () => {
  for (const path of ['/sales/sale.html', '/sales/activity.html', '/accounts/dashboard.html']) {
    test(`${path} opens the sign-in screen and shows nothing of the account`, async ({ page }) => {
      // Whatever any page of the visit shows is recorded as it appears.
      await page.addInitScript(() => {
        // An init script runs in each new document before the page's own scripts, so even text
        // shown briefly before a redirect is caught. The mark goes to `sessionStorage`, which
        // outlives navigation within the tab and can be read later from the sign-in page.
        const look = (): void => {
          // The observer starts before the body is parsed, so `document.body` may still be null.
          const text = document.body?.innerText ?? '';
          // Storing the path makes a failure name the page that showed the text.
          if (/Siam Coffee|Riverside Books|Please create your first discount level/.test(text)) sessionStorage.setItem('seen-after-logout', location.pathname);
        };
        // Attributes are watched too, since text already in the document can become visible
        // through a class or style change alone.
        new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      await signIn(page, DEMO.owner.email, DEMO.owner.password);
      await onDashboard(page);
      // The businesses must have arrived before logout, otherwise there would be nothing of the
      // account left to show.
      await expect(page.locator('#business-selector option')).not.toHaveCount(0);
      await logoutFromMenu(page);
      await expect(page).toHaveURL(/\/accounts\/index\.html/);
      await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
      // The dashboard rightly showed these names before logout and set the mark. It is cleared
      // here, after logout and before the opened screen, so that only later sightings count.
      await page.evaluate(() => sessionStorage.removeItem('seen-after-logout'));

      await page.goto(path);
      await expect(page).toHaveURL(/\/accounts\/index\.html/);
      await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
      await expect(page.locator('input[name=email]')).toBeVisible();
      expect(await page.evaluate(() => sessionStorage.getItem('seen-after-logout')), 'a page that showed the signed-out account').toBeNull();
      // The offline sign-in's keys stay on the device.
      expect(await local(page, 'user')).not.toBeNull();
      // The business list is still in storage, so the empty mark above means the screens kept it
      // hidden, not that it was gone.
      expect(await local(page, 'list_merchant')).not.toBeNull();
    });
  }
});

test('while the sign-in is out, "Login" shows it is busy and a second press sends nothing', async ({ page, mock }) => {
  // The delay applies to the first request only. A second one would be answered at once and appear
  // in the journal, and 1.5 seconds leave time to look at the busy button.
  mock.fault('/login', { mode: 'delay', delayMs: 1500, times: 1 });
  await page.goto('/accounts/index.html');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await page.locator('input[name=email]').fill(DEMO.owner.email);
  await page.locator('input[name=password]').fill(DEMO.owner.password);
  const login = page.locator('#login-form button[type=submit]');
  await login.click();
  await expect(login).toHaveAttribute('aria-busy', 'true');
  expect(await login.evaluate((b) => getComputedStyle(b).backgroundImage), 'the spinner on the button').toContain('spinner');
  await page.locator('input[name=password]').press('Enter');
  // Enter tries the form's own submission, and the dispatched click gets past the checks that
  // would make `click()` wait for an enabled button.
  await login.dispatchEvent('click');
  await onDashboard(page);
  expect(mock.journal('/login')).toHaveLength(1);
});

test('a message box speaks the interface language', async ({ page, mock }) => {
  await seedSession(page, mock, 'member');
  // French stands for a language whose button keeps the English 'OK'.
  for (const [lang, ok] of [['en', 'OK'], ['th', 'ตกลง'], ['fr', 'OK']] as const) {
    await page.context().addCookies([{ name: 'langCookie', value: lang, url: mock.url }]);
    await page.goto('/sales/activity.html');
    await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
    await page.locator('#start-date').fill('');
    await page.locator('#end-date').fill('');
    await page.locator('#show-activity').click();
    const box = page.getByTestId('message-box');
    // The message stays English in all three rounds; only the button's label follows the cookie.
    await expect(box.locator('.app-dialog__text')).toHaveText('Please select date');
    await expect(box.locator('.app-dialog__ok')).toHaveText(ok);
    await box.locator('.app-dialog__ok').click();
  }
});

test('another member signing in on the device never sees the last member\'s businesses, and the dashboard opens on the sign-in answer', async ({ page, mock }) => {
  await signIn(page, DEMO.owner.email, DEMO.owner.password);
  await onDashboard(page);
  await expect(page.locator('#business-selector option')).toHaveCount(3);
  await logoutFromMenu(page);
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  // The journal still holds the first member's calls, so the count so far is subtracted at the
  // end.
  const tokenCallsBefore = mock.journal('/member/token').length;

  await signIn(page, DEMO.member.email, DEMO.member.password);
  await onDashboard(page);
  await expect(page.locator('#business-selector-box')).toBeHidden();
  expect(await local(page, 'list_merchant')).toBeNull();
  // The record may be written after the page reports ready, so it is polled. Waiting here also
  // lets the refresh finish before its calls are counted.
  await expect.poll(() => local(page, 'user')).toContain(`"email":"${DEMO.member.email}"`);
  // The dashboard's own refresh is the one session-record call of the road.
  expect(mock.journal('/member/token').length - tokenCallsBefore).toBe(1);
});
