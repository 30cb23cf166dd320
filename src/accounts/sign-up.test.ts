/*
 * Mounts the sign-up screen on a fake platform, drives it through its elements and checks what it
 * shows, what it posts and where it goes. Each test starts from opened(), which sets up the canned
 * answers, mounts the screen and hands back helpers for typing, filling and submitting. A test
 * that needs another answer registers it again on the same path before the submit. The handlers
 * work asynchronously, so settle() runs between an event and the checks on it, except in the
 * timeout test, which moves a fake clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CALL_TIMEOUT_MS } from '../shell/api';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { CAMERA_BUSY, CAMERA_FAILED, CAMERA_REFUSED, signUpScreen, SIGNED_UP } from './sign-up';
import { CANNOT_CONNECT_MESSAGE } from '../shell/server-notice';
import { NO_ANSWER_MESSAGE } from '../shell/server-notice';

// Runs after a failed test too, so the fake clock of the timeout test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

const CAMERA = { id: 'cam-1', label: 'Back camera' };

/**
 * The cameras and answers must be in place before the mount, because ready() already asks for the
 * cause list and lists the cameras. Platform 0, the default, takes the web path and 1 a phone
 * path. For cameras only zero matters: any other count still gives the one CAMERA.
 */
async function opened(options: { platform?: 0 | 1 | 2; cameras?: number; check?: (id: string) => FakeReply | Promise<FakeReply> } = {}) {
  const { screen, p } = fakeScreenOn('accounts/register.html', 'register', { config: { platform: options.platform ?? 0 }, url: 'http://app.test/accounts/register.html' });
  p.scanners.cameras = options.cameras === 0 ? [] : [CAMERA];
  p.http.on('/charity/select-register', { json: { results: [] } });
  // The callback gets the posted number, or '' if the field is absent. Without a callback the
  // status is 1, which the screen marks with a tick.
  p.http.on('/register-check-agent-refer', (r) => options.check?.(fieldsOf(r).find(([k]) => k === 'distibutor_id')?.[1] ?? '') ?? { json: { status: 1 } });
  p.http.on('/register', { json: { error: '' } });
  const { controller, hooks } = signUpScreen.mount(screen);
  await hooks.ready?.();
  await settle();
  const el = controller.el;
  // Setting a value from script fires no input event, so it is dispatched here to run
  // putDistibutorNumber. The whole text arrives in one event, as a paste does.
  const type = async (text: string) => {
    el.referrerInput.value = text;
    el.referrerInput.dispatchEvent(new Event('input'));
    await settle();
  };
  // Leaves the referrer alone, so a number typed or scanned earlier is still the one sent.
  const fill = () => {
    el.name.value = 'Nina';
    el.surname.value = 'New';
    el.email.value = 'nina@demo.test';
    el.password.value = 'nina-pass-9';
    el.terms.checked = true;
  };
  // The event goes straight to the form, so a disabled button does not hold it back; the
  // one-request test relies on that.
  const submit = async () => {
    el.form.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  };
  const checks = () => p.http.sent('/register-check-agent-refer').map((r) => fieldsOf(r));
  return { screen, p, el, controller, type, fill, submit, checks };
}

