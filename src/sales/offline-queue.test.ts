/*
 * Drives the upload of stored offline sales against a fake platform, then compares the requests
 * that went out with what the stores still hold. Typically a test stores a queue text, sets the
 * server's reply, starts the upload without waiting for it, and lets `settle` bring the answers in
 * before it checks. Runs and screens share local storage and the clock: the queue, the claims on
 * sales being sent, the last refusal and the texts kept aside. A sale leaves the queue only when
 * its answer counts as taken; until then a claim with an end time guards against a second sending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeScreen, settle } from '../shell/testing/screen-fixture';
import { fieldsOf, type FakePlatform, type FakeReply } from '../platform/testing/fake-platform';
import { Screen } from '../shell/screen';
import { Translator } from '../shell/language';
import type { HttpOutcome, HttpRequest } from '../platform/http';
import {
  uploadOfflineQueue,
  appendSale,
  LEASE_MS,
  MAX_IN_FLIGHT,
  queueStatus,
  readQueue,
  refusalText,
  taken,
  UPLOAD_TIMEOUT_MS,
  watchQueue,
  type OfflineSale,
  type QueueStatus,
} from './offline-queue';
import { queuedSale } from './testing/queued-sale';

// The time-out test installs fake timers; restoring them here, even after a failure, keeps later
// tests from waiting on a clock that nobody advances.
afterEach(() => vi.useRealTimers());

const UPLOAD = '/merchant/makesale-offline';

/**
 * The recorded token and device differ from the T2 and D2 of the current session, so a request
 * shows which of the two it used. The time stamp also serves to tell sales apart in the requests.
 */
function sale(time_stamp: number, member_id = '1000200030004004'): OfflineSale {
  return queuedSale(time_stamp, { token: 'OLD-TOKEN', device_id: 'OLD-DEVICE', member_id, charity_text: '-3' });
}

/** An online screen with the current session T2/D2 on the device. */
function online(queue?: string) {
  const ctx = fakeScreen('dashboard');
  const { p, screen } = ctx;
  // The token lies in two stores. The signed-out case removes only this local one, and that must
  // be enough to stop the upload.
  p.local.set('token', 'T2');
  p.cookies.set('token', 'T2');
  p.cookies.set('device_id', 'D2');
  // Without an argument the key stays absent, which is a different case from an empty text.
  if (queue !== undefined) p.local.set('offline_transaction', queue);
  screen.online = true;
  return ctx;
}

/** Another screen on the same device: the stores carry over, nothing else does. */
function nextScreen(p: FakePlatform): Screen {
  // Built on the platform passed in, so the queue, the claims, the clock and the list of sent
  // requests are those the earlier screen left behind.
  const screen = new Screen('activity', p, document);
  screen.i18n = new Translator(screen);
  screen.online = true;
  return screen;
}

/**
 * An absent key reads as null, so a check against [] also proves that an empty list was written.
 */
const queued = (p: FakePlatform): unknown => JSON.parse(p.local.get('offline_transaction') ?? 'null');
const aside = (p: FakePlatform): unknown => JSON.parse(p.local.get('offline_transaction_unreadable') ?? 'null');

