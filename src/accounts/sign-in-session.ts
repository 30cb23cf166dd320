import { sameAddress } from '../shell/offline-credentials';
import { errorText, isObject, textOf } from '../shell/replies';
import type { Screen } from '../shell/screen';
import { readStoredUser, userTextsOf } from '../shell/user-record';
import { passwordVerifier } from './password-verifier';

/** Shown when the server is reachable but the sign-in did not go through. */
/** The password sign-in of both sign-in screens. */
export const LOGIN_PATH = '/login';
export const LOGIN_FAILED = 'Login failed, please try again.';

type LoginAnswer =
  | { readonly kind: 'session'; readonly token: string; readonly deviceId: string }
  | { readonly kind: 'refused'; readonly message: string };

/** The session a sign-in answer carries: none without a token. */
export function sessionOf(answer: unknown): { readonly token: string; readonly deviceId: string } | undefined {
  if (!isObject(answer)) return undefined;
  const token = textOf(answer.token);
  return token === '' ? undefined : { token, deviceId: textOf(answer.device_id) };
}

/** A /login answer: the server's `error` as it came, and no session without a token. */
function readLoginAnswer(answer: unknown): LoginAnswer {
  const error = errorText(answer);
  if (error !== null) return { kind: 'refused', message: error };
  const session = sessionOf(answer);
  return session ? { kind: 'session', ...session } : { kind: 'refused', message: LOGIN_FAILED };
}

/**
 * Starts the session of a /login answer for the typed e-mail, or shows why there is none; true
 * when signed in.
 */
export async function startLoginSession(screen: Screen, answer: unknown, email: string): Promise<boolean> {
  const login = readLoginAnswer(answer);
  if (login.kind === 'refused') {
    await screen.platform.dialogs.alert(login.message);
    return false;
  }
  forgetOtherMember(screen, email);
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
 * The verifier of a typed password. A sign-in begins it with its request, so that the slow
 * derivation runs while the answer is out and not after it.
 */
export function beginVerifier(password: string): Promise<string | undefined> {
  return passwordVerifier(password);
}

/**
 * A sign-in with a typed password: the device keeps the e-mail and a verifier of the password,
 * so that the session can be restored offline, and (unless told otherwise) marks the session as
 * signed in. The e-mail and the verifier are written together, once the verifier is made: never
 * one member's e-mail beside another's verifier. A device that cannot make one keeps none.
 */
export async function rememberPasswordSignIn(
  screen: Screen,
  email: string,
  verifier: Promise<string | undefined>,
  options: { markSignedIn?: boolean } = {},
): Promise<void> {
  const made = await verifier;
  const { local } = screen.store;
  local.set('stores_user_email', email);
  if (made) local.set('stores_user_password', made);
  else local.remove('stores_user_password');
  if (options.markSignedIn ?? true) local.set('stores_user_login', 1);
}

/** The offline sign-in's verifier of this password replaces the stored one (removed where none can be made). */
async function storePasswordVerifier(screen: Screen, password: string): Promise<void> {
  const made = await passwordVerifier(password);
  if (made) screen.store.local.set('stores_user_password', made);
  else screen.store.local.remove('stores_user_password');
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
  const memberEmail = userTextsOf(readStoredUser(screen.store)).email;
  if (storedEmail.trim() !== '' && sameAddress(storedEmail, memberEmail)) await storePasswordVerifier(screen, newPassword);
  else local.remove('stores_user_password');
}

/** The previous member's business choice, which a different member must never act for. */
function forgetBusinessChoice(screen: Screen): void {
  screen.store.local.remove('list_merchant');
  screen.store.local.remove('select_merchant');
  screen.store.cookie.remove('select_merchant_id');
}

/**
 * Before a sign-in stores its session: when the member signing in is not the one whose record
 * the device holds (another e-mail, or no e-mail on either side to tell by), that record and its
 * business list and choice are dropped, so nobody sees or sells for another member's business.
 * The dashboard's refresh stores the new member's record. Told from the e-mails alone, so the
 * sign-in waits on no request of its own between `/login` and the dashboard.
 */
export function forgetOtherMember(screen: Screen, email: string): void {
  const { local } = screen.store;
  const held = userTextsOf(readStoredUser(screen.store)).email || (local.get('stores_user_email') ?? '');
  if (email.trim() !== '' && held.trim() !== '' && sameAddress(held, email)) return;
  forgetBusinessChoice(screen);
  local.remove('user');
}
