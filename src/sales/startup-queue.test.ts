import { afterEach, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { frameDocument, MENU_SCREEN_BODY } from '../shell/testing/frame-markup';
import { hooksScreen } from '../shell/testing/screen-fixture';
import { REFRESH_INTERVAL_MS, startScreen } from '../shell/startup';
import { addLocalTrasaction } from './offline-queue';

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
  void startScreen(hooksScreen('tell-friend'), p, { doc, work: [addLocalTrasaction] });
  await vi.advanceTimersByTimeAsync(20);
  const before = p.http.requests.length;
  await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 3);
  const during = p.http.requests.slice(before).map((r) => new URL(r.url).pathname);
  expect(during).toEqual(['/api/online', '/api/online', '/api/online']);
  expect(p.local.get('offline_transaction')).not.toBeNull();
});
