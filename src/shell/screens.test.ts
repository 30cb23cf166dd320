/*
 * Holds the screen registry to lists written out by hand, then checks the addresses built from it
 * and the frame markup the build resolves from its descriptors. The registry half compares flags
 * name by name, while the marker half feeds small documents through the resolver under the path of
 * a real screen, since that path decides which descriptor applies.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { frameMarkup, resolveScreenDocument } from '../../scripts/html-includes';
import { descriptorOf, NOT_BUILT_SCREENS, SCREEN_NAMES, screenOfUrl, screenUrl } from './screens';

// The lists as the product defines them, written out here on purpose: the registry must match.
const MENU = [
  'activity', 'activity_list', 'add_staff', 'change_password', 'dashboard', 'distribute', 'edit_merchant',
  'edit_register', 'marketplace', 'marketplace_add', 'marketplace_edit', 'marketplace_makesale', 'marketplace_sell',
  'merchantselectcharity', 'notify-merchant-location', 'purchase', 'regis_new_merchant', 'register_merchant', 'sale',
  'search', 'shop', 'shop_view', 'tell-friend',
];
/**
 * Starts from the menu list of 23 and drops two, which gives the 21 expected below.
 */
const BACKGROUND_GEO = MENU.filter((s) => s !== 'edit_register' && s !== 'activity_list');
const SELECTOR = ['activity', 'add_staff', 'register_merchant', 'sale'];
const GUARD = ['register_merchant', 'regis_new_merchant'];
const EMBEDDED_FORM = ['edit_merchant', 'regis_new_merchant', 'register_merchant'];
const WITHOUT_STARTUP = ['merchant_login'];
/**
 * Screens absent here yield undefined, which matches a descriptor that has no `bottomEntry`.
 */
const BOTTOM_ENTRY: Record<string, string> = { dashboard: 'home', activity: 'activity', activity_list: 'activity', shop: 'shop', shop_view: 'shop' };

describe('the screen registry', () => {
  it('23 menu screens, 21 with background location', () => {
    expect(MENU).toHaveLength(23);
    expect(BACKGROUND_GEO).toHaveLength(21);
    const known: string[] = [...SCREEN_NAMES, ...NOT_BUILT_SCREENS];
    // A misspelt name in a list would otherwise just never match in the per-screen comparison, so
    // each one has to be known, built or not.
    for (const name of [...MENU, ...SELECTOR, ...GUARD, ...EMBEDDED_FORM, ...WITHOUT_STARTUP]) expect(known).toContain(name);
  });

  it('a screen that is not built is no place to go', () => {
    expect(NOT_BUILT_SCREENS).toEqual(['activity_list']);
    for (const name of NOT_BUILT_SCREENS) expect(SCREEN_NAMES as string[]).not.toContain(name);
  });

  // Runs over the built screens only, so `activity_list` stays in the menu list without needing a
  // descriptor.
  it.each(SCREEN_NAMES)('%s', (name) => {
    const d = descriptorOf(name);
    expect({
      startup: d.startup,
      menu: d.menu,
      backgroundLocation: d.backgroundLocation,
      selector: d.selector,
      guard: d.guard,
      embeddedForm: d.embeddedForm,
      bottomEntry: d.bottomEntry,
      frame: d.frame,
    }).toEqual({
      startup: !WITHOUT_STARTUP.includes(name),
      menu: MENU.includes(name),
      backgroundLocation: BACKGROUND_GEO.includes(name),
      selector: SELECTOR.includes(name),
      guard: GUARD.includes(name),
      embeddedForm: EMBEDDED_FORM.includes(name),
      bottomEntry: BOTTOM_ENTRY[name],
      frame: MENU.includes(name) ? 'bars' : name === 'selectcharity' ? 'older-footer' : 'none',
    });
  });

  it('addresses go there and back, from a sub-path too', () => {
    const current = new URL('https://example.test/app/v2/sales/sale.html?x=1');
    // The root is one folder above the current document: `/app/v2/sales/sale.html` gives
    // `/app/v2/`, and the shop document is appended to that. The `&` inside `q` must be encoded,
    // or the value would read back as `a`.
    const url = new URL(screenUrl(current, 'shop', { type: 'online', q: 'a&b' }));
    expect(url.pathname).toBe('/app/v2/discovery/shop.html');
    expect(url.searchParams.get('q')).toBe('a&b');
    expect(screenOfUrl(url)).toBe('shop');
  });
});

describe('frame markers', () => {
  // The trailing slash matters because document paths are joined to this by plain concatenation.
  const srcRoot = resolve(import.meta.dirname, '..') + '/';
  const doc = (body: string) => `<!doctype html><html><head></head><body>${body}</body></html>`;

  it('take the bars and the menu from the descriptor', () => {
    // `sale` has the selector flag, so its body must include the business selector or the resolver
    // throws.
    const html = resolveScreenDocument(doc('<!-- frame: top --><main><!-- include: shell/frame/business-selector.html --></main><!-- frame: bottom -->'), srcRoot, srcRoot + 'sales/sale.html');
    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(page.querySelector('.top-bar')).not.toBeNull();
    expect(page.querySelector('.include-template-menu')).not.toBeNull();
    expect(page.querySelector('.bottom-bar')).not.toBeNull();
    expect(page.querySelector('.older-footer')).toBeNull();
  });

  it('the older footer, without bars', () => {
    // The older footer fills only the bottom marker; the top one resolves to nothing.
    expect(frameMarkup(descriptorOf('selectcharity'), 'top')).toBe('');
    expect(frameMarkup(descriptorOf('selectcharity'), 'bottom')).toContain('older-footer.html');
    expect(frameMarkup(descriptorOf('index'), 'bottom')).toBe('');
  });

  // All three bodies lack the selector that `sale` requires, so the patterns also pin which
  // complaint comes out first: a hand-named frame partial and a missing marker are both reported
  // ahead of the absent selector.
  it.each([
    ['a frame partial named in the document', '<!-- frame: top --><!-- include: shell/frame/top-bar.html --><!-- frame: bottom -->', /registry/],
    ['a missing marker', '<!-- frame: top --><main></main>', /frame: bottom/],
    ['a selector screen without the selector', '<!-- frame: top --><main></main><!-- frame: bottom -->', /business-selector\.html/],
  ])('refuse %s', (_case, body, message) => {
    expect(() => resolveScreenDocument(doc(body), srcRoot, srcRoot + 'sales/sale.html')).toThrow(message);
  });

  // The same body as the last refused case passes under `shop`, which shows that the descriptor,
  // not the markup, makes the selector compulsory.
  it('a screen without the selector flag needs no selector', () => {
    expect(() => resolveScreenDocument(doc('<!-- frame: top --><main></main><!-- frame: bottom -->'), srcRoot, srcRoot + 'discovery/shop.html')).not.toThrow();
  });
});