describe('the upload', () => {
  it.each([[undefined], ['null'], ['[]'], ['']])('an empty queue (%j) sends nothing and stays as it is', async (text) => {
    const { p, screen } = online(text);
    uploadOfflineQueue(screen);
    await settle();
    expect(p.http.sent(UPLOAD)).toHaveLength(0);
    // An empty queue must not be tidied into '[]': the text is expected back unchanged, and an
    // absent key stays absent.
    expect(p.local.get('offline_transaction')).toBe(text ?? null);
  });

  it('sends each record once, in order, with the current session and offline 1, and empties the queue', async () => {
    const { p, screen } = online(JSON.stringify([sale(1000), sale(2000, '1000200030004002')]));
    p.http.on(UPLOAD, { json: { status: 1 } });
    uploadOfflineQueue(screen);
    await settle();
    const sent = p.http.sent(UPLOAD);
    expect(sent.map((r) => r.method)).toEqual(['GET', 'GET']);
    expect(sent[0]!.timeoutMs).toBe(UPLOAD_TIMEOUT_MS);
    // Compared as an ordered list of pairs, so names, order and repeats all count. The session
    // fields come from the device and not from the record, and the record's time_stamp travels as
    // offline_time.
    expect(fieldsOf(sent[0]!)).toEqual([
      ['token', 'T2'],
      ['device_id', 'D2'],
      ['member_id', '1000200030004004'],
      ['select_merchant_id', '101'],
      ['business', 'Siam Coffee & Tea'],
      ['merchant_currency', 'THB'],
      ['full_price', '250'],
      ['discount_percent', '5'],
      ['donation_percent', '0'],
      ['charity_text', '-3'],
      ['offline_time', '1000'],
      ['offline', '1'],
    ]);
    expect(fieldsOf(sent[1]!)).toContainEqual(['offline_time', '2000']);
    expect(queued(p)).toEqual([]);
  });

  it.each([
    ['offline', (s: Screen) => (s.online = false)],
    ['signed out', (s: Screen) => s.store.local.remove('token')],
  ])('%s: nothing is sent', async (_name, setUp) => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    setUp(screen);
    uploadOfflineQueue(screen);
    await settle();
    // Looks at every request, not just uploads, so a run that may not send must not contact the
    // server in any other way either.
    expect(p.http.requests).toHaveLength(0);
    expect(queued(p)).toHaveLength(1);
  });

  it.each<[string, FakeReply]>([
    ['no connection', { kind: 'failed', reason: 'network' }],
    ['status 500', { kind: 'answer', status: 500, text: '{}' }],
    ['status 201', { kind: 'answer', status: 201, text: '{}' }],
    ['an answer that is not JSON', { kind: 'answer', status: 200, text: '<html>busy</html>' }],
    ['a refusal', { json: { error: 'Member not found' } }],
  ])('%s keeps the record, and the next run sends it again', async (_name, reply) => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    p.http.on(UPLOAD, reply);
    uploadOfflineQueue(screen);
    await settle();
    expect(queued(p)).toHaveLength(1);
    // The second run follows without the clock being moved on, so a failed upload has to give its
    // claim back at once instead of letting it run out. The empty error text in this reply counts
    // as success.
    p.http.on(UPLOAD, { json: { status: 1, error: '' } });
    uploadOfflineQueue(screen);
    await settle();
    expect(p.http.sent(UPLOAD)).toHaveLength(2);
    expect(queued(p)).toEqual([]);
  });

  it('an upload that is never answered keeps the record once its time-out has run', async () => {
    vi.useFakeTimers();
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    p.http.on(UPLOAD, 'hang');
    uploadOfflineQueue(screen);
    // The async form also lets promise callbacks run between timers, so the handling of the
    // time-out is done before the queue is checked.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS);
    expect(queued(p)).toHaveLength(1);
  });

  it('a taken record is never sent again, by more runs or on later screens', async () => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    p.http.on(UPLOAD, { json: { status: 1 } });
    uploadOfflineQueue(screen);
    await settle();
    // Covers the same screen as well as fresh ones, since a fresh screen knows only what the
    // stores tell it.
    for (const s of [screen, nextScreen(p), nextScreen(p)]) {
      uploadOfflineQueue(s);
      await settle();
    }
    expect(p.http.sent(UPLOAD)).toHaveLength(1);
  });

  it('a record whose upload is under way is not sent again until its claim runs out, even from another screen', async () => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    // This promise never settles, so only the end of the claim can free the sale.
    p.http.on(UPLOAD, () => new Promise<FakeReply>(() => undefined));
    uploadOfflineQueue(screen);
    // The screen is replaced while its request is open; its answer never comes back.
    screen.go('activity');
    const later = nextScreen(p);
    uploadOfflineQueue(later);
    // One millisecond before the claim ends; the sale must still be held.
    p.clock.set(new Date(p.clock.now().getTime() + LEASE_MS - 1));
    uploadOfflineQueue(later);
    await settle();
    expect(p.http.sent(UPLOAD)).toHaveLength(1);
    // Together with the step above this is LEASE_MS + 1 after the first upload, just past the
    // claim.
    p.clock.set(new Date(p.clock.now().getTime() + 2));
    uploadOfflineQueue(later);
    // Checked without settling first: a run sends its first requests before the call returns.
    expect(p.http.sent(UPLOAD)).toHaveLength(2);
    expect(queued(p)).toHaveLength(1);
  });

  it('the answer is taken even while the screen is being left', async () => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    // A placeholder until the request reaches the fake server, which puts the real resolver here.
    // Calling it before the upload has started would answer nothing.
    let answer: (r: FakeReply) => void = () => undefined;
    p.http.on(UPLOAD, () => new Promise<FakeReply>((r) => (answer = r)));
    uploadOfflineQueue(screen);
    screen.go('activity');
    answer({ json: { status: 1 } });
    await settle();
    expect(queued(p)).toEqual([]);
  });

  it('a sale added while an upload is under way survives its removal', async () => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    let answer: (r: FakeReply) => void = () => undefined;
    p.http.on(UPLOAD, () => new Promise<FakeReply>((r) => (answer = r)));
    uploadOfflineQueue(screen);
    // The answer must remove its own sale from the queue as it stands by then. Writing back the
    // list read at the start, less the sent sale, would lose sale 3000.
    appendSale(screen.store, sale(3000));
    answer({ json: { status: 1 } });
    await settle();
    expect(queued(p)).toEqual([sale(3000)]);
  });

  it('a record made under another user goes with the current session', async () => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    p.http.on(UPLOAD, { json: {} });
    uploadOfflineQueue(screen);
    // Read before any answer is handled, so the outcome of the upload plays no part here.
    const fields = fieldsOf(p.http.sent(UPLOAD)[0]!);
    expect(fields.filter(([k]) => k === 'token' || k === 'device_id')).toEqual([
      ['token', 'T2'],
      ['device_id', 'D2'],
    ]);
  });
});

