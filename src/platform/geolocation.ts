/** The device's position, in decimal degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export type GeolocationOutcome =
  | { readonly kind: 'position'; readonly position: GeoPosition }
  /** Refused, unavailable or not given in time. */
  | { readonly kind: 'failed'; readonly message: string }
  /** The device or browser has no position facility. */
  | { readonly kind: 'unsupported' };

export interface GeolocationRequest {
  readonly highAccuracy?: boolean;
  readonly maximumAgeMs?: number;
  /** Default DEFAULT_POSITION_TIMEOUT_MS; also bounds a permission prompt left unanswered. */
  readonly timeoutMs?: number;
}

export const DEFAULT_POSITION_TIMEOUT_MS = 10000;

export interface Geolocation {
  /** The current position, once; always ends within the time-out. */
  current(request?: GeolocationRequest): Promise<GeolocationOutcome>;
}

/** The browser's (and the phone web view's) geolocation. */
export class BrowserGeolocation implements Geolocation {
  constructor(private readonly source: globalThis.Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation) {}

  current(request: GeolocationRequest = {}): Promise<GeolocationOutcome> {
    const geo = this.source;
    if (!geo) return Promise.resolve({ kind: 'unsupported' });
    const timeoutMs = request.timeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS;
    return new Promise((resolve) => {
      let done = false;
      const finish = (outcome: GeolocationOutcome): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(outcome);
      };
      // The browser's own time-out starts only once the user has answered the prompt.
      const timer = setTimeout(() => finish({ kind: 'failed', message: 'Timeout expired' }), timeoutMs);
      try {
        geo.getCurrentPosition(
          (p) => finish({ kind: 'position', position: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
          (e) => finish({ kind: 'failed', message: e.message || 'position unavailable' }),
          { enableHighAccuracy: request.highAccuracy === true, timeout: timeoutMs, maximumAge: request.maximumAgeMs ?? 0 },
        );
      } catch (e) {
        finish({ kind: 'failed', message: e instanceof Error ? e.message : String(e) });
      }
    });
  }
}
