/*
 * Tests of the account pages around sign-in: registering, resetting and changing a password,
 * showing a distributor's code and inviting a friend. Each drives the real form, reads the message
 * box, and then compares the mock's journal with what the form should have sent. The password test
 * also crosses into offline sign-in, because a change has to reach the record on the device as
 * well as the server.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, local, readMessage, ready, seedSession, signIn, test } from './fixtures';
import { decodeCanvas } from './support/qr-canvas';

/**
 * Leaves the referrer alone and does not submit, so each test sets the referrer in its own way and
 * presses the button itself.
 */
async function fillSignUp(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#signup-name').fill('Nina');
  await page.locator('#signup-surname').fill('New');
  await page.locator('#signup-email').fill(email);
  await page.locator('#signup-password').fill(password);
  await page.locator('#signup-terms').check();
}

test('sign up with a typed referrer, then sign in with the new account', async ({ page, mock }) => {
  await page.goto('/accounts/index.html');
  await ready(page);
  await page.getByRole('link', { name: 'Register' }).click();
  await expect(page).toHaveURL(/\/accounts\/register\.html/);
  await ready(page);

  const referrer = page.locator('#referrer-number');
  await expect(referrer).toBeVisible();
  // Keys are typed one at a time and stop at 15 digits, one short of a full number, to see the
  // cross first.
  await referrer.pressSequentially('500000000000010');
  await expect(page.locator('#referrer-box')).toHaveAttribute('data-mark', 'cross');
  await expect(page.locator('#referrer-line')).toBeHidden();
  await referrer.press('1');
  await expect(page.locator('#referrer-box')).toHaveAttribute('data-mark', 'tick');
  await expect(page.locator('#referrer-line')).toHaveText('Distibutor No. 5000000000000101');
  // One check for the whole entry: the 15-digit state asked the server nothing, and the sixteenth
  // digit sent the request.
  expect(mock.journal('/register-check-agent-refer').map((e) => e.fields)).toEqual([[['distibutor_id', '5000000000000101']]]);

  await fillSignUp(page, 'nina@demo.test', 'nina-pass-9');
  await page.locator('#signup-submit').click();
  expect(await readMessage(page)).toBe('Success');
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
  // The full list in order, so the form may send no further field.
  expect(mock.journal('/register')[0]!.fields).toEqual([
    ['name', 'Nina'],
    ['surname', 'New'],
    ['email', 'nina@demo.test'],
    ['password', 'nina-pass-9'],
    ['terms_agreed', '1'],
    ['scan_distributor_id', '5000000000000101'],
  ]);

  await signIn(page, 'nina@demo.test', 'nina-pass-9');
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  await ready(page);
});

test('a referrer number pasted as the distributor screen shows it is taken whole, in digits', async ({ page, mock }) => {
  await page.goto('/accounts/register.html');
  await ready(page);
  const referrer = page.locator('#referrer-number');
  // The pasted text has 19 characters, 16 digits and three hyphens. Cutting it at 16 before
  // removing the hyphens would lose the last digits.
  await referrer.fill('5000-0000-0000-0101');
  await expect(referrer).toHaveValue('5000000000000101');
  await expect(page.locator('#referrer-box')).toHaveAttribute('data-mark', 'tick');
  await expect(page.locator('#referrer-line')).toHaveText('Distibutor No. 5000000000000101');
  await fillSignUp(page, 'nina@demo.test', 'nina-pass-9');
  await page.locator('#signup-submit').click();
  expect(await readMessage(page)).toBe('Success');
  expect(mock.journal('/register')[0]!.fields).toContainEqual(['scan_distributor_id', '5000000000000101']);
});

test('a refused sign-up shows the server\'s text, keeps the fields and the button is live again', async ({ page }) => {
  await page.goto('/accounts/register.html');
  await ready(page);
  // The demo owner's address already has an account, which makes the server refuse.
  await fillSignUp(page, DEMO.owner.email, 'x-pass-123');
  await page.locator('#signup-submit').click();
  expect(await readMessage(page)).toBe('This email is already registered.');
  await expect(page.locator('#signup-email')).toHaveValue(DEMO.owner.email);
  // The button has to come back after a refusal, or the member could not correct the address and
  // try again.
  await expect(page.locator('#signup-submit')).toBeEnabled();
  await expect(page).toHaveURL(/\/accounts\/register\.html/);
});

test('a reset by the button: the message, then sign-in; an unknown address stays', async ({ page, mock }) => {
  await page.goto('/accounts/forget_password.html');
  await ready(page);
  await page.locator('#reset-email').fill('nobody@demo.test');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  expect(await readMessage(page)).toBe('This email is not registered.');
  await expect(page.locator('#reset-button')).toBeEnabled();

  // The fault answers one request with 404. The unknown address is still in the field, so a
  // changed message can only come from the status.
  mock.fault('/reset-password-api-mobile/', { mode: 'status', status: 404, times: 1 });
  await page.getByRole('button', { name: 'Reset Password' }).click();
  expect(await readMessage(page)).toBe('Requested page not found. [404]');
  await expect(page).toHaveURL(/forget_password\.html/);

  await page.locator('#reset-email').fill(DEMO.member.email);
  await page.getByRole('button', { name: 'Reset Password' }).click();
  expect(await readMessage(page)).toBe('Please Confirm Your Email For Reset Password.');
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
  // The address is part of the path, with @ encoded as %40, so entries are picked by prefix. The
  // first address appears twice because the request that got the 404 is journalled too.
  expect(mock.journal().filter((e) => e.path.startsWith('/reset-password-api-mobile/')).map((e) => e.path)).toEqual([
    '/reset-password-api-mobile/nobody%40demo.test',
    '/reset-password-api-mobile/nobody%40demo.test',
    '/reset-password-api-mobile/member%40demo.test',
  ]);
});

