/*
 * Drives the app's shared frame (top bar, bottom bar, side menu, language overlay and older
 * footer) in a browser, on small fixture screens served next to a mock API. Before each test a
 * member session is seeded and a recorder for content security policy violations is installed;
 * after it, the recorded list must be empty. Tests about a role replace the member's session
 * through signedInAs, and the tests that switch to Thai route the language pack first, before the
 * screen asks for it. Nearly all navigation goes through open, which waits until the screen
 * reports itself ready.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO, expect, seedSession, test } from './fixtures';

// The frame on the test-only screens of e2e/fixture-screens (the real screens come later):
// frame.html stands in for a menu screen (?as=<screen>), older-footer.html for the first
// choice of Good Causes.
const FRAME = '/fixture-screens/frame.html';
const OLDER_FOOTER = '/fixture-screens/older-footer.html';

const root = join(import.meta.dirname, '..');
/**
 * Read while the module loads, so a missing or malformed th.json stops all the tests here, not
 * just the Thai ones.
 */
const realThai = JSON.parse(readFileSync(join(root, 'src', 'langpack', 'th.json'), 'utf8')) as { token: Record<string, string> };
// With the real Thai pack in place the flows use it; until then a small pack of our own.
const OWN_THAI = { token: { Home: 'หน้าแรก', Menu: 'เมนู', Logout: 'ออกจากระบบ' }, regex: [] };
/**
 * Null means the real pack already translates Home: then no request is replaced, and the expected
 * texts below come from the real pack too. Pack and expectations have to be chosen by the same
 * test, or the flows would compare one pack with the other.
 */
const thaiPack = typeof realThai.token.Home === 'string' ? null : OWN_THAI;
const THAI_HOME = thaiPack ? OWN_THAI.token.Home : (realThai.token.Home as string);
/**
 * A real pack may have Home but no Menu; the expected caption is then the English key itself.
 */
const THAI_MENU = thaiPack ? OWN_THAI.token.Menu : (realThai.token.Menu ?? 'Menu');

/** The built chunk of a language pack in the test screens' build. */
function packChunk(code: 'th' | 'fr'): string {
  // The route has to match the file name the build gave the chunk, and the manifest is what
  // records it. It is read on each call, so dist-e2e must be built by then.
  const manifest = JSON.parse(readFileSync(join(root, 'dist-e2e', '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; src?: string }>;
  // Manifest entries without a src are passed over by the optional chaining. Matching on the end
  // of the path makes the lookup independent of where the build's root lies.
  const entry = Object.values(manifest).find((e) => e.src?.endsWith(`langpack/${code}.json`));
  if (!entry) throw new Error(`no chunk for the ${code} pack`);
  return entry.file;
}

/**
 * Call this before the language is chosen. The route stays on the page across navigations and
 * reloads, so later screens of the same test get the same pack.
 */
async function useThaiPack(page: Page): Promise<void> {
  if (!thaiPack) return;
  // The app receives the pack as a JavaScript module with a default export, hence the script
  // content type and the export statement around the JSON.
  await page.route(`**/${packChunk('th')}`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: `export default ${JSON.stringify(thaiPack)};` }),
  );
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // The load event alone does not show that the screen's own start code has finished; a click made
  // earlier could meet a button that does nothing yet.
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
}

/** A session as a sign-in leaves it, without going through the sign-in screen. */
async function signedInAs(page: Page, who: { email: string; password: string }, path: string): Promise<void> {
  // page.request shares its cookies with the browser context, so a cookie set by this answer also
  // holds for the page.
  const answer = await page.request.post('/api/login', { form: { email: who.email, password: who.password, device_id: '' } });
  const { token, device_id } = (await answer.json()) as { token: string; device_id: string };
  // localStorage belongs to an origin, so a page of the app's origin must be open before the token
  // can be written. The target screen is opened only afterwards, because it looks for the session
  // when it starts.
  await page.goto('/__mock/blank');
  await page.evaluate(([t, d]) => {
    localStorage.setItem('token', t as string);
    localStorage.setItem('device_id', d as string);
  }, [token, device_id]);
  await open(page, path);
}

/**
 * The label of the Home entry serves as the probe for the current language: it reads "Home" in
 * English and THAI_HOME after the switch.
 */
const bottomHome = (page: Page) => page.locator('.bottom-bar [data-entry="home"] .bottom-bar__label');

test.beforeEach(async ({ page, mock }) => {
  // The frame belongs to the screens that act for a member: they open only with a session.
  await seedSession(page, mock, 'member');
  // An init script runs in every new document before the page's own scripts, so violations during
  // the first load are caught as well. Each navigation starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
});

test.afterEach(async ({ page }) => {
  // This sees the document that is open when the test ends; lists of screens left earlier went
  // away with their documents. The fallback covers a document that has no list.
  const violations = await page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? []);
  expect(violations).toEqual([]);
});

