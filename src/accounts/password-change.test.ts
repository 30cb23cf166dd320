/*
 * Tests the password change screen on a fake platform whose cookies, local storage and server
 * replies are set by hand. The opened helper seeds a signed-in device, mounts the screen and
 * returns a save function that types three passwords and submits. The tests then read back what
 * was sent, said, navigated to and left in storage. The offline verifier gets the closest look: it
 * must follow an accepted change of the same member's password, survive a refusal and vanish when
 * the outcome is unknown.
 */
import { describe, expect, it, vi } from 'vitest';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { CHANGE_UNCONFIRMED, CHANGED, NOT_MATCHING_PASSWORDS, passwordChangeScreen } from './password-change';
import { passwordVerifier, verifyPassword } from './password-verifier';

// Every verifier is 600,000 rounds of key derivation, which a busy machine takes its time over.
vi.setConfig({ testTimeout: 30_000 });

const OLD = 'old-pass-1';
const NEW = 'new-pass-2';

/**
 * Options left out describe a member whose offline sign-in is their own. Seeding has to come
 * before the mount and ready, since ready copies the cookies into the form.
 */
async function opened(options: { reply?: FakeReply; storedEmail?: string; userEmail?: string; verifier?: string | null } = {}) {
  const { screen, p } = fakeScreenOn('accounts/change_password.html', 'change_password', { url: 'http://app.test/accounts/change_password.html' });
  p.cookies.set('token', 'T1');
  p.cookies.set('device_id', 'D1');
  p.local.set('stores_user_email', options.storedEmail ?? 'member@demo.test');
  p.local.set('stores_user_login', '1');
  // Only null leaves the key out. An omitted verifier is derived from OLD, while an empty string
  // passes through `??` and is stored as it is.
  if (options.verifier !== null) p.local.set('stores_user_password', options.verifier ?? ((await passwordVerifier(OLD)) as string));
  p.local.set('user', JSON.stringify({ member_id: 4, member_no: '1000200030004004', email: options.userEmail ?? 'member@demo.test' }));
  p.http.on('/member/token', { json: { member_no: '1', is_merchant: 0 } });
  p.http.on('/member/changepass', options.reply ?? { json: { error: '' } });
  const { controller, hooks } = passwordChangeScreen.mount(screen);
  await hooks.ready?.();
  // The screen's ready does not wait for the session record it asks for, so the button's theme is
  // in place only after this.
  await settle();
  const el = controller.el;
  const save = async (old: string, next: string, confirm: string) => {
    el.oldPassword.value = old;
    el.newPassword.value = next;
    el.confirmPassword.value = confirm;
    // Dispatching the event skips the browser's own form validation, so the screen's own checks
    // are what gets tested.
    el.form.dispatchEvent(new Event('submit', { cancelable: true }));
    // Every save ends in a message; the verifier's key derivation takes a moment before it.
    await vi.waitFor(() => expect(p.dialogs.messages.length).toBeGreaterThan(0), { timeout: 20_000 });
    // Lets a navigation that follows the message finish. The wait above counts messages since the
    // screen opened, so a second save in one test would not be waited for.
    await settle();
  };
  return { p, el, save };
}

describe('"Save"', () => {
  it('a confirmation differing only in letter case sends nothing', async () => {
    const f = await opened();
    await f.save(OLD, 'New-Pass-2', 'new-pass-2');
    expect(f.p.dialogs.messages).toEqual([NOT_MATCHING_PASSWORDS]);
    expect(f.p.http.sent('/member/changepass')).toHaveLength(0);
  });

  it('sends the five fields and, once changed, goes to the dashboard; the button took the role theme', async () => {
    const f = await opened();
    expect(f.el.save.classList.contains('theme-2')).toBe(true);
    await f.save(OLD, NEW, NEW);
    // The comparison covers order as well, so it pins the sequence of the fields; the last two
    // values come from the seeded cookies.
    expect(fieldsOf(f.p.http.sent('/member/changepass')[0]!)).toEqual([
      ['old_password', OLD],
      ['new_password', NEW],
      ['confirm_password', NEW],
      ['token', 'T1'],
      ['device_id', 'D1'],
    ]);
    expect(f.p.dialogs.messages).toEqual([CHANGED]);
    expect(f.p.host.navigations).toEqual(['http://app.test/accounts/dashboard.html']);
  });

  it('a refusal: says so, the fields and the offline verifier stay', async () => {
    const f = await opened({ reply: { json: { error: 'The old password is not correct.' } } });
    await f.save(OLD, NEW, NEW);
    expect(f.p.dialogs.messages).toEqual(['The old password is not correct.']);
    expect(f.el.newPassword.value).toBe(NEW);
    expect(f.el.save.disabled).toBe(false);
    // After a refusal the old password still holds, so the seeded verifier must still accept it.
    expect(await verifyPassword(OLD, f.p.local.get('stores_user_password'))).toBe(true);
  });

  // All four replies end as neither data nor a refusal, even status 200 with the body OK, which
  // does not parse as JSON.
  it.each<[string, FakeReply]>([
    ['an answer lost after the time-out', { kind: 'failed', reason: 'timeout' }],
    ['a broken connection', { kind: 'failed', reason: 'network' }],
    ['an error page', { kind: 'answer', status: 502, text: '<html>Bad gateway</html>' }],
    ['an answer that is not JSON', { kind: 'answer', status: 200, text: 'OK' }],
  ])('%s: the change may have gone through, so neither password opens the device offline', async (_case, reply) => {
    const f = await opened({ reply });
    await f.save(OLD, NEW, NEW);
    expect(f.p.dialogs.messages).toEqual([CHANGE_UNCONFIRMED]);
    expect(f.p.host.navigations).toEqual([]);
    expect(f.el.newPassword.value).toBe(NEW);
    expect(f.el.save.disabled).toBe(false);
    expect(f.p.local.get('stores_user_password')).toBeNull();
    expect([f.p.local.get('stores_user_email'), f.p.local.get('stores_user_login')]).toEqual(['member@demo.test', '1']);
  });
});

describe('the offline sign-in follows the changed password', () => {
  it.each([
    ['its own, with other case and blanks', { storedEmail: ' Member@Demo.test ' }, 'new'],
    ["another member's", { storedEmail: 'owner@demo.test' }, 'removed'],
    ['an empty one (Facebook)', { verifier: '' }, 'empty'],
  ] as Array<[string, { storedEmail?: string; verifier?: string }, 'new' | 'removed' | 'empty']>)('%s', async (_case, options, after) => {
    const f = await opened(options);
    await f.save(OLD, NEW, NEW);
    const stored = f.p.local.get('stores_user_password');
    if (after === 'new') {
      expect(await verifyPassword(NEW, stored)).toBe(true);
      // Checked both ways, because a verifier that accepted any password would pass the line
      // before.
      expect(await verifyPassword(OLD, stored)).toBe(false);
    } else if (after === 'removed') expect(stored).toBeNull();
    else expect(stored).toBe('');
    // The stored address keeps its case and blanks, however it was compared.
    expect(f.p.local.get('stores_user_email')).toBe(options.storedEmail ?? 'member@demo.test');
    expect(f.p.local.get('stores_user_login')).toBe('1');
  });
});
