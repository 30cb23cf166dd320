import { call } from '../shell/api';
import type { Screen } from '../shell/screen';
import { adoptSignedInMember, LOGIN_FAILED, startLoginSession } from './sign-in-session';

/** `merchant_login`: the sign-in inside the web site's merchant frame, which leads to the business form. */
export async function merchantLogin(screen: Screen, form: HTMLFormElement): Promise<void> {
  const value = (name: string): string => {
    const el = form.elements.namedItem(name);
    return el instanceof HTMLInputElement ? el.value : '';
  };
  const email = value('email');
  const r = await call(screen, {
    path: '/login',
    method: 'POST',
    fields: [
      ['email', email],
      ['password', value('password')],
      ['ifrm_login', email],
    ],
  });
  if (!r.ok) {
    screen.log('sign-in request failed', r.failure);
    await screen.p.dialogs.alert(LOGIN_FAILED);
    return;
  }
  if (!(await startLoginSession(screen, r.data))) return;
  await adoptSignedInMember(screen);
  screen.go('register_merchant');
}

export function bindMerchantLogin(screen: Screen): void {
  const form = screen.doc.getElementById('merchant-login-form');
  if (!(form instanceof HTMLFormElement)) return;
  let busy = false;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (busy) return;
    busy = true;
    screen.ui.deliver(() => void merchantLogin(screen, form).finally(() => (busy = false)));
  });
}