test('a menu screen shows its frame: top bar, bottom bar with its active entry, a closed menu', async ({ page }) => {
  await open(page, `${FRAME}?as=activity`);
  await expect(page.locator('.top-bar__menu-button')).toBeVisible();
  await expect(page.locator('.top-bar__logo-link img')).toBeVisible();
  await expect(page.locator('.top-bar__purchase-icon')).toBeVisible();
  await expect(page.locator('.top-bar__sale-icon')).toBeHidden();
  // With an array, toHaveText checks number and order as well as the texts. The :visible filter
  // keeps entries that are in the markup but hidden out of the comparison.
  await expect(page.locator('.bottom-bar__entry:visible')).toHaveText(['Home', 'Category', 'Shop', 'Activity']);
  await expect(page.locator('.bottom-bar__entry.is-active')).toHaveText('Activity');
  await expect(page.locator('.side-menu')).toBeHidden();
  await expect(page.locator('.language-overlay')).toBeHidden();
  // The flag pictures and icons are served.
  const flags = await page.request.get('/img/flags/th-150.png');
  // Checking the type and not just the status tells a picture from an HTML page sent in its place.
  expect(flags.headers()['content-type']).toBe('image/png');

  // This screen is not one of the bar's entries, so none may be marked active.
  await open(page, `${FRAME}?as=tell-friend`);
  await expect(page.locator('.bottom-bar__entry.is-active')).toHaveCount(0);
});

test('the menu opens and closes; its entries lead to their screens', async ({ page }) => {
  await open(page, FRAME);
  await page.locator('.top-bar__menu-button').click();
  const menu = page.locator('.side-menu');
  await expect(menu).toBeVisible();
  await expect(menu.locator('.side-menu__entry')).toHaveCount(12);
  // Opening the menu must move the keyboard focus into it, and the menu button gives way to the
  // close button while it is open.
  await expect(page.locator('.side-menu__close')).toBeFocused();
  await expect(page.locator('.top-bar__menu-button')).toBeHidden();
  await page.locator('.side-menu__close').click();
  await expect(menu).toBeHidden();
  await expect(page.locator('.top-bar__menu-button')).toBeVisible();

  await page.locator('.top-bar__menu-button').click();
  await menu.getByText('Change Password').click();
  await expect(page).toHaveURL(/\/accounts\/change_password\.html$/);
});

test('the logo and "Good Causes" open the web site in a new window', async ({ page, context, mock }) => {
  await open(page, FRAME);
  // The wait for the new window has to begin before the click. Awaiting the click first could let
  // the event pass unheard, and the wait would run into its timeout.
  const [site] = await Promise.all([context.waitForEvent('page'), page.locator('.top-bar__logo-link').click()]);
  await site.waitForLoadState();
  expect(new URL(site.url()).origin).toBe(mock.url);
  await site.close();

  await page.locator('.top-bar__menu-button').click();
  const [causes] = await Promise.all([context.waitForEvent('page'), page.locator('.side-menu').getByText('Good Causes').click()]);
  await causes.waitForLoadState();
  expect(causes.url()).toBe(`${mock.url}/choose-charity`);
  // The first window must still be on the frame: the link opened beside it, not in its place.
  await expect(page).toHaveURL(new RegExp(`${FRAME}$`));
});

test('a merchant owner gets the sale icon and the owner’s menu links', async ({ page }) => {
  await signedInAs(page, DEMO.owner, FRAME);
  await expect(page.locator('.top-bar__sale-icon')).toBeVisible();
  // The target of this entry depends on who is signed in: register_merchant for the owner here,
  // edit_register for the member in the next test, and an empty value when offline.
  await expect(page.locator('#edit-account')).toHaveAttribute('data-screen', 'register_merchant');
  await page.locator('.top-bar__menu-button').click();
  await expect(page.locator('#regis_new_merchant')).toBeHidden();
  await expect(page.locator('#menu-add-staff')).toBeVisible();
});

test('a member gets no sale icon; offline the menu keeps every entry and no target', async ({ page, mock }) => {
  await signedInAs(page, DEMO.member, FRAME);
  await expect(page.locator('#edit-account')).toHaveAttribute('data-screen', 'edit_register');
  await expect(page.locator('.top-bar__sale')).toBeHidden();
  await page.locator('.top-bar__menu-button').click();
  await expect(page.locator('#regis_new_merchant')).toBeVisible();
  await expect(page.locator('#menu-add-staff')).toBeHidden();

  // Only the API goes down; the screens are still served, which is why the reload works. Compare
  // context.setOffline further down, which cuts off everything.
  mock.setApiDown(true);
  await page.reload();
  // Wait for the offline state before looking at the menu, or the checks could still see the
  // screen before it has noticed.
  await expect(page.locator('html')).toHaveAttribute('data-online', '0');
  await expect(page.locator('.top-bar__sale')).toBeHidden(); // styled from the stored record
  await page.locator('.top-bar__menu-button').click();
  // Online a member sees the first of these entries and not the second. Offline both stay visible,
  // and the account entry loses its target.
  await expect(page.locator('#regis_new_merchant')).toBeVisible();
  await expect(page.locator('#menu-add-staff')).toBeVisible();
  await expect(page.locator('#edit-account')).toHaveAttribute('data-screen', '');
});