test('change the password, sign out, go offline: the old password is refused, the new one signs in', async ({ page, mock }) => {
  await signIn(page, DEMO.member.email, DEMO.member.password);
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  await ready(page);
  await page.goto('/accounts/change_password.html');
  await ready(page);
  await page.locator('#old-password').fill(DEMO.member.password);
  await page.locator('#new-password').fill('brand-new-pass');
  // Differs from the new password only in its capital B, so the comparison must respect case.
  await page.locator('#confirm-password').fill('Brand-new-pass');
  await page.locator('#change-save').click();
  expect(await readMessage(page)).toBe('Passwords do not match.');
  // The mismatch is caught in the page, before anything is sent.
  expect(mock.journal('/member/changepass')).toHaveLength(0);

  await page.locator('#confirm-password').fill('brand-new-pass');
  await page.locator('#change-save').click();
  expect(await readMessage(page)).toBe('Changed');
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  await ready(page);

  await page.locator('[data-action=logout]').dispatchEvent('click');
  await expect(page).toHaveURL(/\/accounts\/index\.html/);
  await ready(page);
  // The API goes down only now, so the password change and the logout both reached the server. The
  // reload makes the sign-in page start up without it.
  mock.setApiDown(true);
  await page.reload();
  await ready(page);
  await page.locator('input[name=email]').fill(DEMO.member.email);
  await page.locator('input[name=password]').fill(DEMO.member.password);
  await page.locator('#login-form button[type=submit]').click();
  // Refusing the old password shows that the change replaced the verifier on the device too.
  expect(await readMessage(page)).toBe('Login offline: Invalid Login');
  await page.locator('input[name=password]').fill('brand-new-pass');
  await page.locator('#login-form button[type=submit]').click();
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  expect(await local(page, 'stores_user_login')).toBe('1');
});

test('distribute as the owner: the four boxes and a code that reads as the agent page of the business', async ({ page, mock }) => {
  await seedSession(page, mock, 'owner');
  // The cookie chooses business 101 and must be set before the page opens.
  await page.context().addCookies([{ name: 'select_merchant_id', value: '101', url: mock.url }]);
  await page.goto('/accounts/distribute.html');
  await ready(page);
  // `entries()` counts from 0 and the boxes from 1, so box 1 holds 5000 and box 4 holds 0101.
  for (const [i, group] of ['5000', '0000', '0000', '0101'].entries()) await expect(page.locator(`#distribute-box-${i + 1}`)).toHaveValue(group);
  const canvas = page.locator('#distribute-code canvas');
  await expect(canvas).toBeVisible();
  // The picture is decoded rather than compared, and must give the same 16 digits as the boxes,
  // without separators.
  expect(await decodeCanvas(page, '#distribute-code canvas')).toBe(mock.url + '/members-reference/agent/5000000000000101');
  await page.locator('#distribute-finish').click();
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
});

test('tell a friend: the share windows carry the link and the message; the invitation is sent', async ({ page, mock, context }) => {
  for (const host of ['https://www.facebook.com/**', 'https://twitter.com/**', 'https://api.whatsapp.com/**']) {
    // The routes belong to the context because the share windows are new pages, which a route on
    // `page` would not cover. The stub answer keeps the test off the real sites.
    await context.route(host, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>share</title>' }));
  }
  await seedSession(page, mock, 'agent');
  await page.goto('/accounts/tell-friend.html');
  await ready(page);
  const link = page.locator('#invite-link');
  await expect(link).toHaveValue(mock.url + '/refer/3?lang=en');
  await expect(page.locator('#invite-email')).toHaveValue(DEMO.agent.email);

  // The added `&from=edited` tests the encoding: left unescaped, it would end the `u` parameter
  // after `lang=en`.
  await link.fill(mock.url + '/refer/3?lang=en&from=edited');
  // The wait for the new window starts together with the click; begun afterwards, it could miss
  // the event.
  const [facebook] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Facebook' }).click()]);
  await facebook.waitForLoadState();
  expect(new URL(facebook.url()).searchParams.get('u')).toBe(mock.url + '/refer/3?lang=en&from=edited');
  expect(new URL(facebook.url()).pathname).toBe('/sharer.php');
  await facebook.close();

  const [whatsapp] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name: 'WhatsApp' }).click()]);
  await whatsapp.waitForLoadState();
  const text = new URL(whatsapp.url()).searchParams.get('text') ?? '';
  // The message carries the plain link without its query, even though the field was edited above.
  expect(text.startsWith(mock.url + '/refer/3\n \nKovana App is')).toBe(true);
  // The ampersand must survive as well; unescaped, it would cut the text after 'Buy '.
  expect(text).toContain('Buy & Sell');
  await whatsapp.close();

  await page.locator('#invite-email').fill('friend@demo.test');
  await page.locator('#invite-send').click();
  expect(await readMessage(page)).toBe('Send Tell a friend complete.');
  await expect(page).toHaveURL(/\/accounts\/dashboard\.html/);
  // Only the first field is compared, so other fields may follow the address.
  expect(mock.journal('/member/reference/reference-send-email')[0]!.fields[0]).toEqual(['send_email', 'friend@demo.test']);
});
