/*
 * Tests the Translator and its pure lookup, translateText, with two small hand-written packs
 * passed in as loaders. Most screen tests build a document from markup, switch language through
 * screen.i18n and read the marked elements back, relying on the English kept in each element's
 * data attribute to let one switch follow another. Loaders that reject, resolve to junk or resolve
 * late drive the fallback to English and the race between two choices.
 */
import { describe, expect, it } from 'vitest';
import { frameScreen } from './testing/frame-markup';
import { Screen } from './screen';
import { Translator, translateText, type LanguagePack, type PackLoaders } from './language';
import { insertSideMenu } from './side-menu';

// A small pack of our own: the mechanism does not depend on the real packs' contents.
const TH: LanguagePack = {
  token: { Home: 'หน้าแรก', Search: 'ค้นหา', Price: 'ราคา', 'Forgotten Password?': 'ลืมรหัสผ่าน?', 'Make Sale': 'ทำรายการขาย', 'Make Sale|shop': 'ขายสินค้า' },
  regex: [
    ['Budget', 'งบประมาณ'],
    ['^Something at start of text', ''],
    ['This will be case insensitive', 'i', ''],
  ],
};
/**
 * The place test relies on this pack having "Make Sale" but no "Make Sale|shop".
 */
const FR: LanguagePack = { token: { Home: 'Accueil', 'Forgotten Password': 'Mot de passe oublié', 'Make Sale': 'Enregistrer une vente' }, regex: [] };
const packs: PackLoaders = { th: () => Promise.resolve(TH), fr: () => Promise.resolve(FR) };

/**
 * "Notifications" is in neither pack, so it shows that a marked text without an entry is left as
 * it stands.
 */
const BODY = `
  <p id="t" data-i18n>Home</p>
  <a id="forgot" data-i18n>Forgotten Password?</a>
  <input id="ph" data-i18n-placeholder placeholder="Search" />
  <input id="val" type="button" data-i18n-value value="Home" />
  <span id="none" data-i18n>Notifications</span>`;

const text = (doc: Document, id: string) => doc.getElementById(id)?.textContent;

describe('translateText', () => {
  // A three-part rule is pattern, flags, replacement; a two-part one is pattern, replacement. So
  // "this WILL be case insensitive!" matches through the i flag and loses the match, leaving "!",
  // while the anchored rule misses its phrase behind the leading "x ".
  it.each([
    ['a key', 'Home', 'หน้าแรก'],
    ['keys are case-sensitive', 'price', 'price'],
    ['a rule replaces what it matches', 'Budget plan', 'งบประมาณ plan'],
    ['a rule with its flags', 'this WILL be case insensitive!', '!'],
    ['a rule anchored at the start', 'x Something at start of text', 'x Something at start of text'],
    ['no entry stays English', 'Login With Facebook', 'Login With Facebook'],
  ])('%s', (_n, english, expected) => expect(translateText(TH, english)).toBe(expected));

  it('a broken rule is skipped', () => {
    // A lone "(" makes the RegExp constructor throw; the loop has to go on to the next rule, which
    // turns "Google" into "G".
    expect(translateText({ token: {}, regex: [['(', 'x'], ['Google', 'G']] }, 'Google')).toBe('G');
  });
});

