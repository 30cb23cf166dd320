import { json, type RouteTable } from '../types';
import { districtsOfProvince, GEO_COUNTRIES, provincesOfCountry } from '../geo-data';
import type { MockState } from '../state';

const text = (v: string | undefined): string => (v ?? '').trim();

/** Positions saved by a dragged pin, by member (the call names no business). */
export function autoPositions(state: MockState): Map<number, { lat: string; lng: string }> {
  return state.bag('auto-positions', () => new Map<number, { lat: string; lng: string }>());
}

const areaOf = (p: { id: number; name: string; lat: number; long: number }) => ({ id: p.id, name: p.name, lat: String(p.lat), long: String(p.long) });

export const locationRoutes: RouteTable = {
  '/country/allcountry': () => json({ results: GEO_COUNTRIES.map((c) => ({ country: c.code, id: c.id, name: c.name })) }),

  '/country/getprovince': (req) => json({ results: provincesOfCountry(text(req.get('country'))).map(areaOf) }),

  '/country/getdistrict': (req) => json({ results: districtsOfProvince(text(req.get('parent_id'))).map(areaOf) }),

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
