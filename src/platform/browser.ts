import { deviceKindOf, type AppConfig, type DeviceKind, type Platform } from './platform';
import { BrowserHost } from './host';
import { DocumentCookieStore, LocalStorageStore } from './kv-store';
import { FetchTransport } from './http';
import { DomDialogs } from './dialogs';
import { systemClock } from './clock';
import { browserScanners } from './qr-scanner';
import { createBrowserFacebook } from './facebook';
import { BrowserPush } from './push';
import { BrowserPermissions } from './permissions';
import { BrowserKeyboard } from './keyboard';
import type { MapService, MapSettings } from './map-service';
import { directionsAddress } from './directions';
import { BrowserPictureCamera } from './picture-camera';
import { BrowserParentFrame } from './parent-frame';
import { BrowserPosition } from './position';
import type { BackgroundLocation, BackgroundMode, Removal } from './background-location';
import { onDemand } from './on-demand';

/**
 * The browser's facilities. Those of some size that no screen uses before it is ready (the
 * map, background location) load their code at their first use, not with every screen; the
 * small ones come with the page, so that no tap waits for a fetch of a few hundred bytes.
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
    dialogs: new DomDialogs(),
    clock: systemClock,
    scanners: browserScanners,
    facebook: createBrowserFacebook(),
    push: new BrowserPush(phone),
    permissions: new BrowserPermissions(),
    keyboard: new BrowserKeyboard(),
    maps: mapsOnDemand({ tiles: config.map_tiles, geocoder: config.map_geocoder, site: config.map_site, apiKey: config.maps_api_key, attribution: config.map_attribution }),
    camera: new BrowserPictureCamera(),
    parentFrame: new BrowserParentFrame(),
    position: new BrowserPosition(),
    ...backgroundOnDemand(kind),
  };
}

const ignore = (): void => undefined;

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
