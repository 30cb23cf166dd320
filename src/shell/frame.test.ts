/*
 * Drives the frame's controls with clicks on prepared markup, then checks what is hidden, which
 * addresses the host recorded and which requests went out. menuScreen binds the handlers and
 * inserts the side menu, and its click helper settles the started work before the assertions.
 * Checks that an overlay is gone after closing wait for the fade as well. The tests of the stored
 * flag and of the bottom bar call their function directly instead of clicking.
 */
import { describe, expect, it } from 'vitest';
import { frameScreen, MENU_SCREEN_BODY, OLDER_FOOTER_BODY } from './testing/frame-markup';
import { settle } from './testing/screen-fixture';
import type { ScreenName } from './screens';
import type { LanguagePack, PackLoaders } from './language';
import { markActiveEntry } from './bottom-bar';
import { descriptorOf } from './screens';
import { bindFrameActions } from './frame-actions';
import { GOOD_CAUSE_BOX_SELECTOR } from './good-cause-boxes';
import { showStoredFlag } from './language-switch';
import { FADE_OUT_MS } from './overlay';
import { insertSideMenu } from './side-menu';
import { bindScreenLinks } from './screen-links';

/**
 * Holds just the two words that the tests read back in Thai: the older footer's caption and the
 * bottom bar's first entry.
 */
const TH: LanguagePack = { token: { Menu: 'เมนู', Home: 'หน้าแรก' }, regex: [] };
/**
 * The French pack is empty because the test that picks "fr" looks at the flag and the footer
 * boxes, not at translated text.
 */
const packs: PackLoaders = { th: () => Promise.resolve(TH), fr: () => Promise.resolve({ token: {}, regex: [] }) };

/**
 * The frame's click listener sits on the document, so it also serves the side menu, which is
 * inserted after the binding.
 */
function menuScreen(name: ScreenName = 'tell-friend', body = MENU_SCREEN_BODY) {
  const ctx = frameScreen(name, body, { packs });
  bindScreenLinks(ctx.screen);
  bindFrameActions(ctx.screen);
  insertSideMenu(ctx.screen);
  // The cast hides a null: a selector without a match fails with a TypeError where the result is
  // used. With several matches, the first in document order is taken.
  const q = (selector: string) => ctx.doc.querySelector<HTMLElement>(selector) as HTMLElement;
  const click = async (selector: string) => {
    q(selector).click();
    await settle(2);
  };
  return { ...ctx, q, click };
}

/**
 * Waits on a real timer, with 40 ms to spare beyond the fade, so that the overlay has been hidden
 * by the time it is checked.
 */
const afterFade = () => new Promise((r) => setTimeout(r, FADE_OUT_MS + 40));

describe('side menu', () => {
  it('the menu button opens it, the close button closes it', async () => {
    const { q, click } = menuScreen();
    expect(q('.side-menu').hidden).toBe(true);
    expect(q('.side-menu__close').hidden).toBe(true);
    await click('.top-bar__menu-button');
    expect(q('.side-menu').hidden).toBe(false);
    expect(q('.side-menu__close').hidden).toBe(false);
    expect(q('.top-bar__menu-button').hidden).toBe(true);
    await click('.side-menu__close');
    // The buttons change back as soon as the menu starts to close, so they are checked before the
    // fade; the menu itself is checked after it.
    expect(q('.top-bar__menu-button').hidden).toBe(false);
    expect(q('.side-menu__close').hidden).toBe(true);
    await afterFade();
    expect(q('.side-menu').hidden).toBe(true);
  });

  it('holds the twelve entries in order, each with its target', () => {
    const { doc } = menuScreen();
    // The first attribute present gives the target. Only null falls through, so an attribute that
    // is there but empty, as on "Edit Account", is reported as an empty text.
    const entries = [...doc.querySelectorAll('.side-menu__entry')].map((a) => [
      a.textContent?.trim(),
      a.getAttribute('data-screen') ?? a.getAttribute('data-external') ?? a.getAttribute('data-action'),
    ]);
    expect(entries).toEqual([
      ['Home', 'dashboard'],
      ['New Merchant', 'regis_new_merchant'],
      ['Distribute', 'distribute'],
      ['Good Causes', '/choose-charity'],
      ['Edit Account', ''],
      ['Change Password', 'change_password'],
      ['View Activity', 'activity'],
      ['Add Staff', 'add_staff'],
      ['Tell a friend', 'tell-friend'],
      ['Notify merchant location', 'notify-merchant-location'],
      ['Change Language', 'open-change-lang'],
      ['Logout', 'logout'],
    ]);
  });

  it('"Edit Account" without a target goes nowhere; an entry with one opens its screen', async () => {
    const { p, click } = menuScreen();
    await click('#edit-account');
    // An empty target must not lead to a navigation. The list is compared whole again after the
    // next click, so a late one from this entry would show up there too.
    expect(p.host.navigations).toEqual([]);
    await click('#menu-add-staff a');
    expect(p.host.navigations).toEqual(['http://app.test/business/add_staff.html']);
  });

  it.each([
    ['the logo', '.top-bar__logo-link', 'http://app.test'],
    ['"Good Causes"', '[data-external="/choose-charity"]', 'http://app.test/choose-charity'],
  ])('%s opens the web site in a new window', async (_n, selector, url) => {
    const { p, click } = menuScreen();
    await click(selector);
    expect(p.host.opened).toEqual([url]);
    expect(p.host.navigations).toEqual([]);
  });

  it('"Logout" signs out', async () => {
    const { p, click } = menuScreen();
    p.cookies.set('token', 'T');
    p.http.on('/logout', { json: { status: 1 } });
    await click('[data-action="logout"]');
    // Signing out goes on from the request to a navigation, so the test settles once more after
    // the helper's own short wait.
    await settle();
    expect(p.http.sent('/logout')).toHaveLength(1);
    expect(p.host.navigations).toEqual(['http://app.test/accounts/index.html']);
  });
});