describe('the typed referrer', () => {
  // The columns after the typed text are the value kept, the mark, whether the referrer line shows
  // and how many checks go out. '5000-0000-0000-0101' loses its three dashes, leaving 16 digits
  // and one check. ' 5000 0000 0000 010x' leaves 15 digits, so it gets the cross at once and no
  // request.
  it.each([
    ['15 digits', '500000000000010', '500000000000010', 'cross', false, 0],
    ['16 digits', '5000000000000101', '5000000000000101', 'tick', true, 1],
    ['a paste of 20', '50000000000001019999', '5000000000000101', 'tick', true, 1],
    ['a paste of the number in groups, as the distributor screen shows it', '5000-0000-0000-0101', '5000000000000101', 'tick', true, 1],
    ['a paste with blanks and letters', ' 5000 0000 0000 010x', '500000000000010', 'cross', false, 0],
  ])('%s', async (_case, typed, value, mark, lineShown, checks) => {
    const f = await opened();
    await f.type(typed);
    expect(f.el.referrerInput.value).toBe(value);
    // This is the field the sign-up posts, so it must follow the visible one even for a partial
    // number.
    expect(f.el.referrerValue.value).toBe(value);
    expect(f.el.referrerBox.dataset.mark).toBe(mark);
    expect(f.el.referrerLine.hidden).toBe(!lineShown);
    expect(f.checks()).toHaveLength(checks);
    if (checks) expect(f.checks()[0]).toEqual([['distibutor_id', value]]);
  });

  // The 17th character is cut off, which leaves the same 16 digits the screen has already checked,
  // so it returns before a second request and the cross stays. The mark does not block the
  // sign-up.
  it('an unknown referrer gets the cross and is still sent; a 17th character asks nothing more', async () => {
    const f = await opened({ check: () => ({ json: { status: 0 } }) });
    await f.type('5000000000000999');
    await f.type('50000000000009991');
    expect(f.el.referrerInput.value).toBe('5000000000000999');
    expect(f.el.referrerBox.dataset.mark).toBe('cross');
    expect(f.el.referrerNo.textContent).toBe('5000000000000999');
    expect(f.checks()).toHaveLength(1);
    f.fill();
    await f.submit();
    expect(fieldsOf(f.p.http.sent('/register')[0]!)).toContainEqual(['scan_distributor_id', '5000000000000999']);
  });

  it('an answer that comes after the field changed is not applied', async () => {
    // Assigned only when the fake server receives the check, so it may be called only after the 16
    // digits have been typed and settled.
    let release!: (reply: FakeReply) => void;
    const f = await opened({ check: () => new Promise<FakeReply>((r) => (release = r)) });
    await f.type('5000000000000101');
    await f.type('500000000000010');
    // The answer is for the 16-digit number, but the field now holds 15 digits. check() compares
    // the two and drops the answer; otherwise a tick and the referrer line would appear for a
    // partial number.
    release({ json: { status: 1 } });
    await settle();
    expect(f.el.referrerBox.dataset.mark).toBe('cross');
    expect(f.el.referrerLine.hidden).toBe(true);
    expect(f.el.referrerValue.value).toBe('500000000000010');
  });
});

