import { describe, expect, it } from 'vitest';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { settle } from '../shell/testing/screen-fixture';
import type { ScriptedFacebook } from '../platform/facebook';
import { FACEBOOK_FAIL, FACEBOOK_UNAVAILABLE, facebookSignInOnOpen, IndexFacebookSignIn } from './facebook-sign-in';

const DASHBOARD = 'http://app.test/accounts/dashboard.html';
const INDEX = 'http://app.test/accounts/index.html';
const ACCOUNT: ScriptedFacebook = {
  userID: '10004',
  accessToken: 'AT',
  profile: { id: '10004', name: 'Max Member', email: 'member@demo.test', first_name: 'Max', last_name: 'Member', picture: { data: { url: 'u' } } },
};
const SIGNED_IN = { json: { status: 1, token: 'FT', device_id: 'FD', email: 'member@demo.test' } };

function setUp(platform: 0 | 1 | 2, script: ScriptedFacebook | null = ACCOUNT, docPath = 'accounts/index.html') {
  const ctx = fakeScreenOn(docPath, docPath.includes('facebook') ? 'facebook_login' : 'index', { config: { platform }, url: INDEX });
  ctx.p.facebook.script = script ?? undefined;
  ctx.p.http.on('/member/token', { json: { member_id: 4, member_no: '1000', token: 'FT', device_id: 'FD' } });
  return ctx;
}

function facebookField(p: ReturnType<typeof setUp>['p']): unknown {
  const sent = p.http.sent('/facebook-login')[0];
  return sent ? JSON.parse(fieldsOf(sent).find(([k]) => k === 'facebook')?.[1] ?? 'null') : undefined;
}

describe('Facebook sign-in on index', () => {
  it('Android: login, status, profile by name and e-mail, then the session', async () => {
    const { p, screen } = setUp(1);
    p.http.on('/facebook-login', SIGNED_IN);
    await new IndexFacebookSignIn(screen).loginFB();
    expect(p.facebook.calls).toEqual(['login public_profile,email', 'status', 'api /me?fields=name,email']);
    expect(facebookField(p)).toEqual({ id: '10004', name: 'Max Member', email: 'member@demo.test' });
    expect(fieldsOf(p.http.sent('/facebook-login')[0]!).map(([k]) => k)).toEqual(['facebook', 'access_token']);
    expect(fieldsOf(p.http.sent('/facebook-login')[0]!)[1]).toEqual(['access_token', 'AT']);
    for (const store of [p.local, p.cookies]) expect([store.get('token'), store.get('device_id')]).toEqual(['FT', 'FD']);
    expect(p.local.get('stores_user_login')).toBe('1');
    expect(p.host.navigations).toEqual([DASHBOARD]);
  });

  it.each<[string, string, FakeReply, [string | null, string | null]]>([
    ['the same member\'s, in other case: both stay', ' Member@Demo.test ', SIGNED_IN, ['member@demo.test', 'pbkdf2-sha256$x']],
    ["another member's: the verifier goes, the e-mail is the signed-in member's", 'earlier@d.t', SIGNED_IN, ['member@demo.test', null]],
    ['an answer without e-mail: both go', 'member@demo.test', { json: { status: 1, token: 'FT', device_id: 'FD' } }, [null, null]],
  ])('the offline sign-in\'s e-mail and verifier of an earlier password sign-in, %s', async (_n, earlier, reply, after) => {
    const { p, screen } = setUp(1);
    p.local.set('stores_user_email', earlier);
    p.local.set('stores_user_password', 'pbkdf2-sha256$x');
    p.http.on('/facebook-login', reply);
    await new IndexFacebookSignIn(screen).loginFB();
    expect(p.host.navigations).toEqual([DASHBOARD]);
    expect([p.local.get('stores_user_email'), p.local.get('stores_user_password')]).toEqual(after);
  });

  it.each([
    ['platform 0 (web)', 0, ACCOUNT, []],
    ['platform 2 (iOS)', 2, ACCOUNT, []],
    ['Android without a Facebook component', 1, null, ['login public_profile,email']],
  ] as const)('%s: the picture says Facebook is not available, and signs nobody in', async (_n, platform, script, calls) => {
    const { p, screen } = setUp(platform, script);
    await new IndexFacebookSignIn(screen).loginFB();
    expect(p.facebook.calls).toEqual(calls);
    expect(p.dialogs.messages).toEqual([FACEBOOK_UNAVAILABLE]);
    expect(p.http.sent('/facebook-login')).toHaveLength(0);
    expect(p.host.navigations).toEqual([]);
  });

  it.each([
    ['a cancelled login', { ...ACCOUNT, login: 'cancel' as const }],
    ['a failed login', { ...ACCOUNT, login: 'fail' as const }],
    ['a status that is not connected', { ...ACCOUNT, status: 'not_authorized' as const }],
  ])('%s does nothing, and a later tap tries again', async (_n, script) => {
    const { p, screen } = setUp(1, script);
    const fb = new IndexFacebookSignIn(screen);
    await fb.loginFB();
    expect(p.http.sent('/facebook-login')).toHaveLength(0);
    expect(p.dialogs.messages).toEqual([]);
    p.facebook.script = ACCOUNT;
    p.http.on('/facebook-login', SIGNED_IN);
    await fb.loginFB();
    expect(p.host.navigations).toEqual([DASHBOARD]);
  });

  it.each([
    ['the server refuses', { json: { status: 0, mgs: 'Facebook account is not linked' } } as FakeReply, 'Facebook account is not linked'],
    ['"signed in" without a session', { json: { status: 1 } } as FakeReply, FACEBOOK_FAIL],
    ['the request fails', { kind: 'failed', reason: 'network' } as FakeReply, FACEBOOK_FAIL],
  ])('%s: a message, no session, and the next tap tries again', async (_n, reply, message) => {
    const { p, screen } = setUp(1);
    p.http.on('/facebook-login', reply);
    const fb = new IndexFacebookSignIn(screen);
    await fb.loginFB();
    expect(p.dialogs.messages).toEqual([message]);
    expect(p.local.get('token')).toBeNull();
    expect(p.local.get('stores_user_login')).toBeNull();
    p.http.on('/facebook-login', SIGNED_IN);
    await fb.loginFB();
    expect(p.http.sent('/facebook-login')).toHaveLength(2);
    expect(p.host.navigations).toEqual([DASHBOARD]);
  });

  it('a profile request that fails: the fixed message, nothing sent', async () => {
    const { p, screen } = setUp(1, { ...ACCOUNT, profile: undefined });
    await new IndexFacebookSignIn(screen).loginFB();
    expect(p.dialogs.messages).toEqual([FACEBOOK_FAIL]);
    expect(p.http.sent('/facebook-login')).toHaveLength(0);
  });

  it('a second tap while a connected attempt is under way does nothing', async () => {
    const { p, screen } = setUp(1);
    p.http.on('/facebook-login', 'hang');
    const fb = new IndexFacebookSignIn(screen);
    void fb.loginFB();
    await settle();
    await fb.loginFB();
    await settle();
    expect(p.facebook.calls.filter((c) => c.startsWith('login'))).toHaveLength(1);
    expect(p.http.sent('/facebook-login')).toHaveLength(1);
  });
});

