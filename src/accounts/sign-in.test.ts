/*
 * Drives the two password sign-in screens over a fake platform whose HTTP replies, cookies, local
 * storage, dialogs and navigations the tests set up and read back. The cases follow a sign-in from
 * the ready handler, through the offline restore, to a submit and what it leaves on the device.
 * Most results are judged by three things together: the messages shown, the pages opened and the
 * stored session. Key derivation is real except where a test removes it, so one verifier of the
 * password 'pw' is made up front and shared.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { settle } from '../shell/testing/screen-fixture';
import { passwordVerifier, verifyPassword } from './password-verifier';
import { LOGIN_FAILED } from './sign-in-session';
import { OFFLINE_INVALID, OFFLINE_UNAVAILABLE, signInScreen, type OfflineStatus } from './sign-in';
import { CANNOT_CONNECT_MESSAGE } from '../shell/server-notice';
import { merchantLoginScreen } from './merchant-login';

// Every verifier is 600,000 rounds of key derivation, which a busy machine takes its time over.
vi.setConfig({ testTimeout: 30_000 });

const DASHBOARD = 'http://app.test/accounts/dashboard.html';
/**
 * The record has no e-mail, so tests that need one add it. Its token UT and device id UD differ
 * from those the `/login` replies give, which shows whether a session came from the record or from
 * the server.
 */
const USER = { member_id: 1, member_no: '1000200030004001', token: 'UT', device_id: 'UD', is_merchant: 1 };
/**
 * Still empty while the case tables are built, because `beforeAll` runs after the tests are
 * collected. Test bodies must read it when they run; a table row that named it would hold the
 * empty text.
 */
let VERIFIER = '';
beforeAll(async () => {
  VERIFIER = (await passwordVerifier('pw')) ?? '';
});
// Each call undoes one kind of change: the faked timers of the offline table, the replaced
// `crypto`, and the spy on `deriveBits`.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A plain-http address: the browser gives no key derivation. */
function withoutWebCrypto(): void {
  // With `subtle` missing, no verifier can be made or checked. One made earlier stays in storage
  // as text but matches nothing.
  vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a });
}

/**
 * Mounts the sign-in page without running its ready handler, so a test can fill cookies and
 * storage first and then call `page.ready()` itself. Unless told otherwise the screen is offline
 * and on platform 0.
 */
function signIn(options: { platform?: 0 | 1 | 2; online?: 0 | 1 } = {}) {
  const ctx = fakeScreenOn('accounts/index.html', 'index', {
    config: { platform: options.platform ?? 0 },
    url: 'http://app.test/accounts/index.html',
  });
  ctx.screen.online = options.online === 1;
  const page = signInScreen.mount(ctx.screen).controller;
  // Sets the field values directly and fires no input event, so what is tested is what the page
  // reads from the fields when it signs in.
  const type = (email: string, password: string): void => {
    (ctx.doc.querySelector('input[name=email]') as HTMLInputElement).value = email;
    (ctx.doc.querySelector('input[name=password]') as HTMLInputElement).value = password;
  };
  const stored = (entries: Record<string, string>): void => {
    for (const [k, v] of Object.entries(entries)) ctx.p.local.set(k, v);
  };
  return { ...ctx, page, type, stored };
}

