import { byId, defineScreen, type Elements } from '../shell/define-screen';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';
import { beginVerifier, LOGIN_FAILED, LOGIN_PATH, rememberPasswordSignIn, startLoginSession } from './sign-in-session';

const MERCHANT_LOGIN_ELEMENTS = {
  form: byId('merchant-login-form', HTMLFormElement),
  email: byId('merchant-login-email', HTMLInputElement),
  password: byId('merchant-login-password', HTMLInputElement),
};

/** `merchant_login`: the sign-in inside the web site's merchant frame, which leads to the business form. */
class MerchantLogin {
  private busy = false;

  constructor(
    readonly screen: Screen,
    readonly el: Elements<typeof MERCHANT_LOGIN_ELEMENTS>,
  ) {}

  /** Every submit; one runs at a time. */
  async submit(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.merchantLogin();
    } finally {
      this.busy = false;
    }
  }

  private async merchantLogin(): Promise<void> {
    const { screen, el } = this;
    const email = el.email.value;
    const verifier = beginVerifier(el.password.value);
    const reply = await request(screen, {
      path: LOGIN_PATH,
      method: 'POST',
      shape: 'none',
      fields: [
        ['email', email],
        ['password', el.password.value],
        ['ifrm_login', email],
      ],
    });
    if (reply.kind !== 'data') {
      screen.log('sign-in request failed', reply.kind);
      await screen.platform.dialogs.alert(LOGIN_FAILED);
      return;
    }
    if (!(await startLoginSession(screen, reply.data, email))) return;
    // The offline sign-in follows whoever signed in last; this screen leaves the sign-in flag as it was.
    await rememberPasswordSignIn(screen, email, verifier, { markSignedIn: false });
    screen.go('register_merchant');
  }
}

export const merchantLoginScreen = defineScreen({
  name: 'merchant_login',
  elements: MERCHANT_LOGIN_ELEMENTS,
  create: (screen, el) => new MerchantLogin(screen, el),
  events: [['form', 'submit', (login) => login.submit()]],
});
