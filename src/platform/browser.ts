import { deviceKindOf, type AppConfig, type Platform } from './platform';
import { BrowserHost } from './host';
import { DocumentCookieStore, LocalStorageStore } from './kv-store';
import { FetchTransport } from './http';
import { DomDialogs } from './dialogs';
import { systemClock } from './clock';
import { browserScanners } from './qr-scanner';
import type { FacebookLogin } from './facebook';
import { BrowserPush } from './push';
import { BrowserPermissions } from './permissions';
import { BrowserKeyboard } from './keyboard';
import { BrowserMapService } from './browser-map-service';
import { BrowserPictureCamera } from './picture-camera';
import { BrowserParentFrame } from './parent-frame';
import { BrowserPosition } from './position';
import { createBrowserBackgroundLocation, createBrowserBackgroundMode } from './background-location';

export function createBrowserPlatform(config: AppConfig): Platform {
  return {
    config,
    kind: deviceKindOf(config.platform),
    host: new BrowserHost(config.platform !== 0),
    cookies: new DocumentCookieStore(),
    local: new LocalStorageStore(),
    http: new FetchTransport(),
    dialogs: new DomDialogs(),
    clock: systemClock,
    scanners: browserScanners,
    facebook: facebookOnDemand(),
    push: new BrowserPush(config.platform !== 0),
    permissions: new BrowserPermissions(),
    keyboard: new BrowserKeyboard(),
    maps: new BrowserMapService(
      { tiles: config.map_tiles, geocoder: config.map_geocoder, site: config.map_site, apiKey: config.maps_api_key, attribution: config.map_attribution },
      new FetchTransport(),
    ),
    camera: new BrowserPictureCamera(),
    parentFrame: new BrowserParentFrame(),
    position: new BrowserPosition(),
    backgroundLocation: createBrowserBackgroundLocation(deviceKindOf(config.platform)),
    backgroundMode: createBrowserBackgroundMode(deviceKindOf(config.platform)),
  };
}

/** Facebook login is used only on a tap of its button: its code loads then, not with every screen. */
function facebookOnDemand(): FacebookLogin {
  let real: Promise<FacebookLogin> | undefined;
  const load = (): Promise<FacebookLogin> => (real ??= import('./facebook').then((m) => m.createBrowserFacebook()));
  return {
    login: (permissions) => load().then((f) => f.login(permissions)),
    getLoginStatus: () => load().then((f) => f.getLoginStatus()),
    api: (path, permissions) => load().then((f) => f.api(path, permissions)),
  };
}
