import { json, type MockRequest, type RouteTable } from '../types';
import type { MockMember, MockState } from '../state';
import { storedPositions } from './shops';

/** One of a member's switches for a nearby business's notifications. */
export interface MockNotification {
  nf_id: number;
  business_name: string;
  nf_disabled: 0 | 1;
}

/** Every member has three businesses: one switched off, one whose name carries markup. */
function seeded(member: MockMember): MockNotification[] {
  const base = member.member_id * 100;
  return [
    { nf_id: base + 3, business_name: 'Siam Coffee House', nf_disabled: 0 },
    { nf_id: base + 7, business_name: '<b>Noodle</b> Corner & Bar', nf_disabled: 0 },
    { nf_id: base + 9, business_name: 'Pattaya Bakery', nf_disabled: 1 },
  ];
}

/** The member's switches as they stand in this mock state. */
export function memberNotifications(state: MockState, member: MockMember): MockNotification[] {
  const all = state.bag('member-notifications', () => new Map<number, MockNotification[]>());
  let own = all.get(member.member_id);
  if (!own) {
    own = seeded(member);
    all.set(member.member_id, own);
  }
  return own;
}

/** A coordinate as the device sent it: a finite number within its range. */
function coordinate(req: MockRequest, name: string, limit: number): string | undefined {
  const text = (req.get(name) ?? '').trim();
  const value = Number(text);
  return text !== '' && Number.isFinite(value) && Math.abs(value) <= limit ? text : undefined;
}

/** The device's reported position and the nearby-merchant switches. */
export const nearbyRoutes: RouteTable = {
  // The device's session is its token alone; the journal keeps every post.
  '/savelocation': (req, state) => {
    const member = state.memberOf(req);
    const lat = coordinate(req, 'lat', 90);
    const lng = coordinate(req, 'lng', 180);
    if (!member || lat === undefined || lng === undefined) return json({ status: 0 });
    storedPositions(state).set(member.member_id, { lat, lng });
    return json({ status: 1 });
  },

  '/member/get-member-notifications': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ status: 0, mgs: 'Session expired' });
    return json({ status: 1, data: memberNotifications(state, member) });
  },

  // `notify` is a form-encoded text inside the field: decoded once more here.
  '/member/update-member-notifications': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ status: 0, mgs: 'Session expired' });
    const on = new Set(new URLSearchParams(req.get('notify') ?? '').getAll('nf_id'));
    for (const n of memberNotifications(state, member)) n.nf_disabled = on.has(String(n.nf_id)) ? 0 : 1;
    return json({ status: 1, mgs: 'Update Success' });
  },
};
