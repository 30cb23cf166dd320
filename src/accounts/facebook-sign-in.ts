import type { FacebookLoginStatus } from '../platform/facebook';
import { defineScreen } from '../shell/define-screen';
import type { Screen } from '../shell/screen';
import { credentialsFollow } from '../shell/offline-credentials';
import { facebookProfileOf, requestFacebookLogin, type SentProfile } from './facebook-login-answer';
import { forgetOtherMember, storeSession } from './sign-in-session';

const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;
/** The fixed message of a Facebook sign-in that did not get through. */
export const FACEBOOK_FAIL = 'Facebook login fail';
/** Said where the device has no Facebook login, so a tap never passes without an answer. */
export const FACEBOOK_UNAVAILABLE = 'Facebook login is not available on this device.';

type FacebookSignIn =
  | { readonly kind: 'signed-in'; readonly email: string }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed' };

/**
 * POST /facebook-login with the profile and the access token of the same login; the server
 * signs in only when the token is valid for the app and belongs to the profile's id. A signed-in
 * answer starts the session here.
 */
async function signInWithFacebook(screen: Screen, profile: SentProfile, accessToken: string): Promise<FacebookSignIn> {
  const reply = await requestFacebookLogin(screen, profile, accessToken);
  if (reply.kind === 'refused') return { kind: 'refused', message: reply.message };
  if (reply.kind !== 'record') {
    screen.log('facebook sign-in failed', reply.kind === 'unreadable' ? reply.kind : reply.failure);
    return { kind: 'failed' };
  }
  const { session, email, mgs } = reply.record;
  // A "signed in" without a session is no sign-in.
  if (!session) return { kind: 'refused', message: mgs };
  forgetOtherMember(screen, email);
  storeSession(screen, session.token, session.deviceId);
  credentialsFollow(screen, email);
  screen.store.local.set('stores_user_login', 1);
  return { kind: 'signed-in', email };
}

/**
 * The Facebook sign-in of the sign-in screen (Android only). One attempt per visit once
 * Facebook said "connected"; an attempt that fails says so and lets the member tap again.
 */
export class IndexFacebookSignIn {
  private attempted = false;
  private userId = '';
  private accessToken = '';

  constructor(private readonly screen: Screen) {}

  async loginFB(): Promise<void> {
    if (this.attempted) return;
    // The sign-in screen offers Facebook on Android only; elsewhere it says so.
    if (this.screen.platform.kind !== 'android') return this.screen.platform.dialogs.alert(FACEBOOK_UNAVAILABLE);
    const login = await this.screen.platform.facebook.login(FACEBOOK_PERMISSIONS);
    if (login.kind === 'unavailable') return this.screen.platform.dialogs.alert(FACEBOOK_UNAVAILABLE);
    if (login.kind !== 'ok') return;
    await this.statusChangeCallback(await this.screen.platform.facebook.getLoginStatus());
  }

  async statusChangeCallback(status: FacebookLoginStatus): Promise<void> {
    if (this.attempted || status.status !== 'connected') return;
    this.userId = status.userID;
    this.accessToken = status.accessToken;
    this.attempted = true;
    await this.getCurrentUserInfo();
  }

  private async getCurrentUserInfo(): Promise<void> {
    const { screen } = this;
    const me = await screen.platform.facebook.api('/me?fields=name,email', FACEBOOK_PERMISSIONS);
    if (screen.ui.isLeaving) return;
    if (!me.ok) return this.failed('');
    const profile = facebookProfileOf(this.userId, me.profile);
    const result = await signInWithFacebook(screen, profile, this.accessToken);
    if (result.kind === 'signed-in') {
      screen.go('dashboard');
      return;
    }
    return this.failed(result.kind === 'refused' ? result.message : '');
  }

  private async failed(serverText: string): Promise<void> {
    this.attempted = false;
    await this.screen.platform.dialogs.alert(serverText || FACEBOOK_FAIL);
  }
}

/** `facebook_login`: the Facebook sign-in as soon as the device is ready, on every platform. */
export async function facebookSignInOnOpen(screen: Screen): Promise<void> {
  const fb = screen.platform.facebook;
  const giveUp = async (message: string): Promise<void> => {
    await screen.platform.dialogs.alert(message);
    screen.go('index');
  };
  const login = await fb.login(FACEBOOK_PERMISSIONS);
  if (login.kind === 'unavailable') return giveUp(FACEBOOK_UNAVAILABLE);
  if (login.kind !== 'ok' || login.status.status !== 'connected') return giveUp(FACEBOOK_FAIL);
  const me = await fb.api('/me?fields=id,email,first_name,last_name,name,picture', FACEBOOK_PERMISSIONS);
  if (!me.ok) return giveUp(FACEBOOK_FAIL);
  const result = await signInWithFacebook(screen, me.profile, login.status.accessToken);
  if (result.kind === 'signed-in') {
    screen.store.local.set('stores_user_email', result.email);
    // No password was typed, so this session can never be restored offline.
    screen.store.local.set('stores_user_password', '');
    screen.go('dashboard');
    return;
  }
  return giveUp(result.kind === 'refused' && result.message !== '' ? result.message : FACEBOOK_FAIL);
}

export const facebookLoginScreen = defineScreen({
  name: 'facebook_login',
  elements: {},
  create: (screen) => screen,
  ready: (screen) => screen.platform.host.onDeviceReady(() => screen.ui.deliver(() => void facebookSignInOnOpen(screen))),
});
