import type { Host } from './host';
import type { KeyValueStore } from './kv-store';
import type { HttpTransport } from './http';
import type { Dialogs } from './dialogs';
import type { Clock } from './clock';
import type { QrScanners } from './qr-scanner';
import type { FacebookLogin } from './facebook';
import type { PushMessaging } from './push';
import type { DevicePermissions } from './permissions';
import type { KeyboardAccessory } from './keyboard';
import type { MapService } from './map-service';
import type { PictureCamera } from './picture-camera';
import type { ParentFrame } from './parent-frame';
import type { PositionSource } from './position';
import type { BackgroundLocation, BackgroundMode } from './background-location';

/** Build-time settings of the app (see shell/config.ts for how a build fills them). */
export interface AppConfig {
  readonly api_server: string;
  readonly web_path: string;
  readonly file_path: string;
  /** 0 web, 1 Android, 2 iOS. */
  readonly platform: 0 | 1 | 2;
  readonly maps_api_key: string;
  /** The map's raster tile address ({z}, {x}, {y}, optionally {key}). */
  readonly map_tiles: string;
  /** The geocoder's free-text search address. */
  readonly map_geocoder: string;
  /** Root of the map service's web pages (directions). */
  readonly map_site: string;
  /** The tile provider's credit line; empty shows none. */
  readonly map_attribution: string;
  readonly facebook_app_id: string;
  /** Roots of the share pages: Facebook's "/sharer.php", Twitter's "/share", WhatsApp's "/send". */
  readonly share_facebook: string;
  readonly share_twitter: string;
  readonly share_whatsapp: string;
}

/** The kind of device the build runs on, named; feature code reads this, never the number. */
export type DeviceKind = 'web' | 'android' | 'ios';

export function deviceKindOf(platform: AppConfig['platform']): DeviceKind {
  return platform === 1 ? 'android' : platform === 2 ? 'ios' : 'web';
}

/**
 * Everything a screen reaches outside its own page goes through here, so a test can
 * swap any facility for a fake. Optional facilities are added by the screens that need them.
 */
export interface Platform {
  readonly config: AppConfig;
  readonly kind: DeviceKind;
  readonly host: Host;
  readonly cookies: KeyValueStore;
  readonly local: KeyValueStore;
  readonly http: HttpTransport;
  readonly dialogs: Dialogs;
  readonly clock: Clock;
  readonly scanners: QrScanners;
  readonly facebook: FacebookLogin;
  readonly push: PushMessaging;
  readonly permissions: DevicePermissions;
  readonly keyboard: KeyboardAccessory;
  readonly maps: MapService;
  readonly camera: PictureCamera;
  readonly parentFrame: ParentFrame;
  readonly position: PositionSource;
  readonly backgroundLocation: BackgroundLocation;
  readonly backgroundMode: BackgroundMode;
}
