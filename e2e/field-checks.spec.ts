import { expect, readMessage, seedSession, test, type DemoRole } from './fixtures';

// The app checks a form's fields itself: a message names the first field that fails and the
// cursor goes there; the browser's own bubble never shows and nothing is sent.
const FORMS: ReadonlyArray<{ screen: string; who: DemoRole | 'signed out'; submit: string; sends: string; clear?: string }> = [
  { screen: '/accounts/register.html', who: 'signed out', submit: '#signup-submit', sends: '/register' },
  { screen: '/accounts/change_password.html', who: 'member', submit: '#change-save', sends: '/member/changepass' },
  { screen: '/accounts/tell-friend.html', who: 'member', submit: '#invite-send', sends: '/member/reference/reference-send-email', clear: '#invite-email' },
];

for (const form of FORMS) {
  test(`${form.screen}, empty: the app names the first failing field and sends nothing`, async ({ page, mock }) => {
    if (form.who !== 'signed out') await seedSession(page, mock, form.who);
    await page.goto(form.screen);
    await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
    if (form.clear) await page.locator(form.clear).fill('');
    await page.locator(form.submit).click();
    const message = await readMessage(page);
    expect(message).toMatch(/.+: .+/);
    await expect(page.locator('form :focus')).toHaveCount(1);
    expect(await page.locator('form :focus').evaluate((el) => (el as HTMLInputElement).validity.valid)).toBe(false);
    expect(mock.journal(form.sends)).toHaveLength(0);
  });
}
