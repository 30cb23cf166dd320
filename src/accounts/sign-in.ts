import { requestSessionRecord } from '../shell/session-record';
import { tokenField } from '../shell/api';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import type { Field } from '../shell/form-encoding';
import { isEmptyOrNull } from '../shell/keys';
import { storedLanguage } from '../shell/language';
import { smallFlagUrl } from '../shell/language-switch';
import { isOne } from '../shell/replies';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';
import { readStoredUser, userTextsOf, type UserTexts } from '../shell/user-record';
import { IndexFacebookSignIn } from './facebook-sign-in';
import { sameAddress } from '../shell/offline-credentials';
import { verifierAvailable, verifyPassword } from './password-verifier';
import { showPassword } from './password-eye';
import { beginVerifier, LOGIN_FAILED, LOGIN_PATH, rememberPasswordSignIn, startLoginSession, storeSession } from './sign-in-session';
import { CANNOT_CONNECT_MESSAGE } from '../shell/server-notice';

export const OFFLINE_INVALID = 'Login offline: Invalid Login';
/** Said offline where the browser cannot check a password (an address that is not secure). */
export const OFFLINE_UNAVAILABLE = 'Offline sign-in is not available on this device.';
/** The offline sign-in with typed values leaves after this delay. */
const OFFLINE_LOGIN_DELAY_MS = 500;

export type OfflineStatus = '' | 'offline-logout';

function isZero(value: string | null): boolean {
  return value !== null && value.trim() !== '' && Number(value) === 0;
}

/** A stored record good enough to restore: it must carry a session and a member number. */
function restorableUser(screen: Screen): UserTexts | undefined {
  const user = readStoredUser(screen.store);
  if (!user) return undefined;
  const texts = userTextsOf(user);
  return texts.token === '' || texts.member_no === '' ? undefined : texts;
}

const SIGN_IN_ELEMENTS = {
  form: byId('login-form', HTMLFormElement),
  email: byId('login-email', HTMLInputElement),
  password: byId('login-password', HTMLInputElement),
  deviceId: byId('login-device-id', HTMLInputElement),
  flagBox: byId('flag-box', HTMLImageElement),
};

/** The sign-in screen `index`: online, offline against the last sign-in, and Facebook on Android. */
class SignInScreen {
  /** A submit is being handled; further submits are dropped until it ends. */
  private busy = false;
  readonly facebook: IndexFacebookSignIn;

  constructor(
    readonly screen: Screen,
    readonly el: Elements<typeof SIGN_IN_ELEMENTS>,
  ) {
    this.facebook = new IndexFacebookSignIn(screen);
  }

  private typed(): { email: string; password: string } {
    return { email: this.el.email.value, password: this.el.password.value };
  }

  /** The screen's own ready handler, after the shared start-up's. */
  ready(): void {
    const { screen } = this;
    this.showFlag();
    // Device ready comes only on a phone; what each kind does there is its own.
    if (screen.platform.kind === 'android') screen.platform.host.onDeviceReady(() => this.onDeviceReadyAndroid());
    else if (screen.platform.kind === 'ios') screen.platform.host.onDeviceReady(() => this.onDeviceReadyIOS());

    if (isEmptyOrNull(screen.store.cookie.get('token'))) {
      this.formLogin();
      return;
    }
    if (screen.online) {
      // Any answer goes on: the dashboard's start-up ends a session the server no longer knows.
      void requestSessionRecord(screen, { fields: [tokenField(screen)], shape: 'none', probe: true }).then((reply) => {
        if (reply.kind === 'data') screen.go('dashboard');
        else if (reply.kind === 'failed') this.formLogin();
        else void this.loginOffline('offline-logout');
      });
      return;
    }
    void this.loginOffline('offline-logout');
  }

  private showFlag(): void {
    this.el.flagBox.src = smallFlagUrl(this.screen, storedLanguage(this.screen));
  }

  onDeviceReadyAndroid(): void {
    const { platform } = this.screen;
    this.setDeviceId();
    // Each asked on its own; a refusal changes nothing here.
    for (const permission of ['camera', 'record_audio', 'video_capture', 'fine_location'] as const) {
      void platform.permissions.request(permission);
    }
  }

