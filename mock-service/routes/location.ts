import { json, type RouteTable } from '../types';
import { COUNTRIES } from '../shop-data';
import type { MockState } from '../state';

/** Positions saved by a dragged pin, by member (the call names no business). */
export function autoPositions(state: MockState): Map<number, { lat: string; lng: string }> {
  return state.bag('auto-positions', () => new Map<number, { lat: string; lng: string }>());
}

/** The business form's country list; its provinces and districts are the shop lists' endpoints. */
export const locationRoutes: RouteTable = {
  '/country/allcountry': () => json({ results: COUNTRIES.map((c) => ({ country: c.code, id: Number(c.geo), name: c.name })) }),

  '/merchant/save-auto': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ error: 'Session expired' });
    const lat = Number(req.get('data[lat]'));
    const lng = Number(req.get('data[lng]'));
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return json({ error: 'Position not valid' });
    autoPositions(state).set(member.member_id, { lat: String(lat), lng: String(lng) });
    return json({ error: '' });
  },
};