describe('language overlay', () => {
  it('"Change Language" gives way from the menu to the overlay; its close button leads back', async () => {
    const { q, click } = menuScreen();
    await click('.top-bar__menu-button');
    await click('[data-action="open-change-lang"]');
    // Checked without waiting for a fade: opening the overlay has to hide the menu at once, unlike
    // the menu's own close button.
    expect(q('.side-menu').hidden).toBe(true);
    expect(q('.language-overlay').hidden).toBe(false);
    expect(q('.top-bar__menu-button').hidden).toBe(true);
    await click('.language-overlay__close');
    expect(q('.top-bar__menu-button').hidden).toBe(false);
    await afterFade();
    expect(q('.language-overlay').hidden).toBe(true);
  });

  it('a flag switches the language, keeps the choice and closes the overlay', async () => {
    const { q, click, p, doc } = menuScreen();
    await click('.top-bar__menu-button');
    await click('[data-action="open-change-lang"]');
    await click('.language-overlay [data-lang="th"]');
    expect(p.cookies.get('langCookie')).toBe('th');
    // The entry was on the page before the switch, so this shows that existing marked text is
    // translated again, from the Thai pack above.
    expect(doc.querySelector('.bottom-bar [data-entry="home"] [data-i18n]')?.textContent).toBe('หน้าแรก');
    expect(q('.top-bar__menu-button').hidden).toBe(false);
    await afterFade();
    expect(q('.language-overlay').hidden).toBe(true);
  });
});

describe('the older footer', () => {
  it('"Menu" opens the menu and shows "Close Menu", which closes it again', async () => {
    const { q, click } = menuScreen('selectcharity', OLDER_FOOTER_BODY);
    await click('.older-footer__open');
    expect(q('.side-menu').hidden).toBe(false);
    expect(q('.older-footer__menu').hidden).toBe(true);
    expect(q('.older-footer__close').hidden).toBe(false);
    await click('.older-footer__close');
    expect(q('.older-footer__menu').hidden).toBe(false);
    expect(q('.older-footer__close').hidden).toBe(true);
  });

  it('its flag box is empty at first, opens the overlay, and shows the chosen flag', async () => {
    const { q, click } = menuScreen('selectcharity', OLDER_FOOTER_BODY);
    // Null means there is no src attribute at all: menuScreen does not call showStoredFlag, so no
    // flag has been set yet.
    expect(q('.flag-box__flag').getAttribute('src')).toBeNull();
    await click('.flag-box');
    expect(q('.language-overlay').hidden).toBe(false);
    // The close box serves the language overlay as well as the menu, so it replaces the "Menu" box
    // here too.
    expect(q('.older-footer__close').hidden).toBe(false);
    expect(q('.older-footer__menu').hidden).toBe(true);
    await click('[data-lang="fr"]');
    expect(q('.flag-box__flag').getAttribute('src')).toBe('http://app.test/img/flags/fr.png');
    expect(q('.flag-box').hidden).toBe(false);
    expect(q('.older-footer__menu').hidden).toBe(false);
    expect(q('.older-footer__close').hidden).toBe(true);
  });

  it.each([
    ['the menu', '.older-footer__open'],
    ['the language overlay', '.flag-box'],
  ])('back with %s open closes it and stays; a second back opens the previous screen', async (_n, opener) => {
    const { q, click, p, screen } = menuScreen('selectcharity', OLDER_FOOTER_BODY);
    // With Thai chosen, the caption check below proves that closing translates the word again; in
    // English the bare key would pass as well.
    await screen.i18n.change('th');
    await click(opener);
    await click('[data-action="go-back"]');
    // goBack found an open overlay, so it closed that and returned before reaching screen.back.
    expect(p.host.backs).toBe(0);
    expect(q('.menu-caption').textContent).toBe('เมนู');
    expect(q('.older-footer__close').hidden).toBe(true);
    expect(q('.flag-box').hidden).toBe(false);
    await afterFade();
    expect(q('.side-menu').hidden).toBe(true);
    expect(q('.language-overlay').hidden).toBe(true);
    // With both overlays hidden, goBack falls through to screen.back, and the host counts its
    // first step back.
    await click('[data-action="go-back"]');
    expect(p.host.backs).toBe(1);
  });
});

