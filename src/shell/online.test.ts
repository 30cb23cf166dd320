/*
 * Tests the online probe and the general server call against a fake platform whose replies are set
 * per path. The probe decides whether the screen counts as online, copies the session from local
 * storage to the cookies and blocks the page while it waits; the call tests cover how replies
 * become results and what happens to them once the screen is leaving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeScreen } from './testing/screen-fixture';
import type { FakeReply } from '../platform/testing/fake-platform';
import { checkOnline, PROBE_TIMEOUT_MS } from './online';
import { call } from './api';

// Runs after a failed test too, so the real 10 ms waits further down never sit on a frozen clock.
afterEach(() => vi.useRealTimers());

describe('checkOnline', () => {
  // The status decides, not the body: a 200 with HTML is online, while a 204 is offline although
  // it is a success code.
  const outcomes: Array<[string, FakeReply, boolean]> = [
    ['200 with an empty body', { kind: 'answer', status: 200, text: '' }, true],
    ['200 with a non-JSON body', { kind: 'answer', status: 200, text: '<html>' }, true],
    ['204', { kind: 'answer', status: 204, text: '' }, false],
    ['500', { kind: 'answer', status: 500, text: '{}' }, false],
    ['a refused connection', { kind: 'failed', reason: 'network' }, false],
  ];
  it.each(outcomes)('%s: online %s', async (_n, reply, expected) => {
    const { screen, p } = fakeScreen();
    p.http.on('/online', reply);
    expect(await checkOnline(screen)).toBe(expected);
    expect(screen.online).toBe(expected);
    expect(p.http.sent('/online')[0]).toMatchObject({ method: 'GET', fields: [], noStore: true });
  });

  it('a probe that hangs counts as offline within its bound', async () => {
    // Fake time has to be in place before the probe starts, or its timeout would run on the real
    // clock.
    vi.useFakeTimers();
    const { screen, p } = fakeScreen();
    p.http.on('/online', 'hang');
    const result = checkOnline(screen);
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    expect(await result).toBe(false);
    expect(PROBE_TIMEOUT_MS).toBeLessThanOrEqual(5000);
  });

  // Local storage wins over the cookies: "stale" gives way to T1, and device_id, absent there,
  // becomes the text "null", which isEmptyOrNull counts as no value.
  it('copies the lasting session into the cookies first; a missing key becomes "null"', async () => {
    const { screen, p } = fakeScreen();
    p.local.set('token', 'T1');
    p.cookies.set('token', 'stale');
    p.cookies.set('device_id', 'stale');
    p.http.on('/online', { json: {} });
    await checkOnline(screen);
    expect(p.cookies.get('token')).toBe('T1');
    expect(p.cookies.get('device_id')).toBe('null');
  });

  it('holds answers and timers that fall due while it blocks, then runs them in order', async () => {
    const { screen, p } = fakeScreen();
    let releaseProbe: () => void = () => undefined;
    p.http.on('/online', () => new Promise((r) => (releaseProbe = () => r({ json: {} }))));
    p.http.on('/slow', { json: { n: 1 } });
    const order: string[] = [];
    void call(screen, { path: '/slow' }).then(() => order.push('answer'));
    const probe = checkOnline(screen).then(() => order.push('probe returned'));
    screen.ui.setTimeout(() => order.push('timer'), 0);
    // The plain setTimeout is not held by the block, so the test itself goes on while the answer
    // and the screen's timer fall due.
    await new Promise((r) => setTimeout(r, 10));
    expect(document.body.hasAttribute('inert')).toBe(true);
    expect(order).toEqual([]);
    releaseProbe();
    await probe;
    // Held work runs one piece a turn after the blocked caller went on; wait for all of it.
    await vi.waitFor(() => expect(order).toHaveLength(3), { timeout: 10_000 });
    // The probe's caller comes first although the other two were due earlier; they follow in the
    // order they were started.
    expect(order).toEqual(['probe returned', 'answer', 'timer']);
    expect(document.body.hasAttribute('inert')).toBe(false);
  });
});

describe('call', () => {
  it.each([
    ['a JSON answer', { json: { a: 1 } } as FakeReply, { ok: true, data: { a: 1 } }],
    ['404', { kind: 'answer', status: 404, text: '{}' } as FakeReply, { ok: false, failure: 'status', status: 404 }],
    ['500', { kind: 'answer', status: 500, text: 'x' } as FakeReply, { ok: false, failure: 'status', status: 500 }],
    ['a non-JSON answer', { kind: 'answer', status: 200, text: '<html>' } as FakeReply, { ok: false, failure: 'parse' }],
    ['no connection', { kind: 'failed', reason: 'network' } as FakeReply, { ok: false, failure: 'network' }],
  ])('%s', async (_n, reply, expected) => {
    const { screen, p } = fakeScreen();
    p.http.on('/x', reply);
    expect(await call(screen, { path: '/x' })).toMatchObject(expected);
  });

  it('drops answers once the screen has started to leave', async () => {
    const { screen, p } = fakeScreen();
    p.http.on('/x', { json: {} });
    let answered = false;
    void call(screen, { path: '/x' }).then(() => (answered = true));
    screen.go('index');
    // The second go is ignored: the single navigation recorded is the one to index.
    screen.go('dashboard');
    await new Promise((r) => setTimeout(r, 10));
    expect(answered).toBe(false);
    expect(p.host.navigations).toEqual(['http://app.test/accounts/index.html']);
  });
});
