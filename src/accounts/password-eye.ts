import type { Screen } from '../shell/screen';

const EYE = 'img/accounts/eye.png';
const EYE_STRUCK = 'img/accounts/eye-off.png';

/**
 * The password eye: a tap shows the password as plain text and strikes the eye through; the
 * next tap hides it again. Each eye works on the password field of its own `.password-field`.
 */
export function showPassword(screen: Screen, eye: Element): void {
  const field = eye.closest('.password-field')?.querySelector('input');
  if (!field) return;
  const shown = eye.getAttribute('data-state') === '1';
  field.type = shown ? 'password' : 'text';
  eye.setAttribute('data-state', shown ? '0' : '1');
  eye.setAttribute('aria-pressed', shown ? 'false' : 'true');
  eye.querySelector('img')?.setAttribute('src', screen.fileUrl(shown ? EYE : EYE_STRUCK));
}
