import type { MockState } from './state';
import { userRecord } from './routes/session';

/**
 * A signed-in device without the sign-in screen: opens a session for a demo member and gives
 * the local storage a sign-in would leave (the start-up carries it into the cookies).
 */
export function demoSessionStorage(state: MockState, email: string, deviceId: string): Record<string, string> {
  const member = state.memberByEmail(email);
  if (!member) throw new Error(`no demo member ${email}`);
  const session = state.openSession(member, deviceId);
  return {
    token: session.token,
    device_id: session.device_id,
    user: JSON.stringify(userRecord(member, session.token, session.device_id)),
    stores_user_login: '1',
    stores_user_email: member.email,
  };
}