test('"Logout" in the menu signs out and opens the sign-in screen', async ({ page, mock }) => {
  await signedInAs(page, DEMO.staff, FRAME);
  await page.locator('.top-bar__menu-button').click();
  await page.locator('.side-menu').getByText('Logout').click();
  await expect(page).toHaveURL(/\/accounts\/index\.html$/);
  // Read after the sign-in screen has opened, when the logout request has been made and the token
  // removed. Exactly one request is expected.
  expect(mock.journal('/logout')).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('the language switch translates the screen and holds on the next screen and after a reload', async ({ page }) => {
  await useThaiPack(page);
  await open(page, FRAME);
  await page.locator('.top-bar__menu-button').click();
  await page.locator('.side-menu').getByText('Change Language').click();
  await expect(page.locator('.side-menu')).toBeHidden();
  await expect(page.locator('.language-overlay')).toBeVisible();
  await page.locator('.language-overlay [data-lang="th"]').click();
  await expect(page.locator('.language-overlay')).toBeHidden();
  await expect(bottomHome(page)).toHaveText(THAI_HOME);
  await expect(page.getByTestId('built')).toHaveText(THAI_HOME);
  // OWN_THAI has three tokens and none for this text, so with that pack the text must stay in
  // English and not turn blank.
  await expect(page.getByTestId('untranslated')).toHaveText('Notifications');

  await open(page, OLDER_FOOTER);
  await page.locator('.older-footer__open').click();
  await expect(page.locator('.side-menu .side-menu__entry').first()).toHaveText(THAI_HOME);
  await page.goBack();
  // goBack and reload bypass open, so the wait for readiness is written out here.
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(bottomHome(page)).toHaveText(THAI_HOME);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(bottomHome(page)).toHaveText(THAI_HOME);

  await page.locator('.top-bar__menu-button').click();
  // Found by its action and not by its text, because the menu may be in Thai at this point.
  await page.locator('[data-action="open-change-lang"]').click();
  await page.locator('.language-overlay [data-lang="en"]').click();
  await expect(bottomHome(page)).toHaveText('Home');
});

test('a language pack that fails to load leaves the screen in English', async ({ page }) => {
  // Aborting the request acts like a network failure for this one file; the rest of the screen
  // loads as usual. The overlay must close all the same and the labels keep their English.
  await page.route(`**/${packChunk('th')}`, (route) => route.abort());
  await open(page, FRAME);
  await page.locator('.top-bar__menu-button').click();
  await page.locator('[data-action="open-change-lang"]').click();
  await page.locator('.language-overlay [data-lang="th"]').click();
  await expect(page.locator('.language-overlay')).toBeHidden();
  await expect(bottomHome(page)).toHaveText('Home');
  // The screen goes on working.
  await page.locator('.top-bar__menu-button').click();
  await expect(page.locator('.side-menu')).toBeVisible();
});

test('with the network gone after the start, back and the language overlay still act at once', async ({ page, context }) => {
  await open(page, FRAME);
  // The two visits put the frame behind the older footer in the history. Back therefore has a
  // screen to go to, and the last check proves that it closed the menu instead of leaving.
  await open(page, OLDER_FOOTER);
  // From here nothing can be fetched, not even scripts or pictures, so whatever the following
  // clicks need must already be in the page.
  await context.setOffline(true);
  await page.locator('.older-footer__open').click();
  await expect(page.locator('.side-menu')).toBeVisible();
  await page.locator('[data-action="go-back"]').click();
  await expect(page.locator('.side-menu')).toBeHidden();
  await page.locator('.flag-box').click();
  await expect(page.locator('.language-overlay')).toBeVisible();
  await page.locator('.language-overlay__close').click();
  await expect(page.locator('.language-overlay')).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`${OLDER_FOOTER}$`));
});

test('the older footer: back closes an open menu first, then opens the previous screen', async ({ page }) => {
  await useThaiPack(page);
  await open(page, FRAME);
  await open(page, OLDER_FOOTER);
  await expect(page.locator('.flag-box__flag')).toBeHidden(); // empty until chosen here
  await page.locator('.older-footer__open').click();
  await expect(page.locator('.side-menu')).toBeVisible();
  await expect(page.locator('.older-footer__close')).toBeVisible();
  // The same control does two things. With the menu open it closes it and the address stays; with
  // the menu closed, at the end of this test, it goes back to the frame.
  await page.locator('[data-action="go-back"]').click();
  await expect(page.locator('.side-menu')).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`${OLDER_FOOTER}$`));

  await page.locator('.flag-box').click();
  await page.locator('.language-overlay [data-lang="th"]').click();
  await expect(page.locator('.flag-box__flag')).toHaveAttribute('src', /\/img\/flags\/th\.png$/);
  await expect(page.locator('.flag-box__flag')).toBeVisible();
  await expect(page.locator('.menu-caption')).toHaveText(THAI_MENU);

  await page.locator('[data-action="go-back"]').click();
  await expect(page).toHaveURL(new RegExp(`${FRAME}$`));
});
