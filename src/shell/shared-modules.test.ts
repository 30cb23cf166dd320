/*
 * Checks the table of shared modules against lists written out a second time, then checks the
 * screens' documents against the same lists. The first group compares the flags of each registered
 * screen. The second reads the documents that exist on disk, resolves their includes and looks for
 * the menu placeholder and template.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveIncludes } from '../../scripts/html-includes';
import { SCREEN_DOCUMENTS, type ScreenName } from './screens';
import { sharedModulesOf } from './shared-modules';

// The lists as the product defines them, written out here on purpose: the table in code must match.
const MENU = [
  'activity', 'activity_list', 'add_staff', 'change_password', 'dashboard', 'distribute', 'edit_merchant',
  'edit_register', 'marketplace', 'marketplace_add', 'marketplace_edit', 'marketplace_makesale', 'marketplace_sell',
  'merchantselectcharity', 'notify-merchant-location', 'purchase', 'regis_new_merchant', 'register_merchant', 'sale',
  'search', 'shop', 'shop_view', 'tell-friend',
];
const BACKGROUND_GEO = MENU.filter((s) => s !== 'edit_register' && s !== 'activity_list');
const SELECTOR = ['activity', 'add_staff', 'register_merchant', 'sale'];
const VELTO = ['register_merchant', 'regis_new_merchant'];
const EMBEDDED_FORM = ['edit_merchant', 'regis_new_merchant', 'register_merchant'];
const WITHOUT_MAIN = ['merchant_login'];

const screens = Object.keys(SCREEN_DOCUMENTS) as ScreenName[];

describe('which screen loads which shared module', () => {
  it('23 menu screens, 21 with background location', () => {
    expect(MENU).toHaveLength(23);
    expect(BACKGROUND_GEO).toHaveLength(21);
  });

  // Runs over the registered screens, not the lists, so a screen in none of the lists is checked
  // too: it must have main and nothing else.
  it.each(screens)('%s', (name) => {
    expect(sharedModulesOf(name)).toEqual({
      main: !WITHOUT_MAIN.includes(name),
      menu: MENU.includes(name),
      backgroundGeo: BACKGROUND_GEO.includes(name),
      selector: SELECTOR.includes(name),
      velto: VELTO.includes(name),
      embeddedForm: EMBEDDED_FORM.includes(name),
    });
  });

  // The lists are plain strings, so a misspelled name would compile and simply match no screen in
  // the test above. This catches it.
  it('every listed screen is a registered screen', () => {
    for (const name of [...MENU, ...SELECTOR, ...VELTO, ...EMBEDDED_FORM, ...WITHOUT_MAIN]) expect(screens).toContain(name);
  });
});

// Checked on each screen's document as it lands: the menu goes where the placeholder is.
const srcRoot = resolve(import.meta.dirname, '..');
/**
 * Worked out while the tests are collected, since describe.each needs its list by then. A screen
 * with no document yet gets no tests.
 */
const existing = screens.filter((name) => existsSync(resolve(srcRoot, SCREEN_DOCUMENTS[name])));

describe.each(existing)('the document of %s', (name) => {
  // Includes are resolved before parsing, so markup that comes from an included file counts as
  // part of the document.
  const html = resolveIncludes(readFileSync(resolve(srcRoot, SCREEN_DOCUMENTS[name]), 'utf8'), srcRoot);
  const doc = new DOMParser().parseFromString(html, 'text/html');

  it(MENU.includes(name) ? 'holds the menu placeholder and the menu markup' : 'holds no menu placeholder', () => {
    const placeholder = doc.querySelector('.include-template-menu');
    // Both parts are needed: insertSideMenu returns silently without the template and has nothing
    // to fill without a placeholder, so a missing one would show no error.
    if (MENU.includes(name)) {
      expect(placeholder).not.toBeNull();
      expect(doc.getElementById('side-menu-template')).not.toBeNull();
    } else if (name !== 'selectcharity') {
      // selectcharity brings a menu of its own; the others have none to insert.
      expect(placeholder).toBeNull();
    }
  });
});
