/*
 * Mounts the merchant notification screen on its page markup over a fake platform, then checks
 * what it shows, what it sends and what it says after a save. Each test goes through `opened`,
 * which scripts the load and save answers and returns helpers that act as the member would. The
 * helpers wait through the shared `flush`, which a test on fake timers swaps for one that moves
 * the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { settle } from '../shell/testing/screen-fixture';
import { fieldsOf, type FakeReply } from '../platform/testing/fake-platform';
import { queryString } from '../platform/http';
import { LOADING, NONE_YET, NOT_LOADED, NOT_SAVED, notifyMerchantLocationScreen, SAVED } from './merchant-notifications';
import { CANNOT_CONNECT_MESSAGE } from '../shell/server-notice';
import { CALL_TIMEOUT_MS } from '../shell/api';

/** Lets the screen's answers run; a test on fake timers moves them on instead. */
let flush: () => Promise<unknown> = settle;
// Both are put back together: a leftover fake-timer `flush` would try to advance a clock that is
// no longer faked.
afterEach(() => {
  flush = settle;
  vi.useRealTimers();
});

/**
 * Ids come as number and text, and the flags as 0, '0' and 1, so the boxes start as ticked,
 * ticked, unticked. The second name carries markup to show that it is rendered as text.
 */
const ENTRIES = [
  { nf_id: 3, business_name: 'Siam Coffee', nf_disabled: 0 },
  { nf_id: '7', business_name: '<b>Noodle</b> & Co', nf_disabled: '0' },
  { nf_id: 9, business_name: 'Pattaya Bakery', nf_disabled: 1 },
];

/**
 * Cookies and routes are set before `ready()`, because that call sends the load at once with the
 * session fields.
 */
async function opened(load: FakeReply, save: FakeReply = { json: { status: 1 } }) {
  const doc = 'accounts/notify-merchant-location.html';
  const f = fakeScreenOn(doc, 'notify-merchant-location', { url: `http://app.test/${doc}` });
  f.p.cookies.set('token', 'T1');
  f.p.cookies.set('device_id', 'D1');
  f.p.http.on('/member/get-member-notifications', load).on('/member/update-member-notifications', save);
  const { controller } = notifyMerchantLocationScreen.mount(f.screen);
  controller.ready();
  await flush();
  const boxes = () => [...f.doc.querySelectorAll<HTMLInputElement>('#notify-list input[type=checkbox]')];
  // Clicks just the boxes that differ from the wanted ticks. A click fires the `change` event that
  // the list listens for; assigning `checked` would leave the controller's own map of ticks
  // untouched.
  const set = async (ticks: readonly boolean[]) => {
    boxes().forEach((box, i) => {
      if (box.checked !== ticks[i]) box.click();
    });
    await flush();
  };
  const saveButton = f.doc.querySelector<HTMLButtonElement>('#notify-save')!;
  // The event goes straight to the form, so it reaches `save()` even while the button is disabled.
  // That lets the tests prove the guard inside `save()`, not just the button's state.
  const submit = async () => {
    f.doc.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
  };
  const sentBodies = () => f.p.http.sent('/member/update-member-notifications').map((r) => queryString(r.fields));
  const listText = () => f.doc.querySelector('#notify-list')!.textContent?.replace(/\s+/g, ' ').trim();
  return { ...f, boxes, set, saveButton, submit, sentBodies, listText };
}

describe('the switches list', () => {
  it('asks with the session and shows each business as text, ticked where its notifications are on', async () => {
    const s = await opened({ json: { status: 1, data: ENTRIES } });
    expect(fieldsOf(s.p.http.sent('/member/get-member-notifications')[0]!)).toEqual([['token', 'T1'], ['device_id', 'D1']]);
    expect(s.boxes().map((b) => b.checked)).toEqual([true, true, false]);
    expect([...s.doc.querySelectorAll('.notify__name')].map((n) => n.textContent)).toEqual(['Siam Coffee', '<b>Noodle</b> & Co', 'Pattaya Bakery']);
    expect(s.doc.querySelector('#notify-list b')).toBeNull();
    expect(s.saveButton.disabled).toBe(false);
  });

  // Every row ends in the failed state. The entry without an id follows three good ones, yet the
  // whole list is dropped, since saving a partial list would switch off the businesses left out.
  it.each([
    ['status 0', { json: { status: 0, data: ENTRIES } }],
    ['status 1 without a list', { json: { status: 1 } }],
    ['an entry without an id', { json: { status: 1, data: [...ENTRIES, { business_name: 'X', nf_disabled: 0 }] } }],
    ['no connection', { kind: 'failed', reason: 'network' }],
    ['not JSON', { kind: 'answer', status: 200, text: '<html>' }],
  ] as const)('a load with %s shows the line in the list\'s place and keeps "Save" off', async (_, load) => {
    const s = await opened(load as FakeReply);
    expect(s.boxes()).toEqual([]);
    expect(s.listText()).toBe(NOT_LOADED);
    expect(s.saveButton.disabled).toBe(true);
    await s.submit();
    expect(s.sentBodies()).toEqual([]);
  });

  // A 'hang' reply never arrives, so the screen stays in its loading state for the checks.
  it('while the list is out it says that it loads, in the list\'s place', async () => {
    const s = await opened('hang');
    expect(s.listText()).toBe(LOADING);
    expect(s.doc.querySelector('#notify-list [role=status] .spinner')).not.toBeNull();
    expect(s.saveButton.disabled).toBe(true);
  });

  it('a box is ticked only for an nf_disabled of 0 or "0"', async () => {
    // The values get the ids 1 to 6. Just the first (number 0) and the fourth (text '0') tick
    // their box; null and 'x' count as off.
    const s = await opened({ json: { status: 1, data: [0, 'x', null, '0', 1, '1'].map((v, i) => ({ nf_id: i + 1, business_name: `B${i}`, nf_disabled: v })) } });
    expect(s.boxes().map((b) => b.checked)).toEqual([true, false, false, true, false, false]);
  });
});

