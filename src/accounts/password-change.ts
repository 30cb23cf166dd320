import { byId, defineScreen, type Elements } from '../shell/define-screen';
import { fieldsPass } from '../common/field-check';
import { request } from '../shell/request';
import { setTheme, themeOf } from '../shell/role-styling';
import type { Screen } from '../shell/screen';
import { requestSessionRecord, sessionRecordOf } from '../shell/session-record';
import { showPassword } from './password-eye';
import { followChangedPassword } from './sign-in-session';
import { forgetPasswordVerifier } from '../shell/offline-credentials';

export const NOT_MATCHING_PASSWORDS = 'Passwords do not match.';
export const CHANGED = 'Changed';
/**
 * Said when the change got no readable answer (lost, timed out, or an error page): the server
 * may have taken it, so neither password is said to be the one.
 */
export const CHANGE_UNCONFIRMED =
  "No answer from the server: the password may have been changed. Sign in with the new password, or with the old one if it is refused.";

const CHANGE_ELEMENTS = {
  form: byId('change-form', HTMLFormElement),
  oldPassword: byId('old-password', HTMLInputElement),
  newPassword: byId('new-password', HTMLInputElement),
  confirmPassword: byId('confirm-password', HTMLInputElement),
  token: byId('change-token', HTMLInputElement),
  deviceId: byId('change-device-id', HTMLInputElement),
  save: byId('change-save', HTMLButtonElement),
};

/** `change_password`: a new password in place of the old one, online only. */
class PasswordChange {
  constructor(
    readonly screen: Screen,
    readonly el: Elements<typeof CHANGE_ELEMENTS>,
  ) {}

  ready(): void {
    const { screen, el } = this;
    el.token.value = screen.store.cookie.get('token') ?? '';
    el.deviceId.value = screen.store.cookie.get('device_id') ?? '';
    // Asked only for the colour of "Save".
    void requestSessionRecord(screen, { shape: 'none' }).then((reply) => {
      const record = sessionRecordOf(reply);
      if (record) setTheme(el.save, themeOf(record));
    });
  }

  /** "Save": one request at a time; the fields stay as typed unless the change went through. */
  async save(): Promise<void> {
    const { screen, el } = this;
    if (!(await fieldsPass(screen, el.form))) return;
    // Letter case counts: "Secret" is not "secret".
    if (el.newPassword.value !== el.confirmPassword.value) return screen.platform.dialogs.alert(NOT_MATCHING_PASSWORDS);
    const newPassword = el.newPassword.value;
    const reply = await request(screen, {
      path: '/member/changepass',
      method: 'POST',
      fields: [
        ['old_password', el.oldPassword.value],
        ['new_password', newPassword],
        ['confirm_password', el.confirmPassword.value],
        ['token', el.token.value],
        ['device_id', el.deviceId.value],
      ],
    });
    if (reply.kind === 'data') await followChangedPassword(screen, newPassword);
    // Without an answer the old password may be gone: the device keeps no verifier of either
    // until the next online sign-in.
    else if (reply.kind !== 'refused') forgetPasswordVerifier(screen);
    // "Save" is live again while the message shows.
    if (reply.kind === 'refused') return void screen.platform.dialogs.alert(reply.message);
    if (reply.kind !== 'data') return void screen.platform.dialogs.alert(CHANGE_UNCONFIRMED);
    await screen.platform.dialogs.alert(CHANGED);
    screen.go('dashboard');
  }
}

export const passwordChangeScreen = defineScreen({
  name: 'change_password',
  elements: CHANGE_ELEMENTS,
  create: (screen, el) => new PasswordChange(screen, el),
  actions: { 'show-password': (change, _event, eye) => showPassword(change.screen, eye) },
  events: [['form', 'submit', (change) => change.save()]],
  ready: (change) => change.ready(),
});
