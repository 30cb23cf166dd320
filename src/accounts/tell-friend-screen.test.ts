/*
 * Mounts the tell-a-friend screen on a fake platform and checks the addresses it shares and the
 * invitation it posts. `opened` sets the cookies, the stored user and the server replies before it
 * mounts the screen, because `ready` reads the first two and sends its requests straight away. A
 * test then edits the fields, taps a share or submits the form, and reads what the fake host,
 * dialogs and http recorded.
 */
import { describe, expect, it } from 'vitest';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import TH from '../langpack/th.json';
import { INVITATION_TEXT, INVITED, NOT_INVITED, tellFriendScreen } from './tell-friend-screen';
import { CANNOT_CONNECT_MESSAGE } from '../shell/server-notice';

/**
 * The dictionary is keyed by the English text itself. If that text changes without its key in
 * th.json, this becomes undefined and the cast hides it from the type check.
 */
const THAI_INVITATION = (TH.token as Record<string, string>)[INVITATION_TEXT];

async function opened(options: { lang?: string; memberId?: string; user?: boolean; getlink?: FakeReply; send?: FakeReply } = {}) {
  const { screen, p } = fakeScreenOn('accounts/tell-friend.html', 'tell-friend', { url: 'http://app.test/accounts/tell-friend.html' });
  p.cookies.set('token', 'T1');
  p.cookies.set('device_id', 'D1');
  if (options.lang) p.cookies.set('langCookie', options.lang);
  // The share address takes `member_id`, not `member_no`, which is why the tests expect
  // `/refer/4`.
  if (options.user !== false) p.local.set('user', JSON.stringify({ member_id: options.memberId ?? '4', member_no: '1000200030004004', is_merchant: 1 }));
  p.http.on('/member/token', { json: { member_no: '1', is_merchant: 1 } });
  p.http.on('/member/reference/getlink', options.getlink ?? { json: { link: 'http://app.test/refer/4', email: 'member@demo.test' } });
  p.http.on('/member/reference/reference-send-email', options.send ?? { json: { status: 1 } });
  // The start-up applies the kept language before the screen's ready.
  await screen.i18n.applyStored();
  const { controller, hooks } = tellFriendScreen.mount(screen);
  await hooks.ready?.();
  // `ready` does not wait for its two requests, so awaiting the hook is not enough: the link and
  // e-mail fields fill only once the replies have been handled.
  await settle();
  const el = controller.el;
  const tap = async (target: 'facebook' | 'twitter') => {
    (screen.doc.querySelector(`[data-action="share-${target}"]`) as HTMLElement).click();
    await settle();
  };
  const send = async () => {
    el.form.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  };
  return { p, el, tap, send };
}

const decoded = (address: string, prefix: string) => {
  // Without this check, `slice` would cut a wrong address at an arbitrary place and the failure
  // would be hard to read.
  expect(address.startsWith(prefix)).toBe(true);
  return decodeURIComponent(address.slice(prefix.length));
};

describe('the share addresses', () => {
  it.each([
    ['no language', undefined, 'en', INVITATION_TEXT],
    ['Thai', 'th', 'th', THAI_INVITATION],
    ['French', 'fr', 'fr', INVITATION_TEXT],
  ])('%s: the link names the language, the message its text', async (_case, lang, linkLang, text) => {
    const f = await opened({ lang });
    expect(f.el.link.value).toBe(`http://app.test/refer/4?lang=${linkLang}`);
    expect(f.el.email.value).toBe('member@demo.test');
    // The message is built from the web path and the member id, not from the `getlink` reply, so
    // it has no `?lang=` even when the link field does.
    const message = 'http://app.test/refer/4\n \n' + text;
    expect(decoded(f.el.whatsapp.href, 'https://whatsapp.test/send?text=')).toBe(message);
    expect(decoded(f.el.line.href, 'line://msg/text/?')).toBe(message);
  });

  it('the English "&" and the Thai "%" arrive whole', async () => {
    const en = await opened();
    // A raw "&" would end the `text` value early. Encoded, "Buy & Sell" becomes
    // "Buy%20%26%20Sell", so each percent sign must be followed by two hex digits.
    expect(en.el.whatsapp.href).not.toMatch(/&|%(?![0-9A-F]{2})/);
    expect(decoded(en.el.whatsapp.href, 'https://whatsapp.test/send?text=')).toContain('Buy & Sell');
    const th = await opened({ lang: 'th' });
    expect(decoded(th.el.line.href, 'line://msg/text/?')).toContain('50% ');
  });

  it('Facebook and Twitter share the edited link in a 500 by 300 window; the member id is encoded too', async () => {
    const f = await opened({ memberId: '4&x=1' });
    // Changed after `ready`, so the expected addresses prove that the field is read at the tap.
    f.el.link.value = 'http://app.test/refer/4?lang=en&utm=a b%';
    await f.tap('facebook');
    await f.tap('twitter');
    // The index picks the prefix, so the expected order is the order of the taps.
    expect(f.p.host.opened.map((a, i) => decoded(a, ['https://facebook.test/sharer.php?u=', 'https://twitter.test/share?url='][i]!))).toEqual([
      'http://app.test/refer/4?lang=en&utm=a b%',
      'http://app.test/refer/4?lang=en&utm=a b%',
    ]);
    expect(f.p.host.openedSizes).toEqual([{ width: 500, height: 300 }, { width: 500, height: 300 }]);
    // The id is encoded twice: "&" becomes "%26" in the address, then "%2526" when the whole
    // message is encoded.
    expect(f.el.whatsapp.href).toContain(encodeURIComponent('http://app.test/refer/4%26x%3D1'));
  });

  it('without a stored member nothing of its own works', async () => {
    const f = await opened({ user: false });
    await f.tap('facebook');
    // Both fields are filled so that an empty one cannot be what stops the send.
    f.el.link.value = 'x';
    f.el.email.value = 'friend@demo.test';
    await f.send();
    expect(f.p.host.opened).toEqual([]);
    expect(f.p.http.sent('/member/reference/reference-send-email')).toHaveLength(0);
  });
});

describe('the invitation by e-mail', () => {
  // The status "1" as text must count as success just as the number does in the default reply. The
  // last value tells whether the screen moves on to the dashboard.
  it.each([
    ['sent', { json: { status: '1' } } as FakeReply, INVITED, true],
    ['refused', { json: { status: 0, mgs: 'no' } } as FakeReply, NOT_INVITED, false],
    ['failed', { kind: 'failed', reason: 'network' } as FakeReply, CANNOT_CONNECT_MESSAGE, false],
  ])('%s', async (_case, send, message, leaves) => {
    const f = await opened({ send });
    f.el.email.value = 'friend@demo.test';
    await f.send();
    expect(fieldsOf(f.p.http.sent('/member/reference/reference-send-email')[0]!)).toEqual([
      ['send_email', 'friend@demo.test'],
      ['token', 'T1'],
      ['device_id', 'D1'],
    ]);
    expect(f.p.dialogs.messages).toEqual([message]);
    expect(f.p.host.navigations).toEqual(leaves ? ['http://app.test/accounts/dashboard.html'] : []);
    expect(f.el.send.disabled).toBe(false);
  });

  it('a failed link leaves the field empty, and its rule stops the invitation', async () => {
    const f = await opened({ getlink: { kind: 'failed', reason: 'network' } });
    // The reply is not a record, so `ready` leaves both the link and the e-mail unwritten.
    expect(f.el.link.value).toBe('');
    f.el.email.value = 'friend@demo.test';
    await f.send();
    expect(f.p.http.sent('/member/reference/reference-send-email')).toHaveLength(0);
  });
});