describe('the web camera', () => {
  it('is only listed at load, starts with the preview on the press, and stops after a read', async () => {
    const f = await opened();
    const scanner = f.p.scanners.inPageScanners[0]!;
    expect(scanner.started).toEqual([]);
    expect(f.el.scanButton.hidden).toBe(false);
    expect(f.el.previewBox.hidden).toBe(true);
    expect(f.el.typedEntry.hidden).toBe(false);

    f.el.scanButton.click();
    await settle();
    expect(scanner.started).toEqual([CAMERA]);
    expect(f.el.previewBox.hidden).toBe(false);
    expect(f.el.scanButton.hidden).toBe(true);

    // A read counts only while the camera is on, so the press above has to come first.
    scanner.emit('https://site.test/members-reference/agent/5000000000000101');
    await settle();
    expect(scanner.stops).toBe(1);
    expect(f.el.previewBox.hidden).toBe(true);
    expect(f.el.scanButton.hidden).toBe(false);
    // The web scan takes the text whole.
    expect(f.el.referrerValue.value).toBe('https://site.test/members-reference/agent/5000000000000101');
    expect(f.el.referrerLine.hidden).toBe(false);
  });

  // The read also clears the remembered checked number. Without that, typing 5000000000000101
  // again would return early and leave the mark at 'none', with one check instead of two.
  it('a read after a typed number empties the field and its mark: what shows is what is sent', async () => {
    const f = await opened();
    await f.type('5000000000000101');
    expect(f.el.referrerBox.dataset.mark).toBe('tick');
    f.el.scanButton.click();
    await settle();
    f.p.scanners.inPageScanners[0]!.emit('https://site.test/members-reference/agent/5000000000000012');
    await settle();
    expect(f.el.referrerInput.value).toBe('');
    expect(f.el.referrerBox.dataset.mark).toBe('none');
    expect(f.el.referrerNo.textContent).toBe('https://site.test/members-reference/agent/5000000000000012');
    f.fill();
    // A refusal keeps the member on the screen, so the typing below can go on.
    f.p.http.on('/register', { json: { error: 'This email is already registered.' } });
    await f.submit();
    expect(fieldsOf(f.p.http.sent('/register')[0]!)).toContainEqual(['scan_distributor_id', 'https://site.test/members-reference/agent/5000000000000012']);
    // Typing the same number again checks it again.
    await f.type('5000000000000101');
    expect(f.checks()).toHaveLength(2);
    expect(f.el.referrerBox.dataset.mark).toBe('tick');
  });

  // The message is chosen by the error's name, not its text. NotFoundError is in neither list of
  // names and falls through to the general message.
  it.each([
    ['refused', new DOMException('Permission denied', 'NotAllowedError'), CAMERA_REFUSED],
    ['in use', new DOMException('Could not start video source', 'NotReadableError'), CAMERA_BUSY],
    ['missing', new DOMException('Requested device not found', 'NotFoundError'), CAMERA_FAILED],
  ])('a camera %s says so and gives the button back', async (_case, error, message) => {
    const f = await opened();
    // Set after opened(), so the camera was listed and the button offered; only the start fails.
    // The camera stays known, which is why the button comes back.
    f.p.scanners.startFails = error;
    f.el.scanButton.click();
    await settle();
    expect(f.p.dialogs.messages).toEqual([message]);
    expect(f.el.previewBox.hidden).toBe(true);
    expect(f.el.scanButton.hidden).toBe(false);
    expect(f.el.typedEntry.hidden).toBe(false);
  });

  it('"Close Scanner" stops it with nothing taken; without a camera only the typed entry is offered', async () => {
    const f = await opened();
    f.el.scanButton.click();
    await settle();
    (f.screen.doc.getElementById('close-preview') as HTMLButtonElement).click();
    await settle();
    expect(f.p.scanners.inPageScanners[0]!.stops).toBe(1);
    expect(f.el.referrerValue.value).toBe('');

    // With an empty list there is no first camera, so the button stays hidden.
    const none = await opened({ cameras: 0 });
    expect(none.el.scanButton.hidden).toBe(true);
    expect(none.el.typedEntry.hidden).toBe(false);
  });
});

describe('the phone scan', () => {
  // Unlike the web scan, which keeps the whole text, the phone scan passes it through
  // phoneScanReferrer: the address ending in 5000000000000101 becomes 5000-0000-0000-0101.
  it('covers the screen with the scanner, groups the scanned number and gives the screen back', async () => {
    const f = await opened({ platform: 1 });
    expect(f.el.typedEntry.hidden).toBe(true);
    f.el.scanButton.click();
    await settle();
    expect(f.screen.doc.documentElement.classList.contains('scanner-open')).toBe(true);
    expect(f.el.content.hidden).toBe(true);
    expect(f.el.closeScanner.hidden).toBe(false);
    f.p.scanners.phoneScanners[0]!.deliver('https://site.test/members-reference/agent/5000000000000101');
    await settle();
    expect(f.el.referrerValue.value).toBe('5000-0000-0000-0101');
    expect(f.el.referrerNo.textContent).toBe('5000-0000-0000-0101');
    expect(f.el.content.hidden).toBe(false);
    expect(f.el.closeScanner.hidden).toBe(true);
    expect(f.screen.doc.documentElement.classList.contains('scanner-open')).toBe(false);
  });
});

