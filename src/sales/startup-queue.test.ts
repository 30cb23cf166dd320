/*
 * Runs a screen's start-up on a fake platform and a fake clock, and checks when stored offline
 * sales are sent. The first test passes the upload itself as start-up work while the probe fails;
 * the table passes the gate in its place with the probe answering. Both judge by the ordered paths
 * of the recorded requests and by what the queue key holds afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { frameDocument, MENU_SCREEN_BODY } from '../shell/testing/frame-markup';
import { hooksScreen } from '../shell/testing/screen-fixture';
import { REFRESH_INTERVAL_MS, startScreen } from '../shell/startup';
import { uploadOfflineQueue } from './offline-queue';
import { OFFLINE_QUEUE_KEY } from './offline-queue-key';
import { uploadQueuedSales } from './queue-upload-gate';

afterEach(() => vi.useRealTimers());

// With the real queue upload: a queued sale waits while the service cannot be reached.
it('with the API down, the 24000 ms runs send nothing but the probe', async () => {
  vi.useFakeTimers();
  const p = createFakePlatform();
  p.local.set('token', 'T');
  p.local.set('device_id', 'D');
  p.local.set('offline_transaction', JSON.stringify([{ member_id: '0', full_price: '100.00', discount_percent: '10' }]));
  p.http.on('/online', { kind: 'failed', reason: 'network' });
  const doc = frameDocument(MENU_SCREEN_BODY);
  // Not awaited: the fake clock moves only through the advance calls below, so a timer inside the
  // start-up could not fire while the test waited here.
  void startScreen(hooksScreen('tell-friend'), p, { doc, work: [uploadOfflineQueue] });
  await vi.advanceTimersByTimeAsync(20);
  // Requests made during start-up are counted out, so the slice below holds those of the three
  // refresh intervals alone: one failed probe each.
  const before = p.http.requests.length;
  await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 3);
  const during = p.http.requests.slice(before).map((r) => new URL(r.url).pathname);
  expect(during).toEqual(['/api/online', '/api/online', '/api/online']);
  expect(p.local.get('offline_transaction')).not.toBeNull();
});

// The gate every screen's boot runs: the upload's code loads only for a stored queue.
describe('the start-up gate of the queue upload', () => {
  const SALE = { member_id: '1000200030004001', select_merchant_id: '7', full_price: '100.00', discount_percent: '10', time_stamp: 1 };
  it.each<[string, string | null, boolean]>([
    ['no queue', null, false],
    ['the text "null"', 'null', false],
    ['an empty list', '[]', false],
    ['one queued sale', JSON.stringify([SALE]), true],
  ])('%s: the upload goes out, before the refresh, only for a queued sale', async (_name, stored, sent) => {
    vi.useFakeTimers();
    const p = createFakePlatform();
    for (const key of ['token', 'device_id'] as const) {
      p.local.set(key, key.toUpperCase());
      p.cookies.set(key, key.toUpperCase());
    }
    if (stored !== null) p.local.set(OFFLINE_QUEUE_KEY, stored);
    p.http.on('/online', { json: {} });
    p.http.on('/member/token', { json: { member_no: '1', token: 'TOKEN', device_id: 'DEVICE' } });
    p.http.on('/merchant/makesale-offline', { json: { status: 1 } });
    const doc = frameDocument(MENU_SCREEN_BODY);
    void startScreen(hooksScreen('tell-friend'), p, { doc, work: [uploadQueuedSales] });
    await vi.advanceTimersByTimeAsync(50);
    const paths = p.http.requests.map((r) => new URL(r.url).pathname);
    // The comparison covers order and count: the upload must come between the probe and the token
    // refresh, and exactly once.
    expect(paths).toEqual(sent ? ['/api/online', '/api/merchant/makesale-offline', '/api/member/token'] : ['/api/online', '/api/member/token']);
    // An accepted upload leaves an empty list under the key, not a removed key; unsent cases keep
    // their stored text, or null, unchanged.
    if (sent) expect(p.local.get(OFFLINE_QUEUE_KEY)).toBe('[]');
    else expect(p.local.get(OFFLINE_QUEUE_KEY)).toBe(stored);
  });
});
