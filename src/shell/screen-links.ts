import { isScreenName } from './screens';
import type { Screen } from './screen';

/**
 * Links between screens are marked in the markup as data-screen="name" (with optional
 * data-params="a=1&b=2"); one delegated handler serves them, also for parts inserted later.
 * An element whose data-screen is empty has no target yet and does nothing.
 */
export function bindScreenLinks(screen: Screen): void {
  screen.doc.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-screen]') : null;
    if (!target) return;
    event.preventDefault();
    const name = target.getAttribute('data-screen') ?? '';
    if (!isScreenName(name)) return;
    const params = new URLSearchParams(target.getAttribute('data-params') ?? '');
    screen.ui.deliver(() => screen.go(name, [...params.entries()]));
  });
}
