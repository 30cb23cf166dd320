import { pressOf } from '../shell/busy-control';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import { fieldsPass } from '../common/field-check';
import type { RecordReply, Reply } from '../shell/request';
import type { Screen } from '../shell/screen';
import { RESET_PATH, requestReset, resetAnswerOf, type ResetAnswer } from './password-reset-answer';

export const INPUT_EMAIL = 'Please input your email.';
export const RESET_FAILED = 'Password reset failed. Please try again.';

/** The two ways the reset is asked: the button, and the Enter key that sends the form. */
export type ResetPath = 'button' | 'form';

/** What each path says once the web site took the request. */
const ACCEPTED: Record<ResetPath, string> = {
  button: 'Please Confirm Your Email For Reset Password.',
  form: 'Please check your email for reset password.',
};

type ResetOutcome = { readonly leave: boolean; readonly message: string };

/**
 * How a reset answer reads, the same for both paths but the accepted text: a failure without
 * any status (no connection, no answer in time) says so and stays, as do the failures told
 * apart by status and the refusals the web site gives as JSON.
 */
function resetOutcome(path: ResetPath, reply: RecordReply<ResetAnswer>): ResetOutcome {
  if (reply.kind === 'failed' || reply.kind === 'offline') return { leave: false, message: failureMessage(reply) };
  const answer = reply.kind === 'record' ? reply.record : resetAnswerOf(reply.data);
  if (answer.success) return { leave: true, message: ACCEPTED[path] };
  return { leave: false, message: answer.said !== '' ? answer.said : RESET_FAILED };
}

function failureMessage(reply: Extract<Reply, { kind: 'failed' | 'offline' }>): string {
  if (reply.status === undefined) return 'Not connect.\n Verify Network.';
  if (reply.status === 404) return 'Requested page not found. [404]';
  if (reply.status === 500) return 'Internal Server Error [500].';
  if (reply.failure === 'parse') return 'Requested JSON parse failed.';
  return 'Uncaught Error.\n' + (reply.text ?? '');
}

const RESET_ELEMENTS = {
  form: byId('reset-form', HTMLFormElement),
  email: byId('reset-email', HTMLInputElement),
  button: byId('reset-button', HTMLButtonElement),
};

/** `forget_password`: asks the web site to mail a reset. */
class PasswordReset {
  constructor(
    readonly screen: Screen,
    readonly el: Elements<typeof RESET_ELEMENTS>,
  ) {}

  /** "Reset Password": the address goes as the last path segment, encoded so that it stays one. */
  async resetPassword(): Promise<void> {
    const email = this.el.email.value;
    if (email === '') return this.screen.platform.dialogs.alert(INPUT_EMAIL);
    await this.send('button', RESET_PATH + encodeURIComponent(email), []);
  }

  /** The Enter key: the field's own rules first, then the address as the query's `email`. */
  async submitForm(): Promise<void> {
    if (!(await fieldsPass(this.screen, this.el.form))) return;
    await this.send('form', RESET_PATH, [['email', this.el.email.value]]);
  }

  private async send(path: ResetPath, target: string, fields: Array<[string, string]>): Promise<void> {
    const { screen } = this;
    const reply = await requestReset(screen, target, fields);
    const outcome = resetOutcome(path, reply);
    // The button is live again while a message that keeps the user here shows.
    if (!outcome.leave) return void screen.platform.dialogs.alert(outcome.message);
    await screen.platform.dialogs.alert(outcome.message);
    screen.go('index');
  }
}

export const passwordResetScreen = defineScreen({
  name: 'forget_password',
  elements: RESET_ELEMENTS,
  create: (screen, el) => new PasswordReset(screen, el),
  actions: { 'reset-password': (reset) => reset.resetPassword() },
  // The form has no submit button: the Enter key presses through "Reset Password", so one
  // reset is out at a time whichever way it was asked.
  events: [['form', 'submit', (reset) => pressOf(reset.el.button, () => reset.submitForm())]],
});
