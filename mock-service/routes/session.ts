/*
 * Opens, checks and closes the sessions that the other mock routes rely on. A login returns a
 * token and device id, '/member/token' turns that token into the full member record, and a logout
 * removes the session from the shared state.
 */
import { json, type RouteTable } from '../types';
import type { MockMember } from '../state';

/** The session record as /member/token answers it. */
export function userRecord(m: MockMember, token: string, deviceId: string): Record<string, unknown> {
  return {
    member_id: m.member_id,
    member_no: m.member_no,
    first_name: m.first_name,
    last_name: m.last_name,
    email: m.email,
    phone: m.phone,
    is_merchant: m.is_merchant,
    is_agent: m.is_agent,
    is_merchant_member: m.is_merchant_member,
    agent_no: m.agent_no,
    has_charity: m.has_charity,
    token,
    device_id: deviceId,
  };
}

/** What a dead session gets: a record whose member number is empty. */
const DEAD_SESSION = { member_no: '', member_id: '', token: '', device_id: '' };

export const sessionRoutes: RouteTable = {
  '/online': () => ({ status: 200, text: 'OK', contentType: 'text/plain' }),

  '/login': (req, state) => {
    const member = state.memberByEmail(req.get('email') ?? '');
    // An unknown address and a wrong password get the same answer.
    if (!member || member.password !== (req.get('password') ?? '')) {
      return json({ error: 'Invalid email or password' });
    }
    const session = state.openSession(member, req.get('device_id') ?? '');
    return json({ token: session.token, device_id: session.device_id });
  },

  '/member/token': (req, state) => {
    const member = state.memberOf(req);
    const token = req.get('token') ?? '';
    // Still a normal answer: callers tell a dead session by the empty member_no, not by an error
    // field.
    if (!member) return json(DEAD_SESSION);
    const session = state.sessions.get(token);
    return json(userRecord(member, token, session?.device_id ?? ''));
  },

  '/logout': (req, state) => {
    // The reply is the same whether or not a session was there, so a second logout does no harm.
    if (state.memberOf(req)) state.sessions.delete(req.get('token') ?? '');
    return json({ status: 1, mgs: 'Logged out' });
  },
};
