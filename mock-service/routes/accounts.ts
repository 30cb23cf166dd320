import { json, type RouteTable } from '../types';

/**
 * The demo Facebook accounts: a member with a `facebook_id` signs in with the access token
 * "demo-fb-token-" + that id (member@demo.test has the id "10004"). Any other token, or an id
 * that no member has, is refused, as the real server refuses a token not issued for the id.
 */
export function demoFacebookAccessToken(facebookId: string): string {
  return 'demo-fb-token-' + facebookId;
}

function parseProfile(text: string | undefined): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export interface PushRegistration {
  push_token: string;
  platform: string;
}

export const accountRoutes: RouteTable = {
  '/facebook-login': (req, state) => {
    const profile = parseProfile(req.get('facebook'));
    const id = typeof profile?.id === 'string' || typeof profile?.id === 'number' ? String(profile.id) : '';
    const member = id === '' ? undefined : state.members.find((m) => m.facebook_id === id);
    if (!member || req.get('access_token') !== demoFacebookAccessToken(id)) {
      return json({ status: 0, mgs: 'Facebook account is not linked to a member' });
    }
    const session = state.openSession(member, '');
    return json({ status: 1, mgs: 'Login success', token: session.token, device_id: session.device_id, email: member.email });
  },

  '/member/get_mycountry': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ error: 'Session expired' });
    // A session answers for its own member only.
    if ((req.get('member_id') ?? '') !== String(member.member_id)) return json({ error: 'Invalid member' });
    return json({ country: member.country });
  },

  '/member/pushNotification': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ error: 'Session expired' });
    const push_token = req.get('push_token') ?? '';
    const platform = req.get('platform') ?? '';
    if (push_token === '' || platform === '') return json({ error: 'Missing push token' });
    state.bag('push-tokens', () => new Map<number, PushRegistration>()).set(member.member_id, { push_token, platform });
    return json({ status: 1, mgs: 'Push token saved' });
  },
};
