import { deviceKindOf, type AppConfig, type DeviceKind, type Platform } from './platform';
import { BrowserHost } from './host';
import { DocumentCookieStore, LocalStorageStore } from './kv-store';
import { FetchTransport } from './http';
import type { DialogButtons, Dialogs } from './dialogs';
import { systemClock } from './clock';
import { browserScanners } from './qr-scanner';
import type { FacebookLogin } from './facebook';
import type { PushMessaging } from './push';
import type { DevicePermissions } from './permissions';
import { BrowserKeyboard } from './keyboard';
import type { MapService, MapSettings } from './map-service';
import { directionsAddress } from './directions';
import type { PictureCamera } from './picture-camera';
import { BrowserParentFrame } from './parent-frame';
import { BrowserPosition } from './position';
import type { BackgroundLocation, BackgroundMode, Removal } from './background-location';
import { onDemand } from './on-demand';

/**
 * The browser's facilities. Those no screen uses before it is ready (the map, the picture
 * camera, push, permissions, background location, Facebook login, the message boxes) load
 * their code at their first use, not with every screen; the position stays, since the shop
 * lists and the map search ask for it at their start.
 */
export function createBrowserPlatform(config: AppConfig): Platform {
  const kind = deviceKindOf(config.platform);
  const phone = config.platform !== 0;
  return {
    config,
    kind,
    host: new BrowserHost(phone),
    cookies: new DocumentCookieStore(),
    local: new LocalStorageStore(),
    http: new FetchTransport(),
    dialogs: dialogsOnDemand(),
    clock: systemClock,
    scanners: browserScanners,
    facebook: facebookOnDemand(),
    push: pushOnDemand(phone),
    permissions: permissionsOnDemand(),
    keyboard: new BrowserKeyboard(),
    maps: mapsOnDemand({ tiles: config.map_tiles, geocoder: config.map_geocoder, site: config.map_site, apiKey: config.maps_api_key, attribution: config.map_attribution }),
    camera: cameraOnDemand(),
    parentFrame: new BrowserParentFrame(),
    position: new BrowserPosition(),
    ...backgroundOnDemand(kind),
  };
}

const ignore = (): void => undefined;

/**
 * The message boxes show failures: should their code fail to load, the browser's own box
 * still tells the user.
 */
function dialogsOnDemand(): Dialogs {
  let labels: DialogButtons | undefined;
  const load = onDemand(() => import('./dialogs').then((m) => new m.DomDialogs(document, () => labels)));
  return {
    alert: (message) => load().then((d) => d.alert(message), () => window.alert(message)),
    confirm: (message) => load().then((d) => d.confirm(message), () => window.confirm(message)),
    useButtons: (given) => {
      labels = given;
    },
  };
}

function facebookOnDemand(): FacebookLogin {
  const load = onDemand(() => import('./facebook').then((m) => m.createBrowserFacebook()));
  return {
    login: (permissions) => load().then((f) => f.login(permissions)),
    getLoginStatus: () => load().then((f) => f.getLoginStatus()),
    api: (path, permissions) => load().then((f) => f.api(path, permissions)),
  };
}

function pushOnDemand(phone: boolean): PushMessaging {
  const load = onDemand(() => import('./push').then((m) => new m.BrowserPush(phone)));
  return { getToken: () => load().then((p) => p.getToken()) };
}

function permissionsOnDemand(): DevicePermissions {
  const load = onDemand(() => import('./permissions').then((m) => new m.BrowserPermissions()));
  return { request: (permission) => load().then((p) => p.request(permission), () => false) };
}

function cameraOnDemand(): PictureCamera {
  const load = onDemand(() => import('./picture-camera').then((m) => new m.BrowserPictureCamera()));
  return { take: (request) => load().then((c) => c.take(request)) };
}

function mapsOnDemand(settings: MapSettings): MapService {
  const load = onDemand(() => import('./browser-map-service').then((m) => new m.BrowserMapService(settings, new FetchTransport())));
  return {
    createMap: (element, options) => load().then((m) => m.createMap(element, options)),
    geocode: (address) => load().then((m) => m.geocode(address)),
    placeSearch(input, options) {
      // Calls made before the code arrives run on the box in the order they were made.
      const box = load().then((m) => m.placeSearch(input, options));
      return {
        setOwnRows: (rows) => void box.then((b) => b.setOwnRows(rows), ignore),
        close: () => void box.then((b) => b.close(), ignore),
        destroy: () => void box.then((b) => b.destroy(), ignore),
      };
    },
    directionsUrl: (to) => directionsAddress(settings.site, to),
  };
}

/** Only Android has these; elsewhere their code loads only if something asks, and does nothing. */
function backgroundOnDemand(kind: DeviceKind): { backgroundLocation: BackgroundLocation; backgroundMode: BackgroundMode } {
  const real = {
    location: onDemand(() => import('./background-location').then((m) => m.createBrowserBackgroundLocation(kind))),
    mode: onDemand(() => import('./background-location').then((m) => m.createBrowserBackgroundMode(kind))),
  };
  /** A listener added before the code arrives; its removal holds whenever it is called. */
  const listen =
    <F, T>(facility: () => Promise<F>, add: (f: F, listener: (value: T) => void) => Removal) =>
    (listener: (value: T) => void): Removal => {
      let removed = false;
      let removal: Removal | undefined;
      void facility().then((f) => {
        if (!removed) removal = add(f, listener);
      }, ignore);
      return () => {
        removed = true;
        removal?.();
      };
    };
  const run = <F>(facility: () => Promise<F>, act: (f: F) => void) => void facility().then(act, ignore);
  return {
    backgroundLocation: {
      configure: (settings) => run(real.location, (f) => f.configure(settings)),
      onStationary: listen(real.location, (f, l) => f.onStationary(l)),
      onLocation: listen(real.location, (f, l) => f.onLocation(l)),
      locations: () => real.location().then((f) => f.locations()),
      isRunning: () => real.location().then((f) => f.isRunning()),
      start: () => run(real.location, (f) => f.start()),
      stop: () => run(real.location, (f) => f.stop()),
    },
    backgroundMode: {
      enable: () => run(real.mode, (f) => f.enable()),
      disable: () => run(real.mode, (f) => f.disable()),
      onBackground: listen(real.mode, (f, l: () => void) => f.onBackground(l)),
      disableWebViewOptimizations: () => run(real.mode, (f) => f.disableWebViewOptimizations()),
    },
  };
}
