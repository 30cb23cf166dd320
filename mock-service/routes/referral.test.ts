// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MockState } from '../state';
import { mockRequest, type Pair } from '../types';
import { RESET_PATH, webSiteGetCall } from '../web-site';
import { signUps } from './accounts';
import { invitations } from './referral';
import { ask, sessionOf } from './route-testing';

/**
 * The complete form that the sign-up cases start from. Its e-mail has a capital letter while the
 * tests look the member up in lower case, so either sign-up or the lookup has to ignore case.
 */
const SIGN_UP: Pair[] = [
  ['name', 'Nina'],
  ['surname', 'New'],
  ['email', 'Nina@Demo.test'],
  ['password', 'nina-pass-9'],
  ['terms_agreed', '1'],
  ['scan_distributor_id', '5000-0000-0000-0101'],
];
/**
 * Copies the form with one value replaced and the order kept. A name that the form lacks changes
 * nothing, so an extra field such as `token` has to be appended instead.
 */
const withField = (name: string, value: string): Pair[] => SIGN_UP.map(([k, v]): Pair => [k, k === name ? value : v]);

describe('the mock sign-up', () => {
  it('creates a member who can sign in at once, keeping the referrer as it came', async () => {
    const state = new MockState();
    expect(await ask(state, '/register', SIGN_UP)).toEqual({ error: '' });
    const member = state.memberByEmail('nina@demo.test')!;
    expect(member.member_no).toMatch(/^\d{16}$/);
    expect(state.members.filter((m) => m.member_no === member.member_no)).toHaveLength(1);
    // The referrer stays stored with its dashes, although the referrer check strips them before it
    // compares.
    expect(signUps(state)).toEqual([{ member_id: member.member_id, scan_distributor_id: '5000-0000-0000-0101' }]);
    expect(await ask(state, '/login', [['email', 'nina@demo.test'], ['password', 'nina-pass-9'], ['device_id', '']])).toHaveProperty('token');
  });

  it.each([
    ['a taken e-mail', withField('email', 'owner@demo.test')],
    ['no e-mail form', withField('email', 'nina')],
    ['terms not agreed', withField('terms_agreed', '')],
    ['no password', withField('password', '')],
  ])('refuses %s by its error and creates nobody', async (_case, fields) => {
    const state = new MockState();
    // A new state already holds demo members, so the case compares with the count taken before the
    // call, not with zero.
    const before = state.members.length;
    expect((await ask(state, '/register', fields)).error).not.toBe('');
    expect(state.members).toHaveLength(before);
  });

  it('with a token it stays the account update, which a dead token cannot make', async () => {
    const state = new MockState();
    // The complete form would create a member if the token were ignored; the lookup below proves
    // that the token alone turned the call away from sign-up.
    expect(await ask(state, '/register', [...SIGN_UP, ['token', 'nope']])).toMatchObject({ error: expect.stringMatching(/session/) });
    expect(state.memberByEmail('nina@demo.test')).toBeUndefined();
  });
});

describe('the mock referrer check', () => {
  // A business number is twelve fixed digits and the merchant id padded to four, so 101 gives
  // 5000000000000101. Whole strings are compared, which is why fifteen digits fail, and a plain
  // member number fails because only agent and business numbers are in the set.
  it.each([
    ['an agent number', '4000123456780003', 1],
    ['a business number', '5000000000000101', 1],
    ['the business number grouped', '5000-0000-0000-0103', 1],
    ['an unknown business', '5000000000000999', 0],
    ['fifteen digits', '500000000000010', 0],
    ['a member number', '1000200030004004', 0],
  ])('%s', async (_case, id, status) => {
    expect(await ask(new MockState(), '/register-check-agent-refer', [['distibutor_id', id]])).toEqual({ status });
  });
});

describe('the mock password change', () => {
  it.each([
    ['a wrong old password', ['wrong', 'next-pass-1', 'next-pass-1'], false],
    ['a confirmation that differs', ['member-pass-4', 'next-pass-1', 'next-pass-2'], false],
    ['the right old password', ['member-pass-4', 'next-pass-1', 'next-pass-1'], true],
  ] as const)('%s', async (_case, [old_password, new_password, confirm_password], changes) => {
    const state = new MockState();
    const session = sessionOf(state, 'member@demo.test');
    const answer = await ask(state, '/member/changepass', [['old_password', old_password], ['new_password', new_password], ['confirm_password', confirm_password], ...session]);
    expect(answer.error === '').toBe(changes);
    // The stored password is checked as well as the answer, so a refusal that still wrote the new
    // password would fail.
    expect(state.memberByEmail('member@demo.test')!.password).toBe(changes ? 'next-pass-1' : 'member-pass-4');
  });
});

describe('the mock invitation', () => {
  it('gives the member\'s link under the web site\'s /refer/ and sends only to an e-mail address', async () => {
    const state = new MockState();
    state.siteOrigin = 'http://site.test';
    const session = sessionOf(state, 'agent@demo.test');
    expect(await ask(state, '/member/reference/getlink', session)).toEqual({ link: 'http://site.test/refer/3', email: 'agent@demo.test' });
    // The refused address goes first on the same state, so the single entry expected at the end
    // also proves that it recorded nothing.
    expect(await ask(state, '/member/reference/reference-send-email', [['send_email', 'not an address'], ...session])).toMatchObject({ status: 0 });
    expect(await ask(state, '/member/reference/reference-send-email', [['send_email', 'friend@demo.test'], ...session])).toMatchObject({ status: 1 });
    expect(invitations(state)).toEqual([{ member_id: 3, send_email: 'friend@demo.test' }]);
  });
});

describe('the web site\'s password reset', () => {
  it.each([
    ['a seeded address in the path', RESET_PATH + encodeURIComponent('member@demo.test'), [], 1],
    ['a seeded address as `email`', RESET_PATH, [['email', 'member@demo.test']], 1],
    ['an unknown address', RESET_PATH + 'nobody%40demo.test', [], 0],
    ['an address with "/?#" as one segment', RESET_PATH + encodeURIComponent('a/b?c#d@demo.test'), [], 1],
  ] as Array<[string, string, Pair[], number]>)('%s', async (_case, path, fields, success) => {
    const state = new MockState();
    // Registers the odd address for the last case; unencoded, its `/`, `?` and `#` would split the
    // path. The other cases get the same extra member, which leaves their results alone.
    await ask(state, '/register', withField('email', 'a/b?c#d@demo.test'));
    const call = webSiteGetCall(path)!;
    expect(call.answer(mockRequest(fields, { method: 'GET', path }), state).json).toMatchObject({ success });
  });
});
