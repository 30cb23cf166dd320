/*
 * Starts a whole menu screen with a language already in the cookie and checks what the user finds
 * once it is up. One mocked pack loads and the other throws, so the two tests cover the translated
 * start and the fall back to English, both through the same helper.
 */
import { expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { frameDocument, MENU_SCREEN_BODY } from './testing/frame-markup';
import { startScreen } from './startup';
import { hooksScreen } from './testing/screen-fixture';

// The app's own loaders, with packs of our own: Thai loads, French fails to.
vi.mock('../langpack/th.json', () => ({ default: { token: { Home: 'หน้าแรก', Logout: 'ออกจากระบบ' }, regex: [] } }));
// The throwing factory makes the dynamic import reject, the path a pack takes when it cannot be
// fetched.
vi.mock('../langpack/fr.json', () => {
  throw new Error('pack unavailable');
});

async function startWith(lang: string) {
  const p = createFakePlatform();
  p.cookies.set('langCookie', lang);
  // A member's screen: it starts only with a session.
  p.local.set('token', 'T');
  p.local.set('device_id', 'D');
  const doc = frameDocument(MENU_SCREEN_BODY);
  let builtAtReady = '';
  // The text is captured inside the ready hook, so it turns out Thai only if the pack was applied
  // before that hook ran.
  const screen = await startScreen(hooksScreen('tell-friend', { ready: (s) => void (builtAtReady = s.i18n.t('Home')) }), p, { doc });
  // Entries are found by the English kept in data-i18n, so one label works in every language.
  const menuText = (label: string) =>
    [...doc.querySelectorAll('.side-menu__entry [data-i18n]')].find((e) => e.getAttribute('data-i18n') === label)?.textContent;
  return { screen, doc, builtAtReady, menuText };
}

it('a screen starts in the kept language: the menu goes in translated, texts built at ready too', async () => {
  const { builtAtReady, menuText, doc } = await startWith('th');
  expect(builtAtReady).toBe('หน้าแรก');
  expect(menuText('Logout')).toBe('ออกจากระบบ');
  expect(doc.querySelector('.bottom-bar [data-entry="home"] [data-i18n]')?.textContent).toBe('หน้าแรก');
  expect(doc.documentElement.lang).toBe('th');
});

it('a kept language whose pack fails to load leaves the screen in English, and it still starts', async () => {
  const { screen, builtAtReady, menuText, doc } = await startWith('fr');
  expect(screen.i18n.language).toBe('en');
  expect(builtAtReady).toBe('Home');
  expect(menuText('Logout')).toBe('Logout');
  expect(doc.documentElement.dataset.ready).toBe('1');
});