describe('saving', () => {
  // `notify` is itself form text sent as one field, so it is encoded a second time:
  // `nf_id=7&nf_id=9` travels as `nf_id%3D7%26nf_id%3D9`.
  it.each([
    ['three ticked', [true, true, true], 'notify=nf_id%3D3%26nf_id%3D7%26nf_id%3D9'],
    ['the first unticked, the last ticked', [false, true, true], 'notify=nf_id%3D7%26nf_id%3D9'],
    ['all unticked', [false, false, false], 'notify='],
  ] as const)('%s sends %s', async (_, ticks, body) => {
    const s = await opened({ json: { status: 1, data: ENTRIES } });
    await s.set(ticks);
    await s.submit();
    expect(s.sentBodies()).toEqual([`token=T1&device_id=D1&${body}`]);
    expect(s.p.dialogs.messages).toEqual([SAVED]);
    // One load in total: a save does not fetch the list again.
    expect(s.p.http.sent('/member/get-member-notifications')).toHaveLength(1);
  });

  // An empty list still counts as built, so the save goes out, unlike after a failed load.
  it('an empty list sends an empty notify', async () => {
    const s = await opened({ json: { status: 1, data: [] } });
    expect(s.listText()).toBe(NONE_YET);
    await s.submit();
    expect(s.sentBodies()).toEqual(['token=T1&device_id=D1&notify=']);
  });

  it('an id with "&" or "=" stays one pair', async () => {
    const s = await opened({ json: { status: 1, data: [{ nf_id: 'a&nf_id=9', business_name: 'A', nf_disabled: 0 }] } });
    await s.submit();
    // Decoded twice, outer body first and then the inner text. Without the inner encoding, the
    // second step would give two ids, 'a' and '9'.
    const notify = new URLSearchParams(s.sentBodies()[0]).get('notify')!;
    expect(new URLSearchParams(notify).getAll('nf_id')).toEqual(['a&nf_id=9']);
  });

  // The connection message belongs to the network failure alone. A 500 or an unreadable answer
  // means that the server was reached, so those rows expect the "not saved" text, as does a
  // refusal that brings no text.
  it.each([
    ['a refusal with its text', { json: { status: 0, mgs: 'Member not found' } }, 'Member not found'],
    ['a refusal without text', { json: { status: 0 } }, NOT_SAVED],
    ['no connection', { kind: 'failed', reason: 'network' }, CANNOT_CONNECT_MESSAGE],
    ['an error status', { kind: 'answer', status: 500, text: '' }, NOT_SAVED],
    ['an answer that is not JSON', { kind: 'answer', status: 200, text: '<html>' }, NOT_SAVED],
  ] as const)('%s: its message, the boxes as the member set them, "Save" live again', async (_, save, message) => {
    const s = await opened({ json: { status: 1, data: ENTRIES } }, save as FakeReply);
    // Flips the first and the last box against the loaded values, so a reset to the server's state
    // would show up below.
    await s.set([false, true, true]);
    await s.submit();
    expect(s.p.dialogs.messages).toEqual([message]);
    expect(s.boxes().map((b) => b.checked)).toEqual([false, true, true]);
    expect(s.saveButton.disabled).toBe(false);
    expect(s.p.http.sent('/member/get-member-notifications')).toHaveLength(1);
  });

  it.each([
    ['the list', 'hang', { json: { status: 1 } }],
    ['a save', { json: { status: 1, data: ENTRIES } }, 'hang'],
  ] as const)('%s that gets no answer ends within its bound', async (which, load, save) => {
    // The clock is faked before the screen opens, so the request's time limit is set on the fake
    // clock. Waiting with `flush` then costs 1 ms of that clock.
    vi.useFakeTimers();
    flush = () => vi.advanceTimersByTimeAsync(1);
    const s = await opened(load as FakeReply, save as FakeReply);
    await s.submit();
    await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS);
    // After a lost list there is nothing to save and the button stays off; after a lost save it is
    // live for another try.
    expect(s.saveButton.disabled).toBe(which === 'the list');
    if (which === 'the list') expect(s.listText()).toBe(NOT_LOADED);
    else expect(s.p.dialogs.messages).toEqual([CANNOT_CONNECT_MESSAGE]);
  });

  it('one save at a time: "Save" is busy until the answer', async () => {
    let answer: (r: FakeReply) => void = () => undefined;
    const s = await opened({ json: { status: 1, data: ENTRIES } }, 'hang');
    // Replaces the hanging route with one that hands its resolver to `answer`, so the test decides
    // when the save ends.
    s.p.http.on('/member/update-member-notifications', () => new Promise<FakeReply>((r) => (answer = r)));
    await s.submit();
    expect(s.saveButton.disabled).toBe(true);
    expect(s.saveButton.getAttribute('aria-busy')).toBe('true');
    // The second submit meets the `saving` flag, so the count of sent bodies stays at one.
    await s.submit();
    expect(s.sentBodies()).toHaveLength(1);
    answer({ json: { status: 1 } });
    await settle();
    expect(s.saveButton.disabled).toBe(false);
    expect(s.saveButton.getAttribute('aria-busy')).not.toBe('true');
    expect(s.p.dialogs.messages).toEqual([SAVED]);
  });
});
