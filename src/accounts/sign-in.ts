import { call, tokenField } from '../shell/api';
import type { Field } from '../shell/form-encoding';
import { _isEmpty } from '../shell/keys';
import { isLanguageCode } from '../shell/language';
import { checkOnline } from '../shell/online';
import { isOne, textOf } from '../shell/replies';
import type { Screen } from '../shell/screen';
import { readStoredUser, recordDeviceId, recordToken, type UserRecord } from '../shell/user-record';
import { IndexFacebookSignIn } from './facebook-sign-in';
import { passwordVerifier, verifyPassword } from './password-verifier';
import { bindPasswordEyes } from './password-eye';
import { adoptSignedInMember, LOGIN_FAILED, startLoginSession, storeSession } from './sign-in-session';

export const OFFLINE_INVALID = 'Login offline: Invalid Login';
export const OFFLINE_NO_SERVER = "Can't connect to server.";
/** The offline sign-in with typed values leaves after this delay. */
export const OFFLINE_LOGIN_DELAY_MS = 500;

export type OfflineStatus = '' | 'offline-logout';

function isZero(value: string | null): boolean {
  return value !== null && value.trim() !== '' && Number(value) === 0;
}

/** A stored record good enough to restore: it must carry a session and a member number. */
function restorableUser(screen: Screen): UserRecord | undefined {
  const user = readStoredUser(screen.store);
  if (!user || recordToken(user) === '' || textOf(user.member_no) === '') return undefined;
  return user;
}

/** The sign-in screen `index`: online, offline against the last sign-in, and Facebook on Android. */
export class SignInScreen {
  /** A submit is being handled; further submits are dropped until it ends. */
  private busy = false;
  readonly facebook: IndexFacebookSignIn;

  constructor(readonly screen: Screen) {
    this.facebook = new IndexFacebookSignIn(screen);
  }

  private get form(): HTMLFormElement | null {
    const form = this.screen.doc.getElementById('login-form');
    return form instanceof HTMLFormElement ? form : null;
  }

  private field(name: string): HTMLInputElement | null {
    const el = this.form?.elements.namedItem(name);
    return el instanceof HTMLInputElement ? el : null;
  }

  private typed(): { email: string; password: string } {
    return { email: this.field('email')?.value ?? '', password: this.field('password')?.value ?? '' };
  }

  /** The screen's own ready handler, after the shared start-up's. */
  ready(): void {
    const { screen } = this;
    this.showFlag();
    this.bind();
    const platform = screen.p.config.platform;
    if (platform === 1) screen.p.host.onDeviceReady(() => this.onDeviceReadyAndroid());
    else if (platform === 2) screen.p.host.onDeviceReady(() => this.onDeviceReadyIOS());

    if (_isEmpty(screen.store.cookie.get('token'))) {
      this.formLogin();
      return;
    }
    if (screen.is_online === 1) {
      // Any answer goes on: the dashboard's start-up ends a session the server no longer knows.
      void call(screen, { path: '/member/token', method: 'POST', fields: [tokenField(screen)] }).then(async (r) => {
        if (r.ok) {
          screen.go('dashboard');
          return;
        }
        if ((await checkOnline(screen)) === 1) this.formLogin();
        else void this.loginOffline('offline-logout');
      });
      return;
    }
    void this.loginOffline('offline-logout');
  }

  private showFlag(): void {
    const stored = this.screen.store.cookie.get('langCookie');
    const code = isLanguageCode(stored) ? stored : 'en';
    this.screen.doc.getElementById('flag-box')?.setAttribute('src', `/img/flags/${code}.png`);
  }

  private bind(): void {
    const { screen } = this;
    this.form?.addEventListener('submit', (event) => {
      event.preventDefault();
      screen.ui.deliver(() => void this.submit());
    });
    screen.doc.querySelectorAll('[data-action=login-facebook]').forEach((el) =>
      el.addEventListener('click', (event) => {
        event.preventDefault();
        screen.ui.deliver(() => void this.facebook.loginFB());
      }),
    );
    bindPasswordEyes(screen);
  }

  onDeviceReadyAndroid(): void {
    const { p } = this.screen;
    this.setDeviceId();
    // Each asked on its own; a refusal changes nothing here.
    for (const permission of ['camera', 'record_audio', 'video_capture', 'fine_location'] as const) {
      void p.permissions.request(permission);
    }
  }

  onDeviceReadyIOS(): void {
    this.setDeviceId();
    this.screen.p.keyboard.setFormAccessoryBarShown(true);
  }

  private setDeviceId(): void {
    const field = this.field('device_id');
    if (field) field.value = this.screen.p.host.deviceId();
  }

  /** The form posts to the service's /login. */
  formLogin(): void {
    this.form?.setAttribute('action', this.screen.p.config.api_server + '/login');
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
      if (this.screen.is_online === 1) await this.loginOnline();
      else await this.loginOffline('');
    } finally {
      this.busy = false;
    }
  }

  private formFields(): Field[] {
    const form = this.form;
    if (!form) return [];
    const fields: Field[] = [];
    for (const [name, value] of new FormData(form)) fields.push([name, typeof value === 'string' ? value : '']);
    return fields;
  }

  private async loginOnline(): Promise<void> {
    const { screen } = this;
    const { email, password } = this.typed();
    const r = await call(screen, { path: '/login', method: 'POST', fields: this.formFields() });
    if (!r.ok) {
      if ((await checkOnline(screen)) === 0) await this.loginOffline('');
      else await screen.p.dialogs.alert(LOGIN_FAILED);
      return;
    }
    if (!(await startLoginSession(screen, r.data))) return;
    const { local } = screen.store;
    local.set('stores_user_email', email);
    local.set('stores_user_password', await passwordVerifier(password));
    local.set('stores_user_login', 1);
    await adoptSignedInMember(screen);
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
      storeSession(screen, recordToken(user), recordDeviceId(user));
      screen.go('dashboard');
      return;
    }
    if (user && isZero(login) && haveCredentials) {
      const { email, password } = this.typed();
      if (email === '' || password === '') return;
      if (email === storedEmail && (await verifyPassword(password, storedVerifier))) {
        if (status !== '' || screen.ui.isLeaving) return;
        storeSession(screen, recordToken(user), recordDeviceId(user));
        local.set('stores_user_email', email);
        local.set('stores_user_password', await passwordVerifier(password));
        local.set('stores_user_login', 1);
        await new Promise<void>((resolve) => screen.ui.setTimeout(resolve, OFFLINE_LOGIN_DELAY_MS));
        screen.go('dashboard');
        return;
      }
      await screen.p.dialogs.alert(OFFLINE_INVALID);
      return;
    }
    await screen.p.dialogs.alert(OFFLINE_NO_SERVER);
  }
}
