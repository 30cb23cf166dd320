/** A position as the device reports it, in decimal degrees. */
export interface DevicePosition {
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
  readonly timeoutMs?: number;
  readonly maximumAgeMs?: number;
}

export interface PositionSource {
  /** The device's current position, once. */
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
        if (timer !== undefined) clearTimeout(timer);
        resolve(outcome);
      };
      // The browser's own time-out starts only once the permission prompt is answered.
      const timer = request?.timeoutMs !== undefined ? setTimeout(() => finish({ kind: 'error', message: 'Timeout expired' }), request.timeoutMs) : undefined;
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
