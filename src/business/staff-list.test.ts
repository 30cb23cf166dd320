/*
 * Runs the staff screen on its real markup with a fake platform, from the session check through
 * the staff list to adding and deleting. Each test sets the server's replies first, starts the
 * screen, acts on its elements and then reads the requests, dialogs and reloads the fakes
 * recorded. The requests form a chain (session, business id, staff list), so a reply that stops
 * one link must leave the later ones unsent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { settle } from '../shell/testing/screen-fixture';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { BLOCKING_TIMEOUT_MS } from '../shell/api';
import { addStaffScreen, CONFIRM_DELETE, NO_EMAIL } from './staff-list';

// Restored here and not at the end of the test, so a failing test cannot leave fake timers to the
// next one.
afterEach(() => vi.useRealTimers());

const OWNER = { member_no: '1000200030004001', is_merchant: 1 };
/**
 * The second first name is markup, to show that names end up as text. The ids are numbers here but
 * are sent back as text.
 */
const STAFF_ANSWER = {
  status: 1,
  member: [
    { member_id: 2, first_name: 'Sam', email: 'staff@demo.test' },
    { member_id: 4, first_name: '<img src=x onerror=alert(1)>', email: 'member@demo.test' },
  ],
};

/**
 * Each option left out gives the good case: online, signed in, an owner whose business the server
 * knows.
 */
interface Options {
  offline?: boolean;
  role?: FakeReply;
  getId?: FakeReply;
  signedOut?: boolean;
}

/**
 * Mounts the screen without starting it, so a test can still change replies or timers before the
 * first request.
 */
function staffScreen(options: Options = {}) {
  const { screen, p, doc } = fakeScreenOn('business/add_staff.html', 'add_staff', { url: 'http://app.test/business/add_staff.html' });
  screen.online = !(options.offline);
  if (!options.signedOut) {
    p.cookies.set('token', 'T1');
    p.cookies.set('device_id', 'D1');
  }
  // Set even when signed out, so that the missing token alone is what stops the start.
  p.cookies.set('select_merchant_id', '101');
  p.http.on('/member/token', options.role ?? { json: OWNER });
  p.http.on('/merchant/get-id', options.getId ?? { json: { status: 1, merchant: { merchant_id: 101 } } });
  p.http.on('/merchant/list-staff', { json: STAFF_ANSWER });
  const staff = addStaffScreen.mount(screen).controller;
  return { screen, p, doc, staff, el: staff.el };
}

async function started(options: Options = {}) {
  const f = staffScreen(options);
  await f.staff.start();
  // `start` does not wait for the business and its list, so awaiting it is not enough: the two
  // later requests need this to finish.
  await settle();
  return f;
}

/**
 * Turns each request's fields into an object to compare; a field name sent twice would show only
 * its last value.
 */
const sentOf = (p: ReturnType<typeof staffScreen>['p'], path: string) => p.http.sent(path).map((r) => Object.fromEntries(fieldsOf(r)));

function typeEmail(el: ReturnType<typeof staffScreen>['el'], text: string): void {
  el.email.value = text;
}

describe('start', () => {
  it('an owner: blocking session check, the business of the cookie, its staff listed as text', async () => {
    const { p, el, doc } = await started();
    expect(p.http.sent('/member/token')[0]).toMatchObject({ method: 'POST', timeoutMs: BLOCKING_TIMEOUT_MS });
    expect(sentOf(p, '/merchant/get-id')).toEqual([{ token: 'T1', device_id: 'D1', merchant_id: '101' }]);
    expect(sentOf(p, '/merchant/list-staff')).toEqual([{ token: 'T1', device_id: 'D1', merchant_id: '101' }]);
    const rows = [...el.list.querySelectorAll<HTMLInputElement>('.staff__member')].map((i) => i.value);
    // The names sit in the value of read-only inputs, so the rows are read from there and not from
    // text content.
    expect(rows).toEqual(['Sam (staff@demo.test)', '<img src=x onerror=alert(1)> (member@demo.test)']);
    expect(doc.querySelector('img[src=x]')).toBeNull();
    expect(el.title.classList.contains('theme-1')).toBe(true);
  });

  it('the screen is inert while the session check is out, and goes on without it after the time-out', async () => {
    // Must come before the screen starts, so that the time-out is set on the fake clock.
    vi.useFakeTimers();
    const { p, el, doc, staff } = staffScreen({ role: 'hang' });
    const start = staff.start();
    // Long enough for the check to be sent and the page blocked, far too short for the time-out.
    await vi.advanceTimersByTimeAsync(10);
    expect(doc.body.hasAttribute('inert')).toBe(true);
    await vi.advanceTimersByTimeAsync(BLOCKING_TIMEOUT_MS);
    // With the check timed out there is no session record, and `start` returns before it sets a
    // theme, fetches a business or makes the screen active.
    await start;
    expect(doc.body.hasAttribute('inert')).toBe(false);
    expect(p.http.sent('/merchant/get-id')).toHaveLength(0);
    expect(el.title.classList.contains('theme-1') || el.title.classList.contains('theme-2')).toBe(false);
    // "Add Staff" does nothing at all, not even the empty-field message.
    await staff.addStaff();
    expect(p.dialogs.messages).toEqual([]);
  });

  // The number counts session checks. Signed out and offline return before the check (0); the
  // others get past it (1) and stop at the owner test or at the business id.
  it.each<[string, Options, number, string[]]>([
    ['signed out: no check, no list', { signedOut: true }, 0, []],
    ['offline: no check to wait for, no list', { offline: true }, 0, []],
    ['not an owner: no business is fetched', { role: { json: { member_no: '1', is_merchant: 0 } } }, 1, []],
    ['get-id refuses: no list, no message', { getId: { json: { status: 0, mgs: 'Merchant not found' } } }, 1, []],
    ['get-id fails: no list, no message', { getId: { kind: 'failed', reason: 'network' } }, 1, []],
  ])('%s', async (_name, options, checks, messages) => {
    const { p, el } = await started(options);
    expect(p.http.sent('/member/token')).toHaveLength(checks);
    expect(p.http.sent('/merchant/list-staff')).toHaveLength(0);
    expect(el.list.children).toHaveLength(0);
    expect(p.dialogs.messages).toEqual(messages);
  });

  it('a list answer that is no list leaves the list empty', async () => {
    // Not `started`, because the list's reply has to be replaced before the screen asks for it.
    const f = staffScreen();
    f.p.http.on('/merchant/list-staff', { json: { status: 1, member: 'none' } });
    await f.staff.start();
    await settle();
    expect(f.el.list.children).toHaveLength(0);
  });
});

