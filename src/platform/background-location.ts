import type { DeviceKind } from './platform';

/** A position as the location service records it, in decimal degrees. */
export interface RecordedPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** How the device's location service locates the member, and what the member sees meanwhile. */
export interface BackgroundLocationSettings {
  /** The provider that follows the device's detected activity (moving, still). */
  readonly provider: 'activity';
  readonly desiredAccuracy: 'high' | 'medium' | 'low';
  readonly stationaryRadiusM: number;
  /** A new position is reported once the device moved this far from the last one. */
  readonly distanceFilterM: number;
  readonly intervalMs: number;
  readonly fastestIntervalMs: number;
  readonly activitiesIntervalMs: number;
  /** The notification shown while the service runs. */
  readonly notificationTitle: string;
  readonly notificationText: string;
}

type Listener<T> = (value: T) => void;
/** Removes the listener it was returned for. */
export type Removal = () => void;

/** The phone's location service that keeps running while the app is in the background. */
export interface BackgroundLocation {
  configure(settings: BackgroundLocationSettings): void;
  /** The device came to rest, at this position. */
  onStationary(listener: Listener<RecordedPosition>): Removal;
  /** The service recorded a new position (read it from `locations()`). */
  onLocation(listener: Listener<RecordedPosition>): Removal;
  /** The positions the service recorded, newest first. */
  locations(): Promise<readonly RecordedPosition[]>;
  isRunning(): Promise<boolean>;
  start(): void;
  stop(): void;
}

/** Keeps the app alive in the background. */
export interface BackgroundMode {
  enable(): void;
  disable(): void;
  /** The app went to the background. */
  onBackground(listener: Listener<void>): Removal;
  /** Stops the web view from slowing down or pausing timers and requests in the background. */
  disableWebViewOptimizations(): void;
}

/** Listeners of one event, each added with its removal. */
export function listenerSet<T>(): { add(l: Listener<T>): Removal; emit(value: T): void; readonly count: number } {
  const set = new Set<Listener<T>>();
  return {
    add(l) {
      set.add(l);
      return () => void set.delete(l);
    },
    emit(value) {
      for (const l of [...set]) l(value);
    },
    get count() {
      return set.size;
    },
  };
}

/** Great-circle distance in metres. */
function distanceMetres(a: RecordedPosition, b: RecordedPosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 6371000 * 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** How many recorded positions the stand-in keeps. */
const KEPT_POSITIONS = 50;

/**
 * Browser stand-in for an Android build: the browser's position while the page is open,
 * a new position once it moved by the distance filter; browsers tell no state of rest, so
 * there are no stationary events.
 */
export class BrowserBackgroundLocation implements BackgroundLocation {
  private settings: BackgroundLocationSettings | undefined;
  private watch: number | undefined;
  private readonly recorded: RecordedPosition[] = [];
  private readonly stationary = listenerSet<RecordedPosition>();
  private readonly located = listenerSet<RecordedPosition>();

  constructor(private readonly source: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation) {}

  configure(settings: BackgroundLocationSettings): void {
    this.settings = settings;
  }
  onStationary(listener: Listener<RecordedPosition>): Removal {
    return this.stationary.add(listener);
  }
  onLocation(listener: Listener<RecordedPosition>): Removal {
    return this.located.add(listener);
  }
  locations(): Promise<readonly RecordedPosition[]> {
    return Promise.resolve([...this.recorded]);
  }
  isRunning(): Promise<boolean> {
    return Promise.resolve(this.watch !== undefined);
  }
  start(): void {
    if (this.watch !== undefined || !this.source) return;
    try {
      this.watch = this.source.watchPosition(
        (p) => this.record({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        // The service's errors are not reported to the app.
        () => undefined,
        { enableHighAccuracy: this.settings?.desiredAccuracy === 'high', maximumAge: this.settings?.fastestIntervalMs },
      );
    } catch {
      this.watch = undefined;
    }
  }
  stop(): void {
    if (this.watch !== undefined) this.source?.clearWatch(this.watch);
    this.watch = undefined;
  }

  private record(position: RecordedPosition): void {
    const last = this.recorded[0];
    const filter = this.settings?.distanceFilterM ?? 0;
    if (last && distanceMetres(last, position) < filter) return;
    this.recorded.unshift(position);
    this.recorded.length = Math.min(this.recorded.length, KEPT_POSITIONS);
    this.located.emit(position);
  }
}

/** Browser stand-in for an Android build: "background" is the page turning hidden. */
export class BrowserBackgroundMode implements BackgroundMode {
  private enabled = false;
  private readonly background = listenerSet<void>();

  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
    this.doc?.addEventListener('visibilitychange', () => {
      if (this.enabled && this.doc?.visibilityState === 'hidden') this.background.emit();
    });
  }

  enable(): void {
    this.enabled = true;
  }
  disable(): void {
    this.enabled = false;
  }
  onBackground(listener: Listener<void>): Removal {
    return this.background.add(listener);
  }
  disableWebViewOptimizations(): void {
    // A browser tab has no such optimisations to switch off.
  }
}

/** The web and iOS kinds have neither: asking changes nothing and nothing is ever reported. */
class AbsentBackgroundLocation implements BackgroundLocation {
  configure(): void {}
  onStationary(): Removal {
    return () => undefined;
  }
  onLocation(): Removal {
    return () => undefined;
  }
  locations(): Promise<readonly RecordedPosition[]> {
    return Promise.resolve([]);
  }
  isRunning(): Promise<boolean> {
    return Promise.resolve(false);
  }
  start(): void {}
  stop(): void {}
}

class AbsentBackgroundMode implements BackgroundMode {
  enable(): void {}
  disable(): void {}
  onBackground(): Removal {
    return () => undefined;
  }
  disableWebViewOptimizations(): void {}
}

export function createBrowserBackgroundLocation(kind: DeviceKind): BackgroundLocation {
  return kind === 'android' ? new BrowserBackgroundLocation() : new AbsentBackgroundLocation();
}

export function createBrowserBackgroundMode(kind: DeviceKind): BackgroundMode {
  return kind === 'android' ? new BrowserBackgroundMode() : new AbsentBackgroundMode();
}
