import type { BackgroundLocationSettings, RecordedPosition } from '../platform/background-location';
import { tokenField } from '../shell/api';
import { isEmptyOrNull } from '../shell/keys';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';

/** How long a screen must stay before it reports, so passing screens configure nothing. */
const REPORT_DELAY_MS = 3000;
/** How often the last position goes again while the screen lasts. */
const REPEAT_MS = 300000;
/**
 * How often the member is located and what the member sees meanwhile. The service's own
 * upload is left out on purpose: it would send positions without the session, and the
 * server reads only the posts below.
 */
const LOCATION_SETTINGS: BackgroundLocationSettings = {
  provider: 'activity',
  desiredAccuracy: 'high',
  stationaryRadiusM: 50,
  distanceFilterM: 50,
  intervalMs: 60000,
  fastestIntervalMs: 60000,
  activitiesIntervalMs: 60000,
  notificationTitle: 'Checking for nearby merchants',
  notificationText: 'enabled',
};

interface LastPosition {
  readonly lat: number;
  readonly lng: number;
  /** The local date and time the position arrived, with how it arrived. */
  readonly time: string;
}

function usable(p: RecordedPosition | undefined): p is RecordedPosition {
  return p !== undefined && typeof p.latitude === 'number' && typeof p.longitude === 'number' && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

/**
 * Reports where the member is while a screen that asks for it lasts, Android only and only
 * with a session: 3000 ms after the screen's start at device ready, then on every event of
 * the location service and again every 300000 ms. Every timer and event goes through the
 * screen's thread, so all of it ends with the screen.
 */
export function startBackgroundLocation(screen: Screen): void {
  if (screen.platform.kind !== 'android') return;
  screen.ui.setTimeout(() => screen.platform.host.onDeviceReady(() => screen.ui.deliver(() => void startAndroidBackgroundReporting(screen))), REPORT_DELAY_MS);
}

function timeText(screen: Screen, suffix = ''): string {
  return screen.platform.clock.now().toLocaleString() + suffix;
}

async function startAndroidBackgroundReporting(screen: Screen): Promise<void> {
  if (isEmptyOrNull(screen.store.cookie.get('token'))) return;
  const { backgroundLocation: service, backgroundMode: mode } = screen.platform;
  let last: LastPosition = { lat: 0, lng: 0, time: timeText(screen) };

  mode.enable();
  mode.onBackground(() => screen.ui.deliver(() => mode.disableWebViewOptimizations()));
  service.configure(LOCATION_SETTINGS);

  const report = (position: RecordedPosition | undefined, suffix: string): void => {
    if (!usable(position)) return;
    last = { lat: position.latitude, lng: position.longitude, time: timeText(screen, suffix) };
    saveLocation(screen, last);
  };
  service.onStationary((position) => screen.ui.deliver(() => report(position, '_stationary')));
  service.onLocation(() =>
    screen.ui.deliver(() => {
      void service.locations().then((recorded) => screen.ui.deliver(() => report(recorded[0], '_location')));
    }),
  );
  if (!(await service.isRunning()) && !screen.ui.isLeaving) service.start();

  screen.ui.setInterval(() => {
    // The time it arrived, not the time of the repeat.
    if (last.lat !== 0 || last.lng !== 0) saveLocation(screen, last);
  }, REPEAT_MS);
}

/** One post of the position; its answer is not read and a failure is not repeated. */
function saveLocation(screen: Screen, position: LastPosition): void {
  const token = tokenField(screen);
  if (isEmptyOrNull(token[1])) return;
  const pushToken = screen.store.local.get('push_token');
  void request(screen, {
    path: '/savelocation',
    method: 'POST',
    fields: [
      ['lat', String(position.lat)],
      ['lng', String(position.lng)],
      ['time_location', position.time],
      ['device_token', isEmptyOrNull(pushToken) ? '' : String(pushToken)],
      token,
    ],
    shape: 'none',
    quiet: true,
  });
}