describe('"Sign up"', () => {
  it('sends the fields in order once, with no Good Causes, and goes to sign-in', async () => {
    const f = await opened();
    f.fill();
    await f.submit();
    expect(f.p.http.sent('/register')).toHaveLength(1);
    // Compares the whole list, so an extra, missing or reordered field fails. With no referrer,
    // scan_distributor_id is still sent, but empty.
    expect(fieldsOf(f.p.http.sent('/register')[0]!)).toEqual([
      ['name', 'Nina'],
      ['surname', 'New'],
      ['email', 'nina@demo.test'],
      ['password', 'nina-pass-9'],
      ['terms_agreed', '1'],
      ['scan_distributor_id', ''],
    ]);
    expect(f.p.dialogs.messages).toEqual([SIGNED_UP]);
    expect(f.p.host.navigations).toEqual(['http://app.test/accounts/index.html']);
  });

  it('sends nothing without the terms ticked', async () => {
    const f = await opened();
    f.fill();
    f.el.terms.checked = false;
    await f.submit();
    expect(f.p.http.sent('/register')).toHaveLength(0);
  });

  // A refusal shows the server's own words. A lost connection and a status 500 share one message,
  // since neither is a refusal or a timeout.
  it.each([
    ['a refusal', { json: { error: 'This email is already registered.' } } as FakeReply, 'This email is already registered.'],
    ['no connection', { kind: 'failed', reason: 'network' } as FakeReply, CANNOT_CONNECT_MESSAGE],
    ['a server error', { kind: 'answer', status: 500, text: 'x' } as FakeReply, CANNOT_CONNECT_MESSAGE],
  ])('%s: says so, keeps the fields, and the button is live again', async (_case, reply, message) => {
    const f = await opened();
    f.p.http.on('/register', reply);
    f.fill();
    await f.submit();
    expect(f.p.dialogs.messages).toEqual([message]);
    expect(f.el.email.value).toBe('nina@demo.test');
    expect(f.el.submit.disabled).toBe(false);
    expect(f.p.host.navigations).toEqual([]);
  });

  it('an answer that never comes ends: the button is live again, the fields stay and the notice line says so', async () => {
    const f = await opened();
    f.p.http.on('/register', 'hang');
    f.fill();
    // The clock is replaced only once the screen is mounted; from here time passes by hand.
    // Advancing by 0 lets pending promises run, so the request is out and the button disabled.
    vi.useFakeTimers();
    f.el.form.dispatchEvent(new Event('submit', { cancelable: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.el.submit.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS + 100);
    expect(f.el.submit.disabled).toBe(false);
    expect(f.el.email.value).toBe('nina@demo.test');
    // signUp() returns without a dialog on a timeout, because the notice line tells the member.
    expect(f.p.dialogs.messages).toEqual([]);
    // With fake timers on, vi.waitFor advances the clock itself between tries, so a notice that
    // appears a little later is still found.
    await vi.waitFor(() => expect(f.screen.doc.body.textContent).toContain(NO_ANSWER_MESSAGE), { timeout: 10_000 });
    expect(f.p.host.navigations).toEqual([]);
  });

  it('one request at a time: a second submit while the first is out sends nothing', async () => {
    const f = await opened();
    let release!: (reply: FakeReply) => void;
    f.p.http.on('/register', () => new Promise<FakeReply>((r) => (release = r)));
    f.fill();
    await f.submit();
    expect(f.el.submit.disabled).toBe(true);
    // The button is already disabled, but this event bypasses it, so the count shows that the
    // submit handling itself drops the second one.
    await f.submit();
    expect(f.p.http.sent('/register')).toHaveLength(1);
    release({ json: { error: '' } });
    await settle();
    // A single navigation shows that the second submit was dropped, not queued until the first
    // ended.
    expect(f.p.host.navigations).toHaveLength(1);
  });
});