  onDeviceReadyIOS(): void {
    this.setDeviceId();
    this.screen.platform.keyboard.setFormAccessoryBarShown(true);
  }

  private setDeviceId(): void {
    this.el.deviceId.value = this.screen.platform.host.deviceId();
  }

  /** The form posts to the service's /login. */
  formLogin(): void {
    this.el.form.setAttribute('action', this.screen.platform.config.api_server + LOGIN_PATH);
  }

  /**
   * Every submit of the form. It takes one way only: with the service reachable the online
   * sign-in, without it the offline one.
   */
  async submit(): Promise<void> {
    if (this.busy || this.screen.ui.isLeaving) return;
    this.busy = true;
    try {
      this.localRememberPassword();
      if (this.screen.online) await this.loginOnline();
      else await this.loginOffline('');
    } finally {
      this.busy = false;
    }
  }

  private formFields(): Field[] {
    const fields: Field[] = [];
    for (const [name, value] of new FormData(this.el.form)) fields.push([name, typeof value === 'string' ? value : '']);
    return fields;
  }

  private async loginOnline(): Promise<void> {
    const { screen } = this;
    const { email, password } = this.typed();
    const verifier = beginVerifier(password);
    const reply = await request(screen, { path: LOGIN_PATH, method: 'POST', fields: this.formFields(), shape: 'none', probe: true });
    if (reply.kind === 'offline') return this.loginOffline('');
    if (reply.kind !== 'data') return screen.platform.dialogs.alert(LOGIN_FAILED);
    if (!(await startLoginSession(screen, reply.data, email))) return;
    await rememberPasswordSignIn(screen, email, verifier);
    screen.go('dashboard');
  }

  /** Remembered credentials of older versions are deleted, never read. */
  localRememberPassword(): void {
    const { local } = this.screen.store;
    if (local.has('email') || local.has('password')) {
      local.remove('email');
      local.remove('password');
    }
  }

  /** The sign-in against what the last sign-in on this device stored. */
  async loginOffline(status: OfflineStatus): Promise<void> {
    const { screen } = this;
    const { local } = screen.store;
    this.localRememberPassword();
    const user = restorableUser(screen);
    const login = local.get('stores_user_login');
    const storedEmail = local.get('stores_user_email') ?? '';
    const storedVerifier = local.get('stores_user_password') ?? '';
    const haveCredentials = storedEmail !== '' && storedVerifier !== '';

    if (user && isOne(login) && haveCredentials) {
      storeSession(screen, user.token, user.device_id);
      screen.go('dashboard');
      return;
    }
    if (user && isZero(login) && haveCredentials) {
      const { email, password } = this.typed();
      if (email === '' || password === '') return;
      if (!verifierAvailable()) return screen.platform.dialogs.alert(OFFLINE_UNAVAILABLE);
      // The stored session opens only for the member it belongs to, whatever the stored e-mail says.
      const recordEmail = user.email;
      const ownRecord = recordEmail === '' || sameAddress(recordEmail, email);
      if (email === storedEmail && ownRecord && (await verifyPassword(password, storedVerifier))) {
        if (status !== '' || screen.ui.isLeaving) return;
        storeSession(screen, user.token, user.device_id);
        await rememberPasswordSignIn(screen, email, beginVerifier(password));
        await new Promise<void>((resolve) => screen.ui.setTimeout(resolve, OFFLINE_LOGIN_DELAY_MS));
        screen.go('dashboard');
        return;
      }
      await screen.platform.dialogs.alert(OFFLINE_INVALID);
      return;
    }
    await screen.platform.dialogs.alert(verifierAvailable() ? CANNOT_CONNECT_MESSAGE : OFFLINE_UNAVAILABLE);
  }
}

export const signInScreen = defineScreen({
  name: 'index',
  elements: SIGN_IN_ELEMENTS,
  create: (screen, el) => new SignInScreen(screen, el),
  actions: {
    'login-facebook': (signIn) => signIn.facebook.loginFB(),
    'show-password': (signIn, _event, eye) => showPassword(signIn.screen, eye),
  },
  events: [['form', 'submit', (signIn) => signIn.submit()]],
  ready: (signIn) => signIn.ready(),
});