describe('the ready handler', () => {
  // The text "null" counts as no token, just like an absent or empty cookie. Taken as a token, it
  // would send a pointless `/member/token` request.
  it.each([
    ['absent', null],
    ['the empty text', ''],
    ['the text "null"', 'null'],
  ])('a token cookie that is %s arms the form and asks nothing', async (_n, token) => {
    const { page, p, doc } = signIn({ online: 1 });
    if (token !== null) p.cookies.set('token', token);
    page.ready();
    await settle();
    expect(p.http.sent('/member/token')).toHaveLength(0);
    expect(doc.getElementById('login-form')?.getAttribute('action')).toBe('http://app.test/api/login');
    expect(p.host.navigations).toEqual([]);
  });

  // The columns after the name are: online or not, the `/member/token` reply, the `/online` reply,
  // the pages opened and the messages shown. When the token check fails, the second request
  // decides: a reachable server keeps the member on this page without a message, while a server
  // that is gone leads to the offline restore.
  const cases: Array<[string, 0 | 1, FakeReply | undefined, FakeReply | undefined, string[], string[]]> = [
    ['online, any answer', 1, { json: { member_no: '' } }, undefined, [DASHBOARD], []],
    ['online, the check fails, the server is reachable', 1, { kind: 'answer', status: 500, text: '' }, { json: {} }, [], []],
    ['online, the check fails, the server is gone', 1, { kind: 'failed', reason: 'network' }, { kind: 'failed', reason: 'network' }, [DASHBOARD], []],
    ['offline', 0, undefined, undefined, [DASHBOARD], []],
  ];
  it.each(cases)('with a token: %s', async (_n, online, tokenReply, probeReply, navigations, messages) => {
    const { page, p } = signIn({ online });
    p.cookies.set('token', 'T');
    p.cookies.set('device_id', 'D');
    // A member who left the session signed in: the offline path restores it.
    const { local } = p;
    local.set('user', JSON.stringify(USER));
    local.set('stores_user_login', '1');
    local.set('stores_user_email', 'o@d.t');
    local.set('stores_user_password', VERIFIER);
    if (tokenReply) p.http.on('/member/token', tokenReply);
    if (probeReply) p.http.on('/online', probeReply);
    page.ready();
    await settle(10);
    expect(p.host.navigations).toEqual(navigations);
    expect(p.dialogs.messages).toEqual(messages);
    // The request carries the cookie's token T, not the UT of the stored record. Offline, no
    // request is made at all.
    if (online === 1) expect(p.http.sent('/member/token')[0]?.fields).toEqual([['token', 'T']]);
    else expect(p.http.sent('/member/token')).toHaveLength(0);
  });

  // The host has a device id in each row, yet platform 0 leaves the field empty. Platform 1 is the
  // one that asks for permissions, platform 2 the one that calls the keyboard.
  it.each([
    [1, 'DEV-1', ['camera', 'record_audio', 'video_capture', 'fine_location'], []],
    [2, 'DEV-1', [], [true]],
    [0, '', [], []],
  ] as const)('platform %i at device ready: device id %j, permissions, accessory bar', async (platform, id, asked, bar) => {
    const { page, p, doc } = signIn({ platform });
    p.host.device = 'DEV-1';
    page.ready();
    // Fired after `page.ready()`, because the device id, the permissions and the keyboard bar are
    // expected from the device-ready step.
    p.host.fireDeviceReady();
    await settle();
    expect((doc.querySelector('input[name=device_id]') as HTMLInputElement).value).toBe(id);
    expect(p.permissions.asked).toEqual(asked);
    expect(p.keyboard.calls).toEqual(bar);
  });

  it('shows the flag of the chosen language', () => {
    const { page, p, doc } = signIn();
    p.cookies.set('langCookie', 'th');
    page.ready();
    expect(doc.getElementById('flag-box')?.getAttribute('src')).toBe('http://app.test/img/flags/th.png');
  });
});