describe('flag box at a screen start', () => {
  // A missing cookie and an unknown code such as "xx" both fall back to "en".
  it.each([
    [undefined, 'en'],
    ['th', 'th'],
    ['fr', 'fr'],
    ['xx', 'en'],
  ])('langCookie %s shows the %s flag and leaves the box as the screen has it', (cookie, code) => {
    const { screen, q, p } = menuScreen('selectcharity', OLDER_FOOTER_BODY);
    if (cookie) p.cookies.set('langCookie', cookie);
    // Hidden beforehand so that the last check can tell if the box was touched; closedLook, by
    // contrast, would show it.
    q('.flag-box').hidden = true;
    showStoredFlag(screen);
    expect(q('.flag-box__flag').getAttribute('src')).toBe(`http://app.test/img/flags/${code}.png`);
    expect(q('.flag-box').hidden).toBe(true);
  });
});

describe('bottom bar', () => {
  const screens: ScreenName[] = ['dashboard', 'activity', 'shop', 'shop_view', 'sale', 'tell-friend'];
  it.each(screens)('%s marks its entry', (name) => {
    const { screen, doc } = frameScreen(name);
    markActiveEntry(screen);
    const active = [...doc.querySelectorAll<HTMLElement>('.bottom-bar__entry.is-active')].map((e) => e.dataset.entry);
    const own = descriptorOf(name).bottomEntry;
    // Comparing the whole list also catches a second marked entry, and a screen whose descriptor
    // names no entry must mark none.
    expect(active).toEqual(own ? [own] : []);
  });

  it('shows four entries; "Notifications" is hidden', () => {
    const { doc } = frameScreen('dashboard');
    const visible = [...doc.querySelectorAll<HTMLElement>('.bottom-bar__entry')].filter((e) => !e.hidden);
    expect(visible.map((e) => e.textContent?.trim())).toEqual(['Home', 'Category', 'Shop', 'Activity']);
  });
});

describe('untickGoodCauses', () => {
  it('unticks every Good Cause box without running their change handlers', async () => {
    // Covers ticked and unticked boxes in two containers, plus a ticked box of another name that
    // must stay as it is.
    const body = `
      <span data-action="deselect-charities">Unselect</span>
      <div class="chosen"><input type="checkbox" name="charities[]" value="1" checked /></div>
      <div class="list"><input type="checkbox" name="charities[]" value="2" checked /><input type="checkbox" name="charities[]" value="3" /></div>
      <input type="checkbox" name="terms" checked />`;
    const { doc, click } = menuScreen('edit_merchant', body);
    let changes = 0;
    // Setting checked from code fires no change event, so the count stays at 0; unticking by a
    // simulated click would raise it.
    doc.querySelectorAll(GOOD_CAUSE_BOX_SELECTOR).forEach((b) => b.addEventListener('change', () => changes++));
    await click('[data-action="deselect-charities"]');
    expect([...doc.querySelectorAll<HTMLInputElement>(GOOD_CAUSE_BOX_SELECTOR)].map((b) => b.checked)).toEqual([false, false, false]);
    expect(doc.querySelector<HTMLInputElement>('[name="terms"]')?.checked).toBe(true);
    expect(changes).toBe(0);
  });
});
