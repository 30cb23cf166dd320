import type { Screen } from './screen';
import { logout } from './session';

/** The side menu's "Logout": one delegated handler, so it also serves the menu inserted later. */
export function bindLogoutAction(screen: Screen): void {
  let running = false;
  screen.doc.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-action=logout]') : null;
    if (!target) return;
    event.preventDefault();
    if (running) return;
    running = true;
    screen.ui.deliver(() => void logout(screen).finally(() => (running = false)));
  });
}
