/*
 * Checks chosen texts of the Thai and French packs by switching a small sign-in fragment between
 * languages and reading its marked elements back. The packs are read from disk once, as the module
 * loads, just to decide whether the suite runs; the texts under test go through the screen's
 * translator.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { frameScreen } from './testing/frame-markup';

// These run against the real packs in src/langpack, through the app's own loaders. They are
// skipped while a pack is still empty.
function packHasEntries(code: 'th' | 'fr'): boolean {
  const pack = JSON.parse(readFileSync(resolve(import.meta.dirname, '..', 'langpack', `${code}.json`), 'utf8')) as {
    token?: Record<string, string>;
  };
  // A pack without a token object counts as empty; a missing file or broken JSON throws here
  // instead.
  return Object.keys(pack.token ?? {}).length > 0;
}
const filled = packHasEntries('th') && packHasEntries('fr');

const SIGN_IN = `
  <a id="forgot" data-i18n>Forgotten Password?</a>
  <p id="causes" data-i18n>Good Causes</p>
  <p id="home" data-i18n>Home</p>`;

describe.skipIf(!filled)('the real language packs', () => {
  it('Thai translates "Forgotten Password?" on the sign-in screen; French leaves it in English', async () => {
    const { screen, doc } = frameScreen('index', SIGN_IN);
    await screen.i18n.change('th');
    expect(screen.i18n.language).toBe('th');
    const thai = doc.getElementById('forgot')?.textContent ?? '';
    expect(thai).not.toBe('Forgotten Password?');
    expect(thai).toMatch(/[\u0E00-\u0E7F]/);
    await screen.i18n.change('fr');
    expect(screen.i18n.language).toBe('fr');
    expect(doc.getElementById('forgot')?.textContent).toBe('Forgotten Password?');
    // A text that does change proves the French pack was applied, so the unchanged one above is no
    // failed load.
    expect(doc.getElementById('home')?.textContent).not.toBe('Home');
  });

  it('in French "Good Causes" stays "Good Causes"', async () => {
    const { screen, doc } = frameScreen('index', SIGN_IN);
    await screen.i18n.change('fr');
    expect(doc.getElementById('causes')?.textContent).toBe('Good Causes');
  });

  it.each([
    ['th', 'ตกลง', 'ยกเลิก'],
    ['fr', 'OK', 'Annuler'],
    ['en', 'OK', 'Cancel'],
  ] as const)('the message box speaks the interface language: %s reads %s and %s', async (code, ok, cancel) => {
    const { screen, p } = frameScreen('index', SIGN_IN);
    // A screen starts in English, so that row passes through Thai first and has to win the buttons
    // back.
    await screen.i18n.change(code === 'en' ? 'th' : code);
    if (code === 'en') await screen.i18n.change('en');
    expect(p.dialogs.buttons).toEqual({ ok, cancel });
  });
});
