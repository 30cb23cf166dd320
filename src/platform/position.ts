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
  current(request?: PositionRequest): Promise<PositionOutcome> {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geo) return Promise.resolve({ kind: 'unsupported' });
    const options: PositionOptions | undefined = request
      ? { enableHighAccuracy: request.highAccuracy, timeout: request.timeoutMs, maximumAge: request.maximumAgeMs }
      : undefined;
    return new Promise((resolve) => {
      try {
        geo.getCurrentPosition(
          (p) => resolve({ kind: 'position', position: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
          (e) => resolve({ kind: 'error', message: e.message }),
          options,
        );
      } catch (e) {
        resolve({ kind: 'error', message: String(e) });
      }
    });
  }
}