describe('queue text that cannot be read', () => {
  it('is kept aside, never overwritten by a new list', () => {
    // This text breaks off inside its first record, so there is no whole sale to rescue and all of
    // it goes aside.
    const { p, screen } = online('[{"time_stamp": 1, broken');
    appendSale(screen.store, sale(2000));
    expect(queued(p)).toEqual([sale(2000)]);
    // Valid JSON that is not a list is treated like broken text, and joins the earlier one instead
    // of replacing it.
    p.local.set('offline_transaction', '{"not":"a list"}');
    uploadOfflineQueue(screen);
    expect(JSON.parse(p.local.get('offline_transaction_unreadable') ?? '')).toEqual(['[{"time_stamp": 1, broken', '{"not":"a list"}']);
    // Read again before the queue's next write: kept aside once, and still nothing to send.
    uploadOfflineQueue(screen);
    expect(JSON.parse(p.local.get('offline_transaction_unreadable') ?? '')).toEqual(['[{"time_stamp": 1, broken', '{"not":"a list"}']);
    expect(readQueue(screen.store)).toEqual([]);
    appendSale(screen.store, sale(3000));
    expect(queued(p)).toEqual([sale(3000)]);
  });

  it('kept-aside text that is itself unreadable stays, with the new one beside it', () => {
    const { p, screen } = online('oops');
    // The older text is not a JSON list. It must become the first entry of a new list rather than
    // be dropped because it can't be parsed.
    p.local.set('offline_transaction_unreadable', 'older');
    appendSale(screen.store, sale(2000));
    expect(JSON.parse(p.local.get('offline_transaction_unreadable') ?? '')).toEqual(['older', 'oops']);
  });

  it('entries that are no sale record are kept aside, never sent', async () => {
    // Only the middle entry is a sale; the last one is an object but lacks most of a sale's
    // fields.
    const { p, screen } = online(JSON.stringify(['junk', sale(1000), { member_id: '1', full_price: '5' }]));
    p.http.on(UPLOAD, { json: { status: 1 } });
    uploadOfflineQueue(screen);
    await settle();
    expect(p.http.sent(UPLOAD)).toHaveLength(1);
    expect(queued(p)).toEqual([]);
    // Each entry is kept as its JSON text, which is why the string junk still has its quotes.
    expect(aside(p)).toEqual(['"junk"', '{"member_id":"1","full_price":"5"}']);
  });
});

