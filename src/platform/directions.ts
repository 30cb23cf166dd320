import { withQuery } from './http';

/** The directions page of the map service to a point. */
export function directionsAddress(site: string, to: { lat: number; lng: number }): string {
  return withQuery(`${site.replace(/\/+$/, '')}/maps`, [['daddr', `${to.lat},${to.lng}`]]);
}
