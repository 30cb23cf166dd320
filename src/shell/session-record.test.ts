/*
 * Checks how the member record is asked for and how its answer is read. The first group runs
 * requestSessionRecord against a fake platform and looks at the fields sent, the time bound and
 * the sharing of one request between callers. The second group passes replies straight to the two
 * readers, with no screen or request. They differ in strictness: one takes an object as it comes,
 * the other only a record fit to be stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf } from '../platform/testing/fake-platform';
import { fakeScreen } from './testing/screen-fixture';
import type { Reply } from './request';
import { keptSessionRecordOf, requestSessionRecord, sessionRecordOf, SESSION_RECORD_TIMEOUT_MS } from './session-record';

afterEach(() => vi.useRealTimers());

describe('the session record request', () => {
  it.each([
    ["the cookies' session by default", {}, [['token', 'tk'], ['device_id', 'dv']]],
    ['the session it is given', { fields: [['token', 'other']] as const }, [['token', 'other']]],
  ])('asks with %s', async (_case, options, fields) => {
    const { screen, p } = fakeScreen('dashboard');
    screen.store.cookie.set('token', 'tk');
    screen.store.cookie.set('device_id', 'dv');
    p.http.on('/member/token', { json: { member_no: '1' } });
    expect(await requestSessionRecord(screen, options)).toEqual({ kind: 'data', data: { member_no: '1' } });
    expect(p.http.sent('/member/token').map(fieldsOf)).toEqual([fields]);
  });

  it('an answer that never comes ends as failed at its bound', async () => {
    // The clock is faked before the request goes out, so that its time bound is counted on the
    // faked clock.
    vi.useFakeTimers();
    const { screen, p } = fakeScreen('dashboard');
    p.http.on('/member/token', 'hang');
    let outcome: unknown;
    void requestSessionRecord(screen, { quiet: true }).then((r) => (outcome = r.kind));
    // One millisecond short of the bound the outcome must still be open; the next millisecond
    // closes it. Together the two steps pin the exact limit.
    await vi.advanceTimersByTimeAsync(SESSION_RECORD_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('failed');
  });

  it('callers asking the same at once share one request, and each one\'s work runs in the order they asked', async () => {
    const { screen, p } = fakeScreen('dashboard');
    screen.store.cookie.set('token', 'tk');
    p.http.on('/member/token', { json: { member_no: '1' } });
    const order: string[] = [];
    // All three calls build the same key and get the same promise, so their callbacks run in the
    // order they were attached.
    const asks = ['refresh', 'guard', 'form'].map((who) => requestSessionRecord(screen, { quiet: true }).then((r) => order.push(`${who}:${r.kind}`)));
    // Another session is another question.
    const other = requestSessionRecord(screen, { quiet: true, fields: [['token', 'other']] });
    await Promise.all([...asks, other]);
    expect(order).toEqual(['refresh:data', 'guard:data', 'form:data']);
    // Five calls so far give two requests. The device_id cookie was not set here, so it is sent as
    // an empty text.
    expect(p.http.sent('/member/token').map(fieldsOf)).toEqual([[['token', 'tk'], ['device_id', '']], [['token', 'other']]]);
    // Once answered, the next caller asks anew.
    await requestSessionRecord(screen, { quiet: true });
    // One shared request, one for the other session and this new one make three.
    expect(p.http.sent('/member/token')).toHaveLength(3);
  });
});

describe('the session record read from its answer', () => {
  const owner = { member_no: '1001', is_merchant: 1 };
  // [case, reply, read for its role and texts, kept as `user`]
  it.each<[string, Reply, boolean, boolean]>([
    ['a record', { kind: 'data', data: owner }, true, true],
    ['the ended session (member_no empty)', { kind: 'data', data: { member_no: '' } }, true, true],
    ['a record with an error', { kind: 'data', data: { ...owner, error: 'Invalid token' } }, true, false],
    ['an object without member_no', { kind: 'data', data: { is_merchant: 1 } }, true, false],
    ['a number for member_no', { kind: 'data', data: { member_no: 1001 } }, true, false],
    ['a list', { kind: 'data', data: [owner] }, false, false],
    ['no answer', { kind: 'failed', failure: 'network' }, false, false],
  ])('%s', (_case, reply, read, kept) => {
    // A failed reply has no data, so both readers are expected to give undefined for it.
    const data = reply.kind === 'data' ? reply.data : undefined;
    expect(sessionRecordOf(reply)).toEqual(read ? data : undefined);
    expect(keptSessionRecordOf(reply)).toEqual(kept ? data : undefined);
  });
});
