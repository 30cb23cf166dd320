import type { DeviceKind } from './platform';

/** The build's worker file, at the build's root beside the `assets/` folder of this module. */
const WORKER_FILE = 'sw.js';

/**
 * Keeps the web build's files on the device, so that `index` and `sale` open again without a
 * connection, as the phone builds do from their local files. Phones have their files already;
 * a browser without service workers simply goes on without. Registered only once a screen is
 * ready, so the download of the other screens never competes with a start-up.
 */
export function keepFilesOffline(kind: DeviceKind, moduleUrl: string, log: (...parts: unknown[]) => void): void {
  if (kind !== 'web' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The chunk sits in `assets/`; the worker's scope is the whole build.
  const worker = new URL(`../${WORKER_FILE}`, moduleUrl);
  navigator.serviceWorker.register(worker.href, { scope: new URL('./', worker).href }).catch((error: unknown) => {
    log('offline files not kept', error);
  });
}