describe('adding', () => {
  it('an empty field: "Please input email !", nothing sent', async () => {
    const { p, staff } = await started();
    await staff.addStaff();
    expect(p.dialogs.messages).toEqual([NO_EMAIL]);
    expect(p.http.sent('/merchant/add-staff')).toHaveLength(0);
  });

  // A member who is no owner still gets an active screen, so the empty field is reported. With an
  // address typed, the missing business id ends the call silently.
  it('not an owner: asks for the address, sends nothing', async () => {
    const { p, el, staff } = await started({ role: { json: { member_no: '1', is_merchant: 0 } } });
    await staff.addStaff();
    expect(p.dialogs.messages).toEqual([NO_EMAIL]);
    typeEmail(el, 'member@demo.test');
    await staff.addStaff();
    expect(p.http.sent('/merchant/add-staff')).toHaveLength(0);
  });

  // The last number counts reloads: only a success reloads. A refusal shows the server's text, and
  // a failed request shows nothing from this screen.
  it.each<[string, FakeReply, string[], number]>([
    ['added: the message, then the screen afresh', { json: { status: 1, mgs: 'Staff added.' } }, ['Staff added.'], 1],
    ['refused: the server text, the screen stays', { json: { status: 0, mgs: 'No member has this email address.' } }, ['No member has this email address.'], 0],
    ['failed: nothing shown', { kind: 'failed', reason: 'network' }, [], 0],
  ])('%s', async (_name, reply, messages, reloads) => {
    const { p, el } = await started();
    p.http.on('/merchant/add-staff', reply);
    // Capitals on purpose: the address must be sent as typed.
    typeEmail(el, 'Member@Demo.test');
    // Goes through the form's submit event, so the screen's event table is tested along with
    // `addStaff`.
    el.form.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(sentOf(p, '/merchant/add-staff')).toEqual([{ token: 'T1', device_id: 'D1', merchant_id: '101', staff_email: 'Member@Demo.test' }]);
    expect(p.dialogs.messages).toEqual(messages);
    expect(p.host.reloads).toBe(reloads);
    // The button must come back after every outcome, since after a refusal or failure the same
    // page stays in use.
    expect(el.add.disabled).toBe(false);
  });
});

describe('deleting', () => {
  it('cancelled: nothing sent', async () => {
    const { p, el } = await started();
    // Must be set before the click, as the handler asks at once and sends only after a yes.
    p.dialogs.confirmAnswer = false;
    el.list.querySelector<HTMLElement>('[data-action="delete-staff"]')?.click();
    await settle();
    expect(p.dialogs.messages).toEqual([CONFIRM_DELETE]);
    expect(p.http.sent('/merchant/delete-staff')).toHaveLength(0);
  });

  // The first reply has its status as the text '1', which must count as success just like the
  // number.
  it.each<[string, FakeReply, string[], number]>([
    ['confirmed and done: the message, then the screen afresh', { json: { status: '1', mgs: 'Staff deleted.' } }, [CONFIRM_DELETE, 'Staff deleted.'], 1],
    ['refused: the server text, the screen stays', { json: { status: 0, mgs: 'Not staff' } }, [CONFIRM_DELETE, 'Not staff'], 0],
  ])('%s', async (_name, reply, messages, reloads) => {
    const { p, el } = await started();
    p.http.on('/merchant/delete-staff', reply);
    // The second button carries row index 1, which leads to the member with id 4, so `staff_id`
    // must be '4'. A handler that always took the first row would send '2'.
    el.list.querySelectorAll<HTMLElement>('[data-action="delete-staff"]')[1]?.click();
    await settle();
    expect(sentOf(p, '/merchant/delete-staff')).toEqual([{ token: 'T1', device_id: 'D1', merchant_id: '101', staff_id: '4' }]);
    expect(p.dialogs.messages).toEqual(messages);
    expect(p.host.reloads).toBe(reloads);
  });
});
