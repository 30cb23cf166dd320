import { requestSessionRecord, SESSION_RECORD_TIMEOUT_MS } from '../shell/session-record';
import { errorText, isObject, textOf } from '../shell/replies';
import type { Screen } from '../shell/screen';
import { acceptUserRecord } from '../shell/startup';
import { readStoredUser } from '../shell/user-record';
import { passwordVerifier } from './password-verifier';

/** Shown when the server is reachable but the sign-in did not go through. */
export const LOGIN_FAILED = 'Login failed, please try again.';

export type LoginAnswer =
  | { readonly kind: 'session'; readonly token: string; readonly deviceId: string }
  | { readonly kind: 'refused'; readonly message: string };

/** The session a sign-in answer carries: none without a token. */
export function sessionOf(answer: unknown): { readonly token: string; readonly deviceId: string } | undefined {
  if (!isObject(answer)) return undefined;
  const token = textOf(answer.token);
  return token === '' ? undefined : { token, deviceId: textOf(answer.device_id) };
}

/** A /login answer: the server's `error` as it came, and no session without a token. */
export function readLoginAnswer(answer: unknown): LoginAnswer {
  const error = errorText(answer);
  if (error !== null) return { kind: 'refused', message: error };
  const session = sessionOf(answer);
  return session ? { kind: 'session', ...session } : { kind: 'refused', message: LOGIN_FAILED };
}

/** Starts the session of a /login answer, or shows why there is none; true when signed in. */
export async function startLoginSession(screen: Screen, answer: unknown): Promise<boolean> {
  const login = readLoginAnswer(answer);
  if (login.kind === 'refused') {
    await screen.p.dialogs.alert(login.message);
    return false;
  }
  storeSession(screen, login.token, login.deviceId);
  return true;
}

/** A new session goes to the cookies and, as the lasting copy the probe restores, to local storage. */
export function storeSession(screen: Screen, token: string, deviceId: string): void {
  const { cookie, local } = screen.store;
  cookie.set('token', token);
  cookie.set('device_id', deviceId);
  local.set('token', token);
  local.set('device_id', deviceId);
}

/**
 * A sign-in with a typed password: the device keeps the e-mail and a verifier of the password,
 * so that the session can be restored offline, and marks the session as signed in.
 */
export async function rememberPasswordSignIn(screen: Screen, email: string, password: string): Promise<void> {
  const { local } = screen.store;
  local.set('stores_user_email', email);
  await storePasswordVerifier(screen, password);
  local.set('stores_user_login', 1);
}

/** The offline sign-in's verifier of this password replaces the stored one. */
export async function storePasswordVerifier(screen: Screen, password: string): Promise<void> {
  screen.store.local.set('stores_user_password', await passwordVerifier(password));
}

function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * After a password change the offline sign-in follows the new password: the verifier of the
 * member whose record the device holds is made anew, one of anybody else is removed (it
 * would open the signed-in member's stored session with another's password), and an empty
 * one (a Facebook sign-in) stays empty. The stored e-mail and sign-in flag stay.
 */
export async function followChangedPassword(screen: Screen, newPassword: string): Promise<void> {
  const { local } = screen.store;
  const verifier = local.get('stores_user_password') ?? '';
  if (verifier === '') return;
  const storedEmail = local.get('stores_user_email') ?? '';
  const user = readStoredUser(screen.store);
  const memberEmail = user ? textOf(user.email) : '';
  if (storedEmail.trim() !== '' && sameAddress(storedEmail, memberEmail)) await storePasswordVerifier(screen, newPassword);
  else local.remove('stores_user_password');
}

/** How long a sign-in waits to learn which member signed in before it goes on. */
export const ADOPT_TIMEOUT_MS = SESSION_RECORD_TIMEOUT_MS;

/** The previous member's business choice, which a different member must never act for. */
function forgetBusinessChoice(screen: Screen): void {
  screen.store.local.remove('list_merchant');
  screen.store.local.remove('select_merchant');
  screen.store.cookie.remove('select_merchant_id');
}

/**
 * After a sign-in: the record of the member who just signed in replaces `user`. When that
 * member is not the one whose record the device held, or cannot be told, the stored business
 * list and choice are dropped so that nobody sees or sells for another member's business.
 */
export async function adoptSignedInMember(screen: Screen): Promise<void> {
  const before = readStoredUser(screen.store);
  // Bounded: a sign-in that went through never waits on this check without end.
  const reply = await requestSessionRecord(screen, { shape: 'none' });
  const record = reply.kind === 'data' ? acceptUserRecord(reply.data) : undefined;
  if (!record || textOf(record.member_no) === '') {
    forgetBusinessChoice(screen);
    return;
  }
  if (before && textOf(before.member_id) !== textOf(record.member_id)) forgetBusinessChoice(screen);
  screen.store.local.setJson('user', record);
}
