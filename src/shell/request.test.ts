/*
 * Checks how the outcome of a server call is reported to its caller and what the user sees when no
 * answer comes. Fake answers are set per path, the call goes through `request`, and the reply is
 * compared by kind: data, refused, failed or offline. One group passes that reply on to
 * `dataOrStored` to see when a stored copy is used; the last group moves a fake clock past the
 * time-out and reads the notice from the page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../platform/testing/fake-platform';
import { dataOrStored, request, type RequestOptions } from './request';
import { fakeScreen } from './testing/screen-fixture';
import { CALL_TIMEOUT_MS } from './api';
import { NO_ANSWER_MESSAGE, NO_ANSWER_SHOWN_MS } from './server-notice';

// The notice line's code loads when it is first drawn; here it is loaded before the calls.
beforeAll(() => import('./server-notice-line'));

const NO_CONNECTION: FakeReply = { kind: 'failed', reason: 'network' };

describe('the request helper', () => {
  // Columns: case name, answer of /x, answer shape, answer of the probe at /online, and the reply
  // written as text. The probe decides between the last two kinds: a call without a usable answer
  // reads as failed when /online answers and as offline when it does not.
  it.each<[string, FakeReply, RequestOptions['shape'], FakeReply, string]>([
    ['data', { json: { x: 1 } }, 'error', { json: {} }, 'data'],
    ['an error', { json: { error: 'No such member' } }, 'error', { json: {} }, 'refused: No such member'],
    ['an empty error', { json: { error: '' } }, 'error', { json: {} }, 'data'],
    ['a status 1', { json: { status: '1', mgs: 'Saved' } }, 'status', { json: {} }, 'data'],
    ['a status 0 with its mgs', { json: { status: 0, mgs: 'Not allowed' } }, 'status', { json: {} }, 'refused: Not allowed'],
    ['an error read without a shape', { json: { error: 'x' } }, 'none', { json: {} }, 'data'],
    ['not JSON, the service reachable', { kind: 'answer', status: 200, text: '<html>' }, 'error', { json: {} }, 'failed: parse'],
    ['status 500, the service reachable', { kind: 'answer', status: 500, text: '{}' }, 'error', { json: {} }, 'failed: status'],
    ['no connection, the probe finds none', NO_CONNECTION, 'error', NO_CONNECTION, 'offline: network'],
    ['a time-out, the probe finds the service', { kind: 'failed', reason: 'timeout' }, 'error', { json: {} }, 'failed: timeout'],
  ])('%s', async (_case, answer, shape, probe, expected) => {
    const { screen, p } = fakeScreen();
    p.http.on('/x', answer).on('/online', probe);
    const reply = await request(screen, { path: '/x', shape, probe: true });
    // Folds the reply into one text, so a row checks the kind together with the refusal message or
    // the failure reason.
    const told =
      reply.kind === 'data' ? 'data' : reply.kind === 'refused' ? `refused: ${reply.message}` : `${reply.kind}: ${reply.failure}`;
    expect(told).toBe(expected);
    // The probe is asked after a failed call only, never after an answer the server gave.
    expect(p.http.sent('/online')).toHaveLength(/^(failed|offline)/.test(expected) ? 1 : 0);
  });

  it('asks nothing more without a probe, and a blocking call holds its time-out', async () => {
    const { screen, p } = fakeScreen();
    p.http.on('/x', NO_CONNECTION);
    expect((await request(screen, { path: '/x' })).kind).toBe('failed');
    await request(screen, { path: '/x', blocking: true });
    expect(p.http.sent('/online')).toHaveLength(0);
    // Index 1 is the blocking call; the first /x request above was sent without `blocking`.
    expect(p.http.sent('/x')[1]?.timeoutMs).toBe(5000);
  });

  // The 502 row is a failed call too, but its probe answers, so the result is undefined rather
  // than the possibly outdated stored copy.
  it.each([
    ['data', { json: { id: 'fresh' } }, { json: {} }, { id: 'fresh' }],
    ['offline', NO_CONNECTION, NO_CONNECTION, { id: 'stored' }],
    ['a refusal', { json: { error: 'no' } }, { json: {} }, undefined],
    ['a failure while online', { kind: 'answer', status: 502, text: '' }, { json: {} }, undefined],
  ] as Array<[string, FakeReply, FakeReply, unknown]>)('the stored copy stands in only offline: %s', async (_case, answer, probe, expected) => {
    const { screen, p } = fakeScreen();
    // Stored as JSON text, yet the offline row expects an object: `dataOrStored` has to parse what
    // it finds under the key.
    p.local.set('select_merchant', JSON.stringify({ id: 'stored' }));
    p.http.on('/x', answer).on('/online', probe);
    expect(dataOrStored(screen, await request(screen, { path: '/x', probe: true }), 'select_merchant')).toEqual(expected);
  });
});

describe('what the screen says of a call that ran out', () => {
  // Both would leak into the next test: the fake clock, and notice elements left in the body.
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // Gives the notice text the user can see. A missing host and a hidden one both read as '', so an
  // empty result means nothing is shown, not that nothing was ever drawn.
  const said = (doc: Document) => {
    const host = doc.querySelector<HTMLElement>('[data-testid="server-notice"]');
    return host && !host.hidden ? (host.querySelector('.server-notice__text')?.textContent ?? '') : '';
  };

  it.each<[string, RequestOptions, FakeReply, string]>([
    ['a call in the foreground', { path: '/x' }, { json: {} }, NO_ANSWER_MESSAGE],
    ['a quiet call', { path: '/x', quiet: true }, { json: {} }, ''],
    // The screen takes its offline road: no server to wait for, nothing to try again.
    ['a call whose probe then finds no connection', { path: '/x', probe: true }, NO_CONNECTION, ''],
  ])('%s', async (_case, options, probe, expected) => {
    vi.useFakeTimers();
    const { screen, p } = fakeScreen();
    p.http.on('/x', 'hang').on('/online', probe);
    const reply = request(screen, options);
    await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS);
    expect((await reply).kind).toMatch(/failed|offline/);
    expect(said(screen.doc)).toBe(expected);
  });

  it('the notice goes by itself, with the close button, or once a call started after it is answered', async () => {
    vi.useFakeTimers();
    const { screen, p } = fakeScreen();
    // Replaced by the real resolver when the fake serves /slow; calling it then answers that
    // request at a chosen moment.
    let slow: (r: FakeReply) => void = () => undefined;
    p.http.on('/x', 'hang').on('/slow', () => new Promise<FakeReply>((r) => (slow = r))).on('/y', { json: {} });
    const older = request(screen, { path: '/slow' });
    const first = request(screen, { path: '/x' });
    await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS);
    await first;
    // An answer to a call sent before the silence proves nothing about the last one.
    slow({ json: {} });
    await older;
    expect(said(screen.doc)).toBe(NO_ANSWER_MESSAGE);
    await request(screen, { path: '/y' });
    expect(said(screen.doc)).toBe('');
    // Running out again brings the notice back, since the answered /y call has just removed it and
    // the close button needs something to close.
    const again = request(screen, { path: '/x' });
    await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS);
    await again;
    screen.doc.querySelector<HTMLButtonElement>('.server-notice__close')?.click();
    expect(said(screen.doc)).toBe('');
    const last = request(screen, { path: '/x' });
    await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS);
    await last;
    // Stopping 50 ms short and then adding the 50 pins the time from both sides: still shown just
    // before the limit, gone at it. Awaiting `last` moves no fake time, so nothing of the span is
    // used up before this line.
    await vi.advanceTimersByTimeAsync(NO_ANSWER_SHOWN_MS - 50);
    expect(said(screen.doc)).toBe(NO_ANSWER_MESSAGE);
    await vi.advanceTimersByTimeAsync(50);
    expect(said(screen.doc)).toBe('');
  });
});