describe('facebook_login', () => {
  it('signs in with the whole profile; the e-mail from the answer and an empty verifier are stored', async () => {
    const { p, screen } = setUp(0, ACCOUNT, 'accounts/facebook_login.html');
    p.local.set('stores_user_password', 'pbkdf2-sha256$earlier');
    p.http.on('/facebook-login', SIGNED_IN);
    await facebookSignInOnOpen(screen);
    expect(p.facebook.calls).toEqual(['login public_profile,email', 'api /me?fields=id,email,first_name,last_name,name,picture']);
    expect(facebookField(p)).toEqual(ACCOUNT.profile);
    expect(p.local.get('stores_user_email')).toBe('member@demo.test');
    expect(p.local.get('stores_user_password')).toBe('');
    expect(p.local.get('stores_user_login')).toBe('1');
    expect(p.cookies.get('token')).toBe('FT');
    expect(p.host.navigations).toEqual([DASHBOARD]);
  });

  it.each([
    ['the login fails', { ...ACCOUNT, login: 'fail' as const }, undefined, FACEBOOK_FAIL],
    ['the device has no Facebook login', null, undefined, FACEBOOK_UNAVAILABLE],
    ['the profile fails', { ...ACCOUNT, profile: undefined }, undefined, FACEBOOK_FAIL],
    ['the server refuses', ACCOUNT, { json: { status: 0, mgs: 'Not linked' } } as FakeReply, 'Not linked'],
    ['the request fails', ACCOUNT, { kind: 'failed', reason: 'network' } as FakeReply, FACEBOOK_FAIL],
  ])('%s: the message, then index', async (_n, script, reply, message) => {
    const { p, screen } = setUp(0, script, 'accounts/facebook_login.html');
    if (reply) p.http.on('/facebook-login', reply);
    await facebookSignInOnOpen(screen);
    expect(p.dialogs.messages).toEqual([message]);
    expect(p.host.navigations).toEqual([INDEX]);
    expect(p.local.get('stores_user_login')).toBeNull();
  });
});