describe('loginOffline', () => {
  type Case = {
    user?: Record<string, unknown> | null;
    login?: string;
    verifier?: string;
    typed?: [string, string];
    status?: OfflineStatus;
    goes: 'at once' | 'later' | 'no';
    message?: string;
    noWebCrypto?: boolean;
  };
  // Two ways lead in. A member left signed in is restored from the record without typing, provided
  // a verifier is kept and the record has both a token and a `member_no`. A member who signed out
  // must type the stored e-mail and the right password, and a record that names another e-mail
  // blocks even those. With 'offline-logout' as the status, right values do nothing.
  const table: Array<[string, Case]> = [
    ['left signed in: restored without typing', { goes: 'at once' }],
    ['left signed in, but the session began on facebook_login', { verifier: '', message: CANNOT_CONNECT_MESSAGE, goes: 'no' }],
    ['a stored record without a token', { user: { ...USER, token: '' }, message: CANNOT_CONNECT_MESSAGE, goes: 'no' }],
    ['a stored record of an ended session', { user: { ...USER, member_no: '' }, message: CANNOT_CONNECT_MESSAGE, goes: 'no' }],
    ['no stored record', { user: null, message: CANNOT_CONNECT_MESSAGE, goes: 'no' }],
    ['signed out, nothing typed', { login: '0', goes: 'no' }],
    ['signed out, e-mail typed, password empty', { login: '0', typed: ['o@d.t', ''], goes: 'no' }],
    ['signed out, the right e-mail and password', { login: '0', typed: ['o@d.t', 'pw'], goes: 'later' }],
    ['signed out, right values at start-up', { login: '0', typed: ['o@d.t', 'pw'], status: 'offline-logout', goes: 'no' }],
    ['signed out, a wrong password', { login: '0', typed: ['o@d.t', 'pW'], message: OFFLINE_INVALID, goes: 'no' }],
    ['signed out, another e-mail', { login: '0', typed: ['x@d.t', 'pw'], message: OFFLINE_INVALID, goes: 'no' }],
    ['signed out, an unsalted digest of an older version', { login: '0', verifier: 'i2ytQ06kpw+fVTqrUD4GQg==', typed: ['o@d.t', 'pw'], message: OFFLINE_INVALID, goes: 'no' }],
    ['signed out, the stored record is another member\'s', { login: '0', user: { ...USER, email: 'x@d.t' }, typed: ['o@d.t', 'pw'], message: OFFLINE_INVALID, goes: 'no' }],
    ['signed out, the record\'s own e-mail in other case', { login: '0', user: { ...USER, email: 'O@D.t' }, typed: ['o@d.t', 'pw'], goes: 'later' }],
    ['no WebCrypto, left signed in, no verifier kept', { noWebCrypto: true, verifier: '', message: OFFLINE_UNAVAILABLE, goes: 'no' }],
    ['no WebCrypto, signed out, values typed', { noWebCrypto: true, login: '0', typed: ['o@d.t', 'pw'], message: OFFLINE_UNAVAILABLE, goes: 'no' }],
  ];

  it.each(table)('%s', async (_n, c) => {
    // Only the timeouts are faked. The key derivation still runs in real time, which is why the
    // wait below allows it 20 seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { page, p, type, stored } = signIn();
    // `??` and not `||`: a case that gives the empty text as its verifier means a device that
    // keeps none, and must not get the shared one.
    stored({ stores_user_login: c.login ?? '1', stores_user_email: 'o@d.t', stores_user_password: c.verifier ?? VERIFIER });
    if (c.user !== null) p.local.set('user', JSON.stringify(c.user ?? USER));
    if (c.typed) type(...c.typed);
    if (c.noWebCrypto) withoutWebCrypto();
    // Not awaited yet, since a delayed sign-in needs the faked clock moved on while the call is
    // still under way.
    const done = page.loginOffline(c.status ?? '');
    if (c.goes === 'later') {
      // The 'later' cases start with the flag at '0', so reading '1' shows that the password has
      // passed. The dashboard must still be closed at that moment and opens once the clock has
      // moved 500 ms.
      await vi.waitFor(() => expect(p.local.get('stores_user_login')).toBe('1'), { timeout: 20_000 });
      expect(p.host.navigations).toEqual([]);
      await vi.advanceTimersByTimeAsync(500);
    }
    await done;
    expect(p.dialogs.messages).toEqual(c.message ? [c.message] : []);
    expect(p.host.navigations).toEqual(c.goes === 'no' ? [] : [DASHBOARD]);
    if (c.goes === 'no') {
      // A refused restore must leave no half-made session: the token appears neither in local
      // storage nor in the cookies.
      expect(p.local.get('token')).toBeNull();
      expect(p.cookies.get('token')).toBeNull();
    } else {
      // The restored session is the record's own, UT and UD, written to both stores as after an
      // online sign-in.
      for (const store of [p.local, p.cookies]) {
        expect(store.get('token')).toBe('UT');
        expect(store.get('device_id')).toBe('UD');
      }
    }
    if (c.goes === 'later') {
      const again = p.local.get('stores_user_password');
      // A typed offline sign-in makes the verifier anew. Its fresh salt changes the text, although
      // the password it matches is the same.
      expect(again).not.toBe(VERIFIER);
      expect(await verifyPassword('pw', again)).toBe(true);
    }
  });
});

