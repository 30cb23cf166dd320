import { isEmptyOrNull } from '../shell/keys';
import type { Screen } from '../shell/screen';
import { OFFLINE_QUEUE_KEY } from './offline-queue-key';

/**
 * The start-up's queue upload, as every screen runs it: almost always there is nothing
 * queued, so the upload's code loads only when the stored queue holds something and the
 * probe found the service. The start-up waits for it at load, so its requests still go
 * out before the document-ready handlers'.
 */
export function uploadQueuedSales(screen: Screen): Promise<void> | undefined {
  if (!screen.online) return undefined;
  const text = screen.store.local.get(OFFLINE_QUEUE_KEY);
  if (isEmptyOrNull(text) || text?.trim() === '[]') return undefined;
  return import('./offline-queue').then(
    (m) => m.uploadOfflineQueue(screen),
    (error: unknown) => screen.log('queue upload not loaded, kept for the next run', error),
  );
}