describe('the translation facility', () => {
  it('switches marked texts, placeholders and values, and back to English', async () => {
    const { screen, doc, p } = frameScreen('index', BODY, { packs });
    await screen.i18n.change('th');
    expect(text(doc, 't')).toBe('หน้าแรก');
    expect(doc.getElementById('ph')?.getAttribute('placeholder')).toBe('ค้นหา');
    expect((doc.getElementById('val') as HTMLInputElement).value).toBe('หน้าแรก');
    expect(text(doc, 'none')).toBe('Notifications');
    expect(p.cookies.get('langCookie')).toBe('th');
    // French follows Thai directly: the lookup has to start from the "Home" kept in data-i18n,
    // because the Thai text on display is no key of the French pack.
    await screen.i18n.change('fr');
    expect(text(doc, 't')).toBe('Accueil');
    await screen.i18n.change('en');
    expect(text(doc, 't')).toBe('Home');
    expect(doc.getElementById('ph')?.getAttribute('placeholder')).toBe('Search');
  });

  it('Thai translates "Forgotten Password?", French leaves it (its key lacks the "?")', async () => {
    const { screen, doc } = frameScreen('index', BODY, { packs });
    await screen.i18n.change('th');
    expect(text(doc, 'forgot')).toBe('ลืมรหัสผ่าน?');
    await screen.i18n.change('fr');
    expect(text(doc, 'forgot')).toBe('Forgotten Password?');
  });

  it('a choice carries to the next screen (and to the same one reloaded)', async () => {
    const first = frameScreen('index', BODY, { packs });
    await first.screen.i18n.change('th');
    const next = frameScreen('index', BODY, { packs });
    // The next document shares only the persisted store with the first.
    const again = new Screen('tell-friend', { ...next.p, cookies: first.p.cookies, local: first.p.local }, next.doc);
    // Replaced before applyStored runs, so the kept Thai is loaded from the test packs.
    again.i18n = new Translator(again, packs);
    await again.i18n.applyStored();
    expect(again.i18n.language).toBe('th');
    expect(text(next.doc, 't')).toBe('หน้าแรก');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['cannot be loaded', () => Promise.reject(new Error('chunk failed'))],
    ['is unreadable', () => Promise.resolve('not a pack')],
  ])('a pack that %s leaves English', async (_n, loader) => {
    const { screen, doc, p } = frameScreen('index', BODY, { packs: { th: loader, fr: packs.fr } });
    // French goes in first so that the failing Thai pack has something to undo: the screen must
    // drop to English, not stay in French.
    await screen.i18n.change('fr');
    await screen.i18n.change('th');
    expect(screen.i18n.language).toBe('en');
    expect(text(doc, 't')).toBe('Home');
    expect(screen.i18n.t('Home')).toBe('Home');
    expect(p.host.logs.length).toBeGreaterThan(0);
  });

  it('the later choice wins over a pack still loading for an earlier one', async () => {
    let releaseTh: (pack: LanguagePack) => void = () => undefined;
    const slow: PackLoaders = { th: () => new Promise((r) => (releaseTh = r)), fr: packs.fr };
    const { screen, doc } = frameScreen('index', BODY, { packs: slow });
    // Left unawaited on purpose. change() runs synchronously as far as the loader's pending
    // promise, so releaseTh is already the real resolver when French is chosen.
    const th = screen.i18n.change('th');
    await screen.i18n.change('fr');
    releaseTh(TH);
    // The late pack still settles this call, but it finds itself superseded and returns before
    // touching the language or the texts.
    await th;
    expect(screen.i18n.language).toBe('fr');
    expect(text(doc, 't')).toBe('Accueil');
  });

  it('texts inserted after the start are translated as they arrive, the side menu among them', async () => {
    const { screen, doc } = frameScreen('tell-friend', undefined, { packs });
    screen.i18n.watch();
    await screen.i18n.change('th');
    insertSideMenu(screen);
    const built = doc.createElement('li');
    built.append(Object.assign(doc.createElement('span'), { textContent: 'Search' }));
    // The attribute is empty, so the translator takes the element's own text, "Search", as the
    // English key and stores it there.
    built.firstElementChild?.setAttribute('data-i18n', '');
    doc.body.append(built);
    // Mutation observers report in a microtask queued at the first insertion, so it runs before
    // this await continues.
    await Promise.resolve();
    expect(doc.querySelector('.side-menu__entry span[data-i18n]')?.textContent).toBe('หน้าแรก');
    expect(built.textContent).toBe('ค้นหา');
    expect(screen.i18n.t('Price')).toBe('ราคา');
  });

  it.each([
    ['en', 'Make Sale', 'Make Sale'],
    ['th', 'ทำรายการขาย', 'ขายสินค้า'],
    // The place has no French entry: English, not the plain text's French.
    ['fr', 'Enregistrer une vente', 'Make Sale'],
  ] as const)('a text of one place takes its own entry or stays English (%s)', async (code, plain, inPlace) => {
    const { screen } = frameScreen('shop', undefined, { packs });
    await screen.i18n.change(code);
    expect(screen.i18n.t('Make Sale')).toBe(plain);
    expect(screen.i18n.t('Make Sale', 'shop')).toBe(inPlace);
    // "Price" has a plain Thai entry but none for the shop, so even in Thai the place keeps it
    // English.
    expect(screen.i18n.t('Price', 'shop')).toBe('Price');
  });

  it('looks a text up in another language than the interface, English when that pack fails', async () => {
    const { screen } = frameScreen('shop', undefined, { packs: { th: packs.th, fr: () => Promise.reject(new Error('chunk failed')) } });
    expect((await screen.i18n.lookupIn('th'))('Home')).toBe('หน้าแรก');
    expect((await screen.i18n.lookupIn('fr'))('Home')).toBe('Home');
    expect((await screen.i18n.lookupIn('en'))('Home')).toBe('Home');
    // A lookup loads a pack without installing it: the interface language and its own t() stay as
    // they were.
    expect(screen.i18n.language).toBe('en');
    expect(screen.i18n.t('Home')).toBe('Home');
  });
});
