import type { LatLng } from '../platform/map-service';
import type { LocalKey } from '../shell/keys';
import { isObject } from '../shell/replies';
import type { Screen } from '../shell/screen';
import { pointOf } from './map-merchants';

/** The stored records that carry a point, and the members that hold it. */
const STORED_POINTS = {
  /** The last position the device gave. */
  current_location: ['latitude', 'longitude'],
  /** The selected business's province. */
  select_merchant: ['province_lat', 'province_long'],
} as const satisfies Partial<Record<LocalKey, readonly [string, string]>>;

/** The point a stored record holds, or none when the record or either coordinate is missing. */
export function storedPointOf(screen: Screen, key: keyof typeof STORED_POINTS): LatLng | undefined {
  const stored = screen.store.local.getJson(key);
  const [lat, lng] = STORED_POINTS[key];
  return isObject(stored) ? pointOf(stored[lat], stored[lng]) : undefined;
}
