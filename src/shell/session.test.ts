/*
 * Checks what is left in the cookies and in local storage after a session ends, and where the
 * screen goes. signedIn() fills both stores as for a signed-in member, then a test sets the
 * server's answers and signs out or hands in a record with an empty member number. Sign-out has
 * three results, depending on whether /logout answers, nothing answers, or the server is reachable
 * but refuses.
 */
import { describe, expect, it } from 'vitest';
import { fakeScreen, settle } from './testing/screen-fixture';
import { forcedEnd, logout } from './session';
import { styleByRoleOrEndSession } from './role-styling';

/**
 * The token and device_id go into both stores, because a session end has to clear both; a copy
 * left in one could bring the session back.
 */
function signedIn() {
  const ctx = fakeScreen('dashboard');
  const { p } = ctx;
  for (const [k, v] of Object.entries({
    token: 'T',
    device_id: 'D',
    user: '{"member_no":"1"}',
    stores_user_email: 'a@b.c',
    stores_user_password: 'v',
    stores_user_login: '1',
    push_token: 'P',
  }))
    p.local.set(k, v);
  for (const [k, v] of Object.entries({ token: 'T', device_id: 'D', select_merchant_id: '7', is_merchant_owner: 'Y' })) p.cookies.set(k, v);
  return ctx;
}

describe('logout', () => {
  it('online: clears the session, keeps what survives a sign-out', async () => {
    const { screen, p } = signedIn();
    p.http.on('/logout', { json: { status: 1 } });
    await logout(screen);
    expect(p.http.sent('/logout')[0]?.fields).toEqual([
      ['token', 'T'],
      ['device_id', 'D'],
    ]);
    for (const k of ['token', 'device_id', 'select_merchant_id', 'is_merchant_owner']) expect(p.cookies.get(k)).toBeNull();
    for (const k of ['token', 'device_id', 'push_token']) expect(p.local.get(k)).toBeNull();
    // The code stores the number 0, and it reads back as text.
    expect(p.local.get('stores_user_login')).toBe('0');
    // The record, e-mail and password stay, because the offline sign-in compares against them.
    expect(p.local.get('user')).not.toBeNull();
    expect(p.local.get('stores_user_email')).toBe('a@b.c');
    expect(p.local.get('stores_user_password')).toBe('v');
    expect(p.host.navigations).toEqual(['http://app.test/accounts/index.html']);
  });

  it('offline: signs out for real, so the next start cannot copy the token back', async () => {
    const { screen, p } = signedIn();
    // /logout and the probe both fail
    await logout(screen);
    expect(p.local.get('stores_user_login')).toBe('0');
    expect(p.local.get('token')).toBeNull();
    expect(p.cookies.get('token')).toBeNull();
    expect(p.local.get('user')).not.toBeNull();
    expect(p.host.navigations).toHaveLength(1);
  });

  it('server error while reachable: stays signed in, on the screen, silently', async () => {
    const { screen, p } = signedIn();
    p.http.on('/logout', { json: { error: 'x' }, status: 500 });
    // With /logout failing and /online answering, the reply is neither data nor offline, so logout
    // changes nothing.
    p.http.on('/online', { json: {} });
    await logout(screen);
    expect(p.local.get('token')).toBe('T');
    expect(p.local.get('stores_user_login')).toBe('1');
    expect(p.host.navigations).toEqual([]);
    expect(p.dialogs.messages).toEqual([]);
  });
});

describe('forced end', () => {
  it('an empty member number ends the session and opens index; the business cookie stays', async () => {
    const { screen, p } = signedIn();
    // The empty member number alone decides here: the merchant flag is set and still does not keep
    // the session.
    styleByRoleOrEndSession(screen, { member_no: '', is_merchant: 1 });
    await settle();
    expect(p.cookies.get('token')).toBeNull();
    expect(p.local.get('device_id')).toBeNull();
    // The forced end drops just the token and device_id keys; an answered sign-out also removes
    // this cookie.
    expect(p.cookies.get('select_merchant_id')).toBe('7');
    expect(p.local.get('stores_user_login')).toBe('0');
    expect(p.host.navigations).toEqual(['http://app.test/accounts/index.html']);
  });

  it('a non-empty member number ends nothing', () => {
    const { screen, p } = signedIn();
    styleByRoleOrEndSession(screen, { member_no: '1000' });
    expect(p.host.navigations).toEqual([]);
    void forcedEnd;
  });
});
