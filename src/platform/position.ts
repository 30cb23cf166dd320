/** A position as the device reports it, in decimal degrees. */
interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export type PositionOutcome =
  | { readonly kind: 'position'; readonly position: DevicePosition }
  | { readonly kind: 'error'; readonly message: string }
  /** The device or browser has no position facility. */
  | { readonly kind: 'unsupported' };

/** What a screen may ask of the position facility; absent options are the facility's defaults. */
export interface PositionRequest {
  readonly highAccuracy?: boolean;
  /** The request's bound; without one, `POSITION_TIMEOUT_MS`. */
  readonly timeoutMs?: number;
  readonly maximumAgeMs?: number;
}

/** Every position request ends within this, an unanswered permission prompt included. */
export const POSITION_TIMEOUT_MS = 10000;

/** What a request that ran out of time reports, as the browser words its own time-out. */
export const POSITION_TIMED_OUT: PositionOutcome = { kind: 'error', message: 'Timeout expired' };

export interface PositionSource {
  /** The device's current position, once; it always ends, at the latest at the request's bound. */
  current(request?: PositionRequest): Promise<PositionOutcome>;
}

/** The browser's (and the phone web view's) geolocation. */
export class BrowserPosition implements PositionSource {
  constructor(private readonly source: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation) {}

  current(request?: PositionRequest): Promise<PositionOutcome> {
    const geo = this.source;
    if (!geo) return Promise.resolve({ kind: 'unsupported' });
    const options: PositionOptions | undefined = request
      ? { enableHighAccuracy: request.highAccuracy, timeout: request.timeoutMs, maximumAge: request.maximumAgeMs }
      : undefined;
    return new Promise((resolve) => {
      let done = false;
      const finish = (outcome: PositionOutcome): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(outcome);
      };
      // The browser's own time-out starts only once the permission prompt is answered, and a
      // request without options has none: this bound holds whatever the prompt does.
      const timer = setTimeout(() => finish(POSITION_TIMED_OUT), request?.timeoutMs ?? POSITION_TIMEOUT_MS);
      try {
        geo.getCurrentPosition(
          (p) => finish({ kind: 'position', position: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
          (e) => finish({ kind: 'error', message: e.message }),
          options,
        );
      } catch (e) {
        finish({ kind: 'error', message: String(e) });
      }
    });
  }
}