describe('a submit', () => {
  function online() {
    const ctx = signIn({ online: 1 });
    ctx.type('owner@demo.test', 'pw-1');
    ctx.p.http.on('/member/token', { json: { ...USER, token: 'NEW', device_id: 'ND' } });
    return ctx;
  }

  it('online: posts the form, stores the session and a verifier of the typed password, opens the dashboard', async () => {
    const { page, p, doc } = online();
    (doc.querySelector('input[name=device_id]') as HTMLInputElement).value = 'DEV';
    p.http.on('/login', { json: { token: 'NEW', device_id: 'ND' } });
    await page.submit();
    expect(fieldsOf(p.http.sent('/login')[0]!)).toEqual([
      ['email', 'owner@demo.test'],
      ['password', 'pw-1'],
      ['device_id', 'DEV'],
    ]);
    // The cookies serve the running session and local storage holds the lasting copy, so both must
    // carry the token and device id of the answer.
    for (const store of [p.local, p.cookies]) expect([store.get('token'), store.get('device_id')]).toEqual(['NEW', 'ND']);
    expect(p.local.get('stores_user_email')).toBe('owner@demo.test');
    expect(p.local.get('stores_user_login')).toBe('1');
    expect(await verifyPassword('pw-1', p.local.get('stores_user_password'))).toBe(true);
    expect(p.host.navigations).toEqual([DASHBOARD]);
    // The reachability request is for failures only; a sign-in that went through must not wait for
    // it.
    expect(p.http.sent('/online')).toHaveLength(0);
  });

  // The reply to `/online` matters only when the `/login` request itself failed. A 502 from a
  // reachable server reads as a failed sign-in, and a network failure on both requests as no
  // connection. An answer with neither error nor token is refused too, since there is no session
  // to store.
  it.each([
    ['the server refuses', { json: { error: 'Invalid email or password' } } as FakeReply, { json: {} } as FakeReply, 'Invalid email or password'],
    ['an answer without error and without token', { json: { device_id: 'D' } } as FakeReply, { json: {} } as FakeReply, LOGIN_FAILED],
    ['a failed request, the server reachable', { kind: 'answer', status: 502, text: '' } as FakeReply, { json: {} } as FakeReply, LOGIN_FAILED],
    ['a failed request, the server gone', { kind: 'failed', reason: 'network' } as FakeReply, { kind: 'failed', reason: 'network' } as FakeReply, CANNOT_CONNECT_MESSAGE],
  ])('%s: one message, no session, and the member may try again', async (_n, reply, probe, message) => {
    const { page, p, screen } = online();
    p.http.on('/login', reply);
    p.http.on('/online', probe);
    await page.submit();
    expect(p.dialogs.messages).toEqual([message]);
    expect(p.local.get('token')).toBeNull();
    expect(p.local.get('stores_user_login')).toBeNull();
    expect(p.host.navigations).toEqual([]);
    p.http.on('/login', { json: { token: 'NEW', device_id: 'ND' } });
    // The retry has to be made online: with `screen.online` false, a submit takes the offline path
    // and posts nothing.
    screen.online = true;
    await page.submit();
    expect(p.host.navigations).toEqual([DASHBOARD]);
  });

  // The derivation is slow, so started after the answer it would hold up the dashboard. The test
  // keeps the answer back until `deriveBits` has been called, which can only happen if the work
  // began with the request.
  it('the verifier is worked out while /login is out, not after its answer', async () => {
    const { page, p } = online();
    // Holds the resolver of the pending reply once the request is made. Before that it does
    // nothing, so calling it too early would leave the submit waiting for good.
    let answer: (reply: FakeReply) => void = () => undefined;
    p.http.on('/login', () => new Promise<FakeReply>((r) => (answer = r)));
    // The spy only watches; the real derivation still runs, so the stored verifier can be checked
    // at the end.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    const done = page.submit();
    await vi.waitFor(() => expect(derive).toHaveBeenCalled(), { timeout: 10_000 });
    expect(p.host.navigations).toEqual([]);
    answer({ json: { token: 'NEW', device_id: 'ND' } });
    await done;
    expect(await verifyPassword('pw-1', p.local.get('stores_user_password'))).toBe(true);
    expect(p.host.navigations).toEqual([DASHBOARD]);
  });

  it('without WebCrypto (a plain-http address): signed in all the same, no verifier kept, an earlier one gone', async () => {
    const { page, p, stored } = online();
    // The old verifier belongs to the same e-mail, so it is not dropped for a change of member. It
    // goes because no new one can be made: kept, it could go on matching a password that is no
    // longer the one in use.
    stored({ stores_user_email: 'owner@demo.test', stores_user_password: VERIFIER });
    p.http.on('/login', { json: { token: 'NEW', device_id: 'ND' } });
    withoutWebCrypto();
    await page.submit();
    expect(p.dialogs.messages).toEqual([]);
    expect(p.host.navigations).toEqual([DASHBOARD]);
    expect(p.local.get('token')).toBe('NEW');
    expect(p.local.get('stores_user_password')).toBeNull();
    expect(p.local.get('stores_user_login')).toBe('1');
  });

  it('offline: the offline sign-in alone, nothing is posted', async () => {
    const { page, p, type } = signIn({ online: 0 });
    type('owner@demo.test', 'pw');
    await page.submit();
    expect(p.http.sent('/login')).toHaveLength(0);
    // Nothing is stored on this device, so even with both fields filled there is no session to
    // restore, and the message is about the connection and not about a wrong password.
    expect(p.dialogs.messages).toEqual([CANNOT_CONNECT_MESSAGE]);
  });

  it('a second submit while the first is under way is not sent', async () => {
    const { page, p } = online();
    let answer: (reply: FakeReply) => void = () => undefined;
    p.http.on('/login', () => new Promise<FakeReply>((r) => (answer = r)));
    const first = page.submit();
    // Awaited while the first request is still unanswered, so the second submit has to return at
    // once. If it queued behind the first, the test would hang here.
    await page.submit();
    answer({ json: { error: 'x' } });
    await first;
    expect(p.http.sent('/login')).toHaveLength(1);
  });

  it.each([
    ['online, refused', 1, { json: { error: 'no' } } as FakeReply],
    ['offline', 0, undefined],
  ])('deletes remembered credentials of older versions at the first attempt (%s)', async (_n, isOnline, reply) => {
    const { page, p, type, stored } = signIn({ online: isOnline as 0 | 1 });
    // These keys are not the `stores_user_` ones of the offline sign-in. They must go even when
    // the attempt fails, so both a refusal and an offline try are covered.
    stored({ email: 'old@d.t', password: 'old' });
    type('a@b.c', 'x');
    if (reply) p.http.on('/login', reply);
    await page.submit();
    expect(p.local.get('email')).toBeNull();
    expect(p.local.get('password')).toBeNull();
  });
});