/**
 * Wraps a value as an answered request. The status is the HTTP one and is apart from any `status`
 * field inside the value.
 */
const answer = (json: unknown, status = 200): HttpOutcome => ({ kind: 'answer', status, text: JSON.stringify(json) });

describe('what counts as taken by the server', () => {
  // Success needs a positive sign: status 1, a transaction id other than 0, or an error field that
  // is present and empty. Signs of refusal win over it, so status 0 beats a transaction id and an
  // error text beats status 1. Under HTTP 500 even status 1 does not count.
  it.each<[string, HttpOutcome, boolean]>([
    ['status 1 with its transaction', answer({ status: 1, transaction_id: 7 }), true],
    ['status "1"', answer({ status: '1' }), true],
    ['a transaction id alone', answer({ transaction_id: 55 }), true],
    ['an error that is there and empty', answer({ error: '' }), true],
    ['status 0 with a message', answer({ status: 0, mgs: 'Database busy, try later' }), false],
    ['status 0 with a transaction id', answer({ status: 0, transaction_id: 9 }), false],
    ['status 1 with an error text', answer({ status: 1, error: 'Member not found' }), false],
    ['an error text', answer({ error: 'Member not found' }), false],
    ['transaction id 0', answer({ transaction_id: 0 }), false],
    ['null', answer(null), false],
    ['an empty object', answer({}), false],
    ['an empty list', answer([]), false],
    ['the number 0', answer(0), false],
    ['status 1 under HTTP 500', answer({ status: 1 }, 500), false],
    ['an answer that is not JSON', { kind: 'answer', status: 200, text: '<html>busy</html>' }, false],
    ['no connection', { kind: 'failed', reason: 'network' }, false],
  ])('%s: %s', (_name, outcome, expected) => {
    expect(taken(outcome)).toBe(expected);
  });

  // Null means that there is no text to show, not that the sale was taken: status 0 without a
  // message is still a refusal. The message is read from the field spelled `mgs`, and a success's
  // message is not reported.
  it.each<[string, HttpOutcome, string | null]>([
    ['status 0 with a message', answer({ status: 0, mgs: 'Database busy, try later' }), 'Database busy, try later'],
    ['an error text', answer({ error: 'Member not found' }), 'Member not found'],
    ['status 0 without a message', answer({ status: 0 }), null],
    ['an empty object', answer({}), null],
    ['a success', answer({ status: 1, mgs: 'Saved' }), null],
    ['HTTP 500', answer({ error: 'x' }, 500), null],
  ])('the refusal text of %s', (_name, outcome, text) => {
    expect(refusalText(outcome)).toBe(text);
  });

  // Several of these answers carry no error at all. If a missing error were enough to count as
  // success, they would delete a sale the server never confirmed.
  it.each<[string, unknown]>([
    ['a refusal by status 0', { status: 0, mgs: 'Database busy, try later' }],
    ['null', null],
    ['an empty object', {}],
    ['an empty list', []],
    ['0', 0],
  ])('%s keeps the sale queued', async (_name, json) => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    p.http.on(UPLOAD, { json });
    uploadOfflineQueue(screen);
    await settle();
    expect(p.http.sent(UPLOAD)).toHaveLength(1);
    expect(queued(p)).toEqual([sale(1000)]);
  });
});

