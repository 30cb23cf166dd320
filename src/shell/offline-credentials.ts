import type { Screen } from './screen';

/** E-mail addresses compared as the server does: letter case and surrounding blanks do not count. */
export function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * A sign-in that typed no password here (Facebook, the embedded form): the offline sign-in's
 * e-mail becomes the signed-in member's, and a verifier stays only when it was made for that
 * same e-mail; otherwise it would open this member's session with somebody else's password.
 * Without an e-mail to tell by, both go.
 */
export function credentialsFollow(screen: Screen, email: string): void {
  const { local } = screen.store;
  if (email.trim() === '') {
    local.remove('stores_user_email');
    local.remove('stores_user_password');
    return;
  }
  if (!sameAddress(local.get('stores_user_email') ?? '', email)) local.remove('stores_user_password');
  local.set('stores_user_email', email);
}

/** The offline sign-in checks no password until the next online sign-in stores a new verifier. */
export function forgetPasswordVerifier(screen: Screen): void {
  screen.store.local.remove('stores_user_password');
}