describe('a new member on the device', () => {
  const OWNER = { ...USER, email: 'owner@demo.test' };
  // The e-mail to compare with comes from the stored record, or from the last sign-in when the
  // record has none. Letter case and blanks around the address do not make another member. With
  // neither e-mail present the data is dropped, because it might belong to somebody else.
  it.each([
    ['another e-mail', { user: JSON.stringify(OWNER) }, 'other@demo.test', true],
    ['the same e-mail, typed in other case and with blanks', { user: JSON.stringify(OWNER) }, ' Owner@Demo.TEST ', false],
    ['a record without e-mail, the last sign-in the same', { user: JSON.stringify(USER), stores_user_email: 'owner@demo.test' }, 'owner@demo.test', false],
    ['nothing to tell by', { user: JSON.stringify(USER) }, 'owner@demo.test', true],
  ])('%s: the stored record and its business choice dropped: %s', async (_n, held, typed, dropped) => {
    const { page, p, type, stored } = signIn({ online: 1 });
    stored({ ...held, list_merchant: '{"own_merchant":[]}', select_merchant: '{"merchant_id":"101"}' });
    // Set apart from the rest because `stored` writes to local storage only, while the selected
    // business id is a cookie.
    p.cookies.set('select_merchant_id', '101');
    p.http.on('/login', { json: { token: 'NEW', device_id: 'ND' } });
    type(typed, 'x');
    await page.submit();
    const kept = [p.local.get('list_merchant'), p.local.get('select_merchant'), p.cookies.get('select_merchant_id'), p.local.get('user')];
    expect(kept).toEqual(dropped ? [null, null, null, null] : ['{"own_merchant":[]}', '{"merchant_id":"101"}', '101', held.user]);
    // Told from the e-mails: the dashboard opens on the /login answer, with no request between.
    expect(p.http.sent('/member/token')).toHaveLength(0);
    expect(p.host.navigations).toEqual([DASHBOARD]);
  });
});

