/*
 * Checks how the business form behaves when its address carries a session, as in a frame. The
 * first group covers the pure address functions: what is read from the query and what remains once
 * the session is taken out. The second opens a whole screen through its mount hooks on a fake
 * platform, then looks at cookies, local storage, the address and the messages posted to the
 * parent frame. Whether the device already holds another member's session decides if the address's
 * session is stored or serves the page alone.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../shell/testing/screen-fixture';
import { fieldsOf } from '../platform/testing/fake-platform';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { registerMerchantScreen, editMerchantScreen } from './business-form-screen';
import { addressWithoutSession, readEmbeddedParams } from './embedded-mode';

const at = (query: string) => new URL(`http://app.test/business/register_merchant.html${query}`);

describe('the address of the embedded form', () => {
  // Each row names only the keys it cares about, because toMatchObject ignores the rest. A token
  // containing ";" is dropped, and that visit does not count as framed even with a device given.
  // An id must be wholly numeric and not 0, so "12abc" is not cut down to 12. to keeps its percent
  // escapes while link is decoded, and framed=1 alone marks a framed visit without any token.
  it.each<[string, string, Partial<ReturnType<typeof readEmbeddedParams>>]>([
    ['a plain session', '?to=abc123&device=dev-1&id=42&no_template=1', { to: 'abc123', device: 'dev-1', id: '42', noTemplate: true, framedVisit: true }],
    ['a token with a ";"', '?to=abc;def&device=d', { to: undefined, device: 'd', framedVisit: false }],
    ['percent escapes kept as written', '?to=ab%2Fcd', { to: 'ab%2Fcd' }],
    ['a repeated name: the last value', '?to=first&to=second', { to: 'second' }],
    ['id 0', '?id=0&no_template=1', { id: undefined, noTemplate: true }],
    ['id "12abc"', '?id=12abc', { id: undefined }],
    ['no_template "0" turns the look on', '?no_template=0', { noTemplate: true }],
    ['an empty no_template does not', '?no_template=', { noTemplate: false }],
    ['link decoded as a query', '?link=discount%2Dbox', { link: 'discount-box' }],
    ['the marker of a framed visit', '?framed=1&no_template=1', { framedVisit: true, to: undefined }],
  ])('%s', (_name, query, expected) => {
    expect(readEmbeddedParams(at(query))).toMatchObject(expected);
  });

  it('the session leaves the address; the rest stays as written, with the marker', () => {
    // to and device go, the other parameters keep their order and spelling, and framed=1 is added
    // at the end. Read back, that marker still gives a framed visit although the token is gone.
    expect(addressWithoutSession(at('?to=T&id=42&device=D&no_template=1&link=discount-box'), true)).toBe(
      'http://app.test/business/register_merchant.html?id=42&no_template=1&link=discount-box&framed=1',
    );
  });
});

describe('the embedded mode at opening', () => {
  // Opens a screen as the page would. The business choice 17 and the device's entries are stored
  // before mount, so a case can tell what opening replaced, cleared or kept. embeddedFormReady
  // runs before ready, and either hook may be absent. The real 150 ms wait lets delayed work, such
  // as the posted height, finish before the checks.
  async function open(query: string, screenDef = registerMerchantScreen, device: Record<string, string> = {}) {
    const name = screenDef.name;
    const { screen, p, doc } = fakeScreenOn(`business/${name}.html`, name, { url: `http://app.test/business/${name}.html${query}` });
    screen.online = true;
    p.cookies.set('select_merchant_id', '17');
    p.local.set('select_merchant', '{}');
    for (const [k, v] of Object.entries(device)) p.local.set(k, v);
    p.http.on('/member/token', { json: { member_no: '1', is_merchant: 1 } });
    p.http.on('/member/data', { json: { email: 'owner@demo.test' } });
    const { hooks } = screenDef.mount(screen);
    await hooks.embeddedFormReady?.();
    await hooks.ready?.();
    await new Promise((r) => setTimeout(r, 150));
    await settle();
    return { screen, p, doc };
  }

  it('register_merchant framed with a session and business: stored, the address cleaned, the height to the site only', async () => {
    const { p, doc } = await open('?to=TOK&device=DEV&id=42&no_template=1');
    // The token lands in both the cookie and local storage, and the id 42 replaces the 17 set by
    // open.
    expect([p.cookies.get('token'), p.local.get('token'), p.cookies.get('device_id'), p.cookies.get('select_merchant_id')]).toEqual(['TOK', 'TOK', 'DEV', '42']);
    expect(p.cookies.get('iframe_refresh')).toBe('1');
    expect(p.host.url).toBe('http://app.test/business/register_merchant.html?id=42&no_template=1&framed=1');
    expect(p.parentFrame.posted).toHaveLength(1);
    // The height goes to the site's own origin and not to "*", so a parent page from elsewhere
    // does not receive it.
    expect(p.parentFrame.posted[0]!.targetOrigin).toBe('http://app.test');
    expect(Number.isFinite(p.parentFrame.posted[0]!.message)).toBe(true);
    expect(p.local.get('stores_user_email')).toBe('owner@demo.test');
    expect(p.local.get('stores_user_login')).toBeNull();
    expect(doc.body.classList.contains('embedded-form')).toBe(true);
    expect(p.http.sent('/merchant/stap')).toHaveLength(0);
  });

  it.each<[string, Record<string, string>, [string | null, string | null]]>([
    ["another member's", { stores_user_email: 'earlier@demo.test', stores_user_password: 'pbkdf2-sha256$x' }, ['owner@demo.test', null]],
    ['the same member\'s', { stores_user_email: 'Owner@demo.test', stores_user_password: 'pbkdf2-sha256$x' }, ['owner@demo.test', 'pbkdf2-sha256$x']],
  ])("a verifier of %s password beside the framed member's e-mail: kept only for the same member", async (_n, device, after) => {
    const { p } = await open('?to=TOK&device=DEV&no_template=1', registerMerchantScreen, device);
    expect([p.local.get('stores_user_email'), p.local.get('stores_user_password')]).toEqual(after);
  });

  it("a link with another member's session while the device keeps its own: used for the page, nothing of it stored", async () => {
    const owner = { token: 'OWN', device_id: 'OD', user: '{"member_no":"1","email":"owner@demo.test"}', stores_user_email: 'owner@demo.test', stores_user_password: 'pbkdf2-sha256$x', list_merchant: '{"own_merchant":[]}' };
    const { screen, p } = await open('?to=OTHER&device=XD&id=42', registerMerchantScreen, owner);
    // Puts the device's own token back in the cookie after opening, to show that the page's store
    // still answers with OTHER and does not read through to the cookie.
    p.cookies.set('token', 'OWN');
    // The page acts for the address's member...
    expect(screen.store.cookie.get('token')).toBe('OTHER');
    expect(screen.store.cookie.get('select_merchant_id')).toBe('42');
    // The device does hold a list_merchant, but the page must not see it, as it belongs to the
    // other member.
    expect(screen.store.local.get('list_merchant')).toBeNull();
    expect(fieldsOf(p.http.sent('/member/token').at(-1)!)).toContainEqual(['token', 'OTHER']);
    // ...while the device keeps its own member's session, record, business choice and offline sign-in.
    for (const [key, value] of Object.entries(owner)) expect(p.local.get(key), key).toBe(value);
    // Still the 17 from open: the 42 in the address exists only in the page's store.
    expect(p.cookies.get('select_merchant_id')).toBe('17');
    expect(p.local.get('select_merchant')).toBe('{}');
    // The address keeps the session, so that a reload in place finds it again.
    expect(p.host.replaced).toEqual([]);
  });

  it('a link with the session the device already keeps: taken as before', async () => {
    // The address and the device agree on the token OWN, so the visit takes the storing path: the
    // id 42 is kept and the address loses its session.
    const { p } = await open('?to=OWN&device=OD&id=42&no_template=1', registerMerchantScreen, { token: 'OWN', device_id: 'OD' });
    expect([p.local.get('token'), p.cookies.get('token'), p.cookies.get('select_merchant_id')]).toEqual(['OWN', 'OWN', '42']);
    expect(p.host.url).toBe('http://app.test/business/register_merchant.html?id=42&no_template=1&framed=1');
  });

  // An id of 0 reads as none, so the 17 and the select_merchant record left by open must both go,
  // or the form would open on a business the address did not name.
  it('register_merchant framed without a usable id: the selected business cleared once', async () => {
    const { p } = await open('?to=TOK&id=0&no_template=1');
    expect(p.cookies.get('select_merchant_id')).toBeNull();
    expect(p.local.get('select_merchant')).toBeNull();
  });

  it('opened without a session in the address: iframe_refresh back to 0, nothing posted, address untouched', async () => {
    const { p } = await open('', editMerchantScreen);
    expect(p.cookies.get('iframe_refresh')).toBe('0');
    expect(p.parentFrame.posted).toHaveLength(0);
    expect(p.host.replaced).toEqual([]);
  });
});
