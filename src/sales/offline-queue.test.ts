import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeScreen, settle } from '../shell/testing/screen-fixture';
import { fieldsOf, type FakePlatform, type FakeReply } from '../platform/testing/fake-platform';
import { Screen } from '../shell/screen';
import { Translator } from '../shell/language';
import { addLocalTrasaction, appendSale, LEASE_MS, UPLOAD_TIMEOUT_MS, type OfflineSale } from './offline-queue';

afterEach(() => vi.useRealTimers());

const UPLOAD = '/merchant/makesale-offline';

function sale(time_stamp: number, member_id = '1000200030004004'): OfflineSale {
  return {
    token: 'OLD-TOKEN',
    device_id: 'OLD-DEVICE',
    merchant_currency: 'THB',
    business: 'Siam Coffee & Tea',
    member_id,
    select_merchant_id: '101',
    full_price: '250',
    discount_percent: '5',
    donation_percent: 0,
    charity_text: '-3',
    time_stamp,
  };
}

/** An online screen with the current session T2/D2 on the device. */
function online(queue?: string) {
  const ctx = fakeScreen('dashboard');
  const { p, screen } = ctx;
  p.local.set('token', 'T2');
  p.cookies.set('token', 'T2');
  p.cookies.set('device_id', 'D2');
  if (queue !== undefined) p.local.set('offline_transaction', queue);
  screen.is_online = 1;
  return ctx;
}

/** Another screen on the same device: the stores carry over, nothing else does. */
function nextScreen(p: FakePlatform): Screen {
  const screen = new Screen('activity', p, document);
  screen.i18n = new Translator(screen);
  screen.is_online = 1;
  return screen;
}

const queued = (p: FakePlatform): unknown => JSON.parse(p.local.get('offline_transaction') ?? 'null');

describe('the upload', () => {
  it.each([[undefined], ['null'], ['[]'], ['']])('an empty queue (%j) sends nothing and stays as it is', async (text) => {
    const { p, screen } = online(text);
    addLocalTrasaction(screen);
    await settle();
    expect(p.http.sent(UPLOAD)).toHaveLength(0);
    expect(p.local.get('offline_transaction')).toBe(text ?? null);
  });

  it('sends each record once, in order, with the current session and offline 1, and empties the queue', async () => {
    const { p, screen } = online(JSON.stringify([sale(1000), sale(2000, '1000200030004002')]));
    p.http.on(UPLOAD, { json: { status: 1 } });
    addLocalTrasaction(screen);
    await settle();
    const sent = p.http.sent(UPLOAD);
    expect(sent.map((r) => r.method)).toEqual(['GET', 'GET']);
    expect(sent[0]!.timeoutMs).toBe(UPLOAD_TIMEOUT_MS);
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
    ['offline', (s: Screen) => (s.is_online = 0)],
    ['signed out', (s: Screen) => s.store.local.remove('token')],
  ])('%s: nothing is sent', async (_name, setUp) => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    setUp(screen);
    addLocalTrasaction(screen);
    await settle();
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
    addLocalTrasaction(screen);
    await settle();
    expect(queued(p)).toHaveLength(1);
    p.http.on(UPLOAD, { json: { status: 1, error: '' } });
    addLocalTrasaction(screen);
    await settle();
    expect(p.http.sent(UPLOAD)).toHaveLength(2);
    expect(queued(p)).toEqual([]);
  });

  it('an upload that is never answered keeps the record once its time-out has run', async () => {
    vi.useFakeTimers();
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    p.http.on(UPLOAD, 'hang');
    addLocalTrasaction(screen);
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS);
    expect(queued(p)).toHaveLength(1);
  });

  it('a taken record is never sent again, by more runs or on later screens', async () => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    p.http.on(UPLOAD, { json: { status: 1 } });
    addLocalTrasaction(screen);
    await settle();
    for (const s of [screen, nextScreen(p), nextScreen(p)]) {
      addLocalTrasaction(s);
      await settle();
    }
    expect(p.http.sent(UPLOAD)).toHaveLength(1);
  });

  it('a record whose upload is under way is not sent again until its claim runs out, even from another screen', async () => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    p.http.on(UPLOAD, () => new Promise<FakeReply>(() => undefined));
    addLocalTrasaction(screen);
    // The screen is replaced while its request is open; its answer never comes back.
    screen.go('activity');
    const later = nextScreen(p);
    addLocalTrasaction(later);
    p.clock.set(new Date(p.clock.now().getTime() + LEASE_MS - 1));
    addLocalTrasaction(later);
    await settle();
    expect(p.http.sent(UPLOAD)).toHaveLength(1);
    p.clock.set(new Date(p.clock.now().getTime() + 2));
    addLocalTrasaction(later);
    expect(p.http.sent(UPLOAD)).toHaveLength(2);
    expect(queued(p)).toHaveLength(1);
  });

  it('the answer is taken even while the screen is being left', async () => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    let answer: (r: FakeReply) => void = () => undefined;
    p.http.on(UPLOAD, () => new Promise<FakeReply>((r) => (answer = r)));
    addLocalTrasaction(screen);
    screen.go('activity');
    answer({ json: { status: 1 } });
    await settle();
    expect(queued(p)).toEqual([]);
  });

  it('a sale added while an upload is under way survives its removal', async () => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    let answer: (r: FakeReply) => void = () => undefined;
    p.http.on(UPLOAD, () => new Promise<FakeReply>((r) => (answer = r)));
    addLocalTrasaction(screen);
    appendSale(screen.store, sale(3000));
    answer({ json: { status: 1 } });
    await settle();
    expect(queued(p)).toEqual([sale(3000)]);
  });

  it('a record made under another user goes with the current session', async () => {
    const { p, screen } = online(JSON.stringify([sale(1000)]));
    p.http.on(UPLOAD, { json: {} });
    addLocalTrasaction(screen);
    const fields = fieldsOf(p.http.sent(UPLOAD)[0]!);
    expect(fields.filter(([k]) => k === 'token' || k === 'device_id')).toEqual([
      ['token', 'T2'],
      ['device_id', 'D2'],
    ]);
  });
});

describe('queue text that cannot be read', () => {
  it('is kept aside, never overwritten by a new list', () => {
    const { p, screen } = online('[{"time_stamp": 1, broken');
    appendSale(screen.store, sale(2000));
    expect(queued(p)).toEqual([sale(2000)]);
    p.local.set('offline_transaction', '{"not":"a list"}');
    addLocalTrasaction(screen);
    expect(JSON.parse(p.local.get('offline_transaction_unreadable') ?? '')).toEqual(['[{"time_stamp": 1, broken', '{"not":"a list"}']);
    expect(p.local.get('offline_transaction')).toBeNull();
  });

  it('kept-aside text that is itself unreadable stays, with the new one beside it', () => {
    const { p, screen } = online('oops');
    p.local.set('offline_transaction_unreadable', 'older');
    appendSale(screen.store, sale(2000));
    expect(JSON.parse(p.local.get('offline_transaction_unreadable') ?? '')).toEqual(['older', 'oops']);
  });

  it('entries that are no record are left alone', async () => {
    const { p, screen } = online(JSON.stringify(['junk', sale(1000)]));
    p.http.on(UPLOAD, { json: {} });
    addLocalTrasaction(screen);
    await settle();
    expect(p.http.sent(UPLOAD)).toHaveLength(1);
    expect(queued(p)).toEqual(['junk']);
  });
});