describe('a torn queue', () => {
  it('sends every whole sale it holds and keeps only the torn rest aside', async () => {
    const whole = JSON.stringify([sale(111), sale(222)]);
    // Cutting the closing "]" and adding the start of a third record gives two whole sales
    // followed by a torn one.
    const { p, screen } = online(whole.slice(0, -1) + ',{"token":');
    p.http.on(UPLOAD, { json: { status: 1 } });
    // The status must already be right before any upload: the two whole sales count as waiting,
    // and the torn rest is reported beside them.
    expect(queueStatus(screen.store)).toEqual({ waiting: 2, oldest: 111, refusal: undefined, unreadable: true });
    uploadOfflineQueue(screen);
    await settle();
    expect(p.http.sent(UPLOAD).map((r) => fieldsOf(r).find(([k]) => k === 'offline_time')?.[1])).toEqual(['111', '222']);
    expect(queued(p)).toEqual([]);
    expect(aside(p)).toEqual(['{"token":']);
    // The queue is empty now, but the flag stays on because the torn text is still kept aside.
    expect(queueStatus(screen.store)).toMatchObject({ waiting: 0, unreadable: true });
  });

  it('a sale added to a torn queue keeps the whole sales before it', () => {
    const { p, screen } = online(JSON.stringify([sale(111)]).slice(0, -1) + ',{"tok');
    appendSale(screen.store, sale(333));
    // The append leaves a well-formed list behind, with the rescued sale ahead of the new one.
    expect(queued(p)).toEqual([sale(111), sale(333)]);
    expect(aside(p)).toEqual(['{"tok']);
  });
});

describe('a store that is full', () => {
  /** Local storage that refuses any write that would make it larger, as a full browser store does. */
  function fill(p: FakePlatform): void {
    // Bound before `set` is replaced, so that the wrapper calls the real method and not itself.
    const set = p.local.set.bind(p.local);
    p.local.set = (key, value) => {
      const before = p.local.get(key);
      // An absent key is given a negative size, so even an empty value under a new key is refused.
      // Overwriting with a text of equal or smaller length still works, which is what lets a taken
      // sale leave the queue.
      if (value.length > (before === null ? -key.length : before.length)) throw new DOMException('full', 'QuotaExceededError');
      set(key, value);
    };
  }

  it.each([
    ['a queue', JSON.stringify([sale(111), sale(222)])],
    ['a torn queue', JSON.stringify([sale(111), sale(222)]).slice(0, -1) + ',{"token":'],
  ])('%s is still sent, each sale once, and a taken sale leaves it; nothing is thrown', async (_name, text) => {
    const { p, screen } = online(text);
    fill(p);
    p.http.on(UPLOAD, { json: { status: 1 } });
    expect(() => uploadOfflineQueue(screen)).not.toThrow();
    await settle();
    // No new key fits in this store, so claims cannot be written under one; each sale must still
    // go out just once.
    expect(p.http.sent(UPLOAD).map((r) => fieldsOf(r).find(([k]) => k === 'offline_time')?.[1])).toEqual(['111', '222']);
    expect(queued(p)).toEqual([]);
  });
});

describe('the clock set back', () => {
  it('does not hold a sale whose upload went unanswered for as long as the clock went back', async () => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    p.http.on(UPLOAD, () => new Promise<FakeReply>(() => undefined));
    uploadOfflineQueue(screen);
    screen.go('activity');
    // A claim ends at a stored clock time. With the clock an hour back, it would hold for LEASE_MS
    // plus 3,600,000 ms, so a claim reaching that far ahead must not be honoured.
    p.clock.set(new Date(p.clock.now().getTime() - 3_600_000));
    const later = nextScreen(p);
    uploadOfflineQueue(later);
    await settle();
    expect(p.http.sent(UPLOAD)).toHaveLength(2);
  });
});

describe("the server's refusal, for the merchant", () => {
  it('is kept while its sale waits, told to a watcher, and goes once the sale is taken', async () => {
    const { p, screen } = online(JSON.stringify([sale(1000), sale(2000, '1000200030004002')]));
    const told: QueueStatus[] = [];
    watchQueue(screen, (s) => told.push(s));
    // The reply depends on the sale: 1000 is refused and 2000 is taken in the same run, so a
    // success beside it must not wipe the refusal.
    p.http.on(UPLOAD, (r) =>
      fieldsOf(r).some(([k, v]) => k === 'offline_time' && v === '1000') ? { json: { status: 0, mgs: 'Database busy, try later' } } : { json: { status: 1 } },
    );
    uploadOfflineQueue(screen);
    await settle();
    const waiting = { waiting: 1, oldest: 1000, refusal: 'Database busy, try later', unreadable: false };
    expect(queueStatus(screen.store)).toEqual(waiting);
    // Only the last status told is fixed; how often the watcher is called in between is left open.
    expect(told.at(-1)).toEqual(waiting);

    p.http.on(UPLOAD, { json: { status: 1, transaction_id: 5 } });
    uploadOfflineQueue(screen);
    await settle();
    expect(told.at(-1)).toEqual({ waiting: 0, oldest: undefined, refusal: undefined, unreadable: false });
    // The stored refusal is removed altogether once its sale is taken, not left as an empty text.
    expect(p.local.get('offline_transaction_refused')).toBeNull();
  });
});

