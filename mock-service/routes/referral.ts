/*
 * Answers the referrer check, hands a signed-in member their referral link, and records
 * invitations. The check needs no session: it compares the digits sent with a set built from the
 * state on each call. The two member routes resolve the session first and stop without one; an
 * accepted invitation is only appended to a list kept in the state, which `invitations` returns.
 */
import { json, type RouteTable } from '../types';
import { NO_SESSION, type MockState } from '../state';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The digits of every referrer the service knows: the agents' numbers and the businesses'. */
function knownReferrers(state: MockState): Set<string> {
  const agents = state.members.filter((m) => m.is_agent === 1 && m.agent_no !== '').map((m) => m.agent_no.replace(/\D/g, ''));
  // Merchant 101 becomes 5000000000000101: twelve fixed digits, then the id padded to four.
  const businesses = state.businesses.map((b) => '500000000000' + String(b.merchant_id).padStart(4, '0'));
  return new Set([...agents, ...businesses]);
}

/** Every invitation sent, as it came. */
export function invitations(state: MockState): Array<{ member_id: number; send_email: string }> {
  return state.bag('invitations', () => [] as Array<{ member_id: number; send_email: string }>);
}

export const referralRoutes: RouteTable = {
  '/register-check-agent-refer': (req, state) => {
    // Only dashes are dropped; a space or letter stays and fails the digit test below, as does a
    // missing field, which becomes empty.
    const id = (req.get('distibutor_id') ?? '').replace(/-/g, '');
    return json({ status: /^\d+$/.test(id) && knownReferrers(state).has(id) ? 1 : 0 });
  },

  '/member/reference/getlink': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    return json({ link: `${state.siteOrigin}/refer/${member.member_id}`, email: member.email });
  },

  '/member/reference/reference-send-email': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ status: 0, mgs: NO_SESSION.error });
    const send_email = (req.get('send_email') ?? '').trim();
    if (!EMAIL.test(send_email)) return json({ status: 0, mgs: 'Please enter a valid email address.' });
    invitations(state).push({ member_id: member.member_id, send_email });
    return json({ status: 1, mgs: 'Invitation sent' });
  },
};
