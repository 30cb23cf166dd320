import type { AppConfig, Platform } from './platform';
import { BrowserHost } from './host';
import { DocumentCookieStore, LocalStorageStore } from './kv-store';
import { FetchTransport } from './http';
import { DomDialogs } from './dialogs';
import { systemClock } from './clock';
import { browserScanners } from './qr-scanner';

export function createBrowserPlatform(config: AppConfig): Platform {
  return {
    config,
    host: new BrowserHost(config.platform !== 0),
    cookies: new DocumentCookieStore(),
    local: new LocalStorageStore(),
    http: new FetchTransport(),
    dialogs: new DomDialogs(),
    clock: systemClock,
    scanners: browserScanners,
  };
}