describe('a long queue', () => {
  // Stamps count up from 10,000, so each sale is unique and a list of stamps shows order and
  // repeats at once.
  const many = (n: number): OfflineSale[] => Array.from({ length: n }, (_, i) => sale(10_000 + i));
  const stampOf = (r: HttpRequest): string => fieldsOf(r).find(([k]) => k === 'offline_time')?.[1] ?? '';

  /** A server that answers only when the test says, one request at a time. */
  function heldServer(p: FakePlatform, reply: FakeReply = { json: { status: 1 } }) {
    // Each open request leaves a function here that answers it; `out` counts those still open and
    // `most` keeps the peak.
    const waiting: Array<() => void> = [];
    let out = 0;
    let most = 0;
    p.http.on(UPLOAD, () => {
      most = Math.max(most, ++out);
      return new Promise<FakeReply>((resolve) =>
        waiting.push(() => {
          // Counted down before the answer is given, so a request sent in reaction to it is not
          // added on top of the one just finished.
          out--;
          resolve(reply);
        }),
      );
    });
    return {
      most: () => most,
      pending: () => waiting.length,
      answerOne: () => waiting.shift()?.(),
    };
  }

  it('keeps a bounded number of uploads out, and sends each sale exactly once', async () => {
    const { p, screen } = online(JSON.stringify(many(50)));
    const server = heldServer(p);
    uploadOfflineQueue(screen);
    await settle();
    expect(server.pending()).toBe(MAX_IN_FLIGHT);
    // Each answer makes room for the next upload, so the loop ends only when the run has nothing
    // more to send.
    while (server.pending() > 0) {
      server.answerOne();
      await settle(2);
    }
    expect(server.most()).toBe(MAX_IN_FLIGHT);
    const stamps = p.http.sent(UPLOAD).map(stampOf);
    // Comparing the full lists proves three things together: no sale is missing, none is repeated,
    // and the order is kept.
    expect(stamps).toEqual(many(50).map((s) => String(s.time_stamp)));
    expect(queued(p)).toEqual([]);
  });

  it('writes the queue once per batch of answers, not at each', async () => {
    const { p, screen } = online(JSON.stringify(many(500)));
    p.http.on(UPLOAD, { json: { status: 1 } });
    // The spy still calls the real `set`, so the queue is written as usual while the writes are
    // counted.
    const writes = vi.spyOn(p.local, 'set');
    uploadOfflineQueue(screen);
    await vi.waitFor(() => expect(queued(p)).toEqual([]), { timeout: 10_000 });
    expect(p.http.sent(UPLOAD)).toHaveLength(500);
    const queueWrites = writes.mock.calls.filter(([key]) => key === 'offline_transaction').length;
    const leaseWrites = writes.mock.calls.filter(([key]) => key === 'offline_transaction_leases').length;
    // At least a whole set of uploads' answers per write, on the whole.
    expect(queueWrites).toBeLessThanOrEqual(500 / MAX_IN_FLIGHT);
    expect(leaseWrites).toBeLessThanOrEqual(500 / MAX_IN_FLIGHT);
  });

  it('every sale that goes out holds a claim in the store that outlasts its request, also when answers are slow', async () => {
    const { p, screen } = online(JSON.stringify(many(30)));
    const short: string[] = [];
    const waiting: Array<() => void> = [];
    p.http.on(UPLOAD, (r) => {
      // Read inside the server's handler, at the moment the request arrives, so the claim must be
      // in the store before the upload goes out.
      const leases = JSON.parse(p.local.get('offline_transaction_leases') ?? '{}') as Record<string, number>;
      const sent = many(30).find((s) => String(s.time_stamp) === stampOf(r))!;
      // Claims are keyed by stamp, merchant and member as a JSON list, each holding the time at
      // which it ends. A missing claim counts as 0 and so lands in `short`.
      const until = leases[JSON.stringify([String(sent.time_stamp), sent.select_merchant_id, sent.member_id])] ?? 0;
      if (until - p.clock.now().getTime() < UPLOAD_TIMEOUT_MS) short.push(stampOf(r));
      return new Promise<FakeReply>((resolve) => waiting.push(() => resolve({ json: { status: 1 } })));
    });
    uploadOfflineQueue(screen);
    await settle();
    while (waiting.length > 0) {
      // Each answer takes 3 s: claims made ahead would run out before their turn.
      p.clock.set(new Date(p.clock.now().getTime() + 3000));
      waiting.shift()!();
      await settle(2);
    }
    expect(p.http.sent(UPLOAD)).toHaveLength(30);
    expect(short).toEqual([]);
    expect(queued(p)).toEqual([]);
  });

  it('a screen that leaves writes the answers it has, and frees the sales it had not sent yet', async () => {
    const { p, screen } = online(JSON.stringify(many(200)));
    const server = heldServer(p);
    uploadOfflineQueue(screen);
    await settle();
    for (let i = 0; i < 3; i++) server.answerOne();
    await settle(2);
    screen.go('activity');
    // Checked with no settling after `go`: leaving must write the three answers at once, which
    // makes 200 - 3 = 197.
    expect(queued(p)).toHaveLength(197);
    // The next screen sends at once what the first had claimed but not sent; not what is still out.
    const later = nextScreen(p);
    // The new reply serves later requests only; those the first screen has open stay unanswered,
    // and their sales stay queued and claimed.
    p.http.on(UPLOAD, { json: { status: 1 } });
    uploadOfflineQueue(later);
    await vi.waitFor(() => expect(queued(p)).toHaveLength(MAX_IN_FLIGHT), { timeout: 10_000 });
    expect(server.pending()).toBe(MAX_IN_FLIGHT);
    const sent = p.http.sent(UPLOAD).map(stampOf);
    expect(new Set(sent).size).toBe(sent.length);
    // The total covers both screens: the three answered, those still open, and the rest sent by
    // the second screen make 200, each once.
    expect(sent).toHaveLength(200);
  });

  it('a connection that fails ends the run: no flood of uploads bound to fail', async () => {
    const { p, screen } = online(JSON.stringify(many(50)));
    p.http.on(UPLOAD, { kind: 'failed', reason: 'network' });
    uploadOfflineQueue(screen);
    await settle();
    expect(p.http.sent(UPLOAD).length).toBeLessThanOrEqual(MAX_IN_FLIGHT);
    expect(queued(p)).toHaveLength(50);
    // The next run may send them at once: nothing stays claimed.
    p.http.on(UPLOAD, { json: { status: 1 } });
    // The clock has not been moved, so this works only if the failed run also gave back the claims
    // on sales it never sent.
    uploadOfflineQueue(screen);
    await vi.waitFor(() => expect(queued(p)).toEqual([]), { timeout: 10_000 });
  });

  it('a tick while the run goes on sends nothing twice', async () => {
    const { p, screen } = online(JSON.stringify(many(20)));
    const server = heldServer(p);
    uploadOfflineQueue(screen);
    uploadOfflineQueue(screen);
    await settle();
    // Two runs side by side must share one limit; counted separately, they could have sent twice
    // as many.
    expect(p.http.sent(UPLOAD)).toHaveLength(MAX_IN_FLIGHT);
    while (server.pending() > 0) {
      server.answerOne();
      // Called after every answer, when a place has just become free and a second run could most
      // easily pick up a sale already under way.
      uploadOfflineQueue(screen);
      await settle(2);
    }
    expect(p.http.sent(UPLOAD)).toHaveLength(20);
  });
});
