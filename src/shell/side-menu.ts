import type { Screen } from './screen';
import { closedLook, FRAME, parts, showAll } from './frame-parts';
import { fadeIn, fadeOut, hideNow } from './overlay';

/** Writes the side menu and the language overlay into every menu placeholder. */
export function insertSideMenu(screen: Screen): void {
  const template = screen.doc.getElementById('side-menu-template');
  if (!(template instanceof HTMLTemplateElement)) return;
  screen.doc.querySelectorAll('.include-template-menu').forEach((placeholder) => {
    placeholder.replaceChildren(template.content.cloneNode(true));
    screen.i18n.translate(placeholder);
  });
}

export function openSideMenu(screen: Screen): void {
  parts(screen, FRAME.languageOverlay).forEach(hideNow);
  showAll(screen, FRAME.closeMenu, true);
  showAll(screen, FRAME.menuButton, false);
  parts(screen, FRAME.sideMenu).forEach(fadeIn);
}

/**
 * Closes the side menu. The older footer's "Close Menu" box also shows while the language
 * overlay is open (opened from its flag box), so it closes that one too.
 */
export function closeSideMenu(screen: Screen): void {
  parts(screen, FRAME.sideMenu).forEach(fadeOut);
  parts(screen, FRAME.languageOverlay).forEach(fadeOut);
  closedLook(screen);
}