describe('merchant_login', () => {
  function merchantLogin() {
    const ctx = fakeScreenOn('accounts/merchant_login.html', 'merchant_login', { url: 'http://app.test/accounts/merchant_login.html' });
    const { controller } = merchantLoginScreen.mount(ctx.screen);
    const send = async (email: string, password: string): Promise<void> => {
      controller.el.email.value = email;
      controller.el.password.value = password;
      await controller.submit();
    };
    return { ...ctx, send };
  }

  // Both values of the flag are tried because this screen must leave it as it finds it, whereas
  // the index page's sign-in sets it to 1.
  it.each<[string, string]>([
    ['after another member signed out', '0'],
    ['while another member was left signed in', '1'],
  ])("%s: the offline sign-in's e-mail and verifier become the signed-in member's, the sign-in flag stays", async (_n, login) => {
    const { p, send } = merchantLogin();
    p.local.set('user', JSON.stringify({ ...USER, email: 'owner@demo.test' }));
    p.local.set('stores_user_email', 'owner@demo.test');
    p.local.set('stores_user_password', VERIFIER);
    p.local.set('stores_user_login', login);
    p.http.on('/login', { json: { token: 'MT', device_id: 'MD' } });
    await send('member@demo.test', 'member-pass');
    expect(p.host.navigations).toEqual(['http://app.test/business/register_merchant.html']);
    expect(p.local.get('stores_user_email')).toBe('member@demo.test');
    const verifier = p.local.get('stores_user_password');
    expect(await verifyPassword('member-pass', verifier)).toBe(true);
    // The earlier member's password must stop matching, or it would open the new member's session
    // offline.
    expect(await verifyPassword('pw', verifier)).toBe(false);
    expect(p.local.get('stores_user_login')).toBe(login);
    // The record held the owner's e-mail, so a sign-in by another address drops it.
    expect(p.local.get('user')).toBeNull();
  });

  // The e-mail and the verifier may change only after the server accepts the sign-in; otherwise
  // one mistyped attempt would cost the earlier member the offline sign-in.
  it('a refused sign-in changes nothing of the offline sign-in', async () => {
    const { p, send } = merchantLogin();
    p.local.set('stores_user_email', 'owner@demo.test');
    p.local.set('stores_user_password', VERIFIER);
    p.http.on('/login', { json: { error: 'Invalid email or password' } });
    await send('member@demo.test', 'wrong');
    expect(p.dialogs.messages).toEqual(['Invalid email or password']);
    expect([p.local.get('stores_user_email'), p.local.get('stores_user_password')]).toEqual(['owner@demo.test', VERIFIER]);
  });
});

describe('the password eye', () => {
  it('shows the password as text, then hides it again', () => {
    const { page, doc } = signIn();
    page.ready();
    const field = doc.querySelector('input[name=password]') as HTMLInputElement;
    const eye = doc.querySelector('[data-action=show-password]') as HTMLElement;
    // A real click on the `data-action` element tests the wiring along with the handler. The
    // second click must bring back both the field's type and the picture.
    eye.click();
    expect([field.type, eye.querySelector('img')?.getAttribute('src')]).toEqual(['text', 'http://app.test/img/accounts/eye-off.png']);
    eye.click();
    expect([field.type, eye.querySelector('img')?.getAttribute('src')]).toEqual(['password', 'http://app.test/img/accounts/eye.png']);
  });
});
