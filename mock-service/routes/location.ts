import { json, type RouteTable } from '../types';
import type { MockState } from '../state';

/** Positions saved by a dragged pin, by member (the call names no business). */
export function autoPositions(state: MockState): Map<number, { lat: string; lng: string }> {
  return state.bag('auto-positions', () => new Map<number, { lat: string; lng: string }>());
}

/** The hand-placed pin; the form's lists are the shop lists' and the form lists' endpoints. */
export const locationRoutes: RouteTable = {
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
