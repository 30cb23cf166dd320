import type { Screen } from './screen';

/** The frame's parts as the screens mark them; several screens hold more than one of some. */
export const FRAME = {
  sideMenu: '.side-menu',
  languageOverlay: '.language-overlay',
  /** The top bar's menu button and the older footer's "Menu" box. */
  menuButton: '.menu-button',
  /** The side menu's close button and the older footer's "Close Menu" box. */
  closeMenu: '.close-menu',
  flagBox: '.flag-box',
  /** The older footer's caption of its "Menu" box. */
  menuCaption: '.menu-caption',
} as const;

export function parts(screen: Screen, selector: string): HTMLElement[] {
  return [...screen.doc.querySelectorAll<HTMLElement>(selector)];
}

export function showAll(screen: Screen, selector: string, shown: boolean): void {
  for (const el of parts(screen, selector)) el.hidden = !shown;
}

/**
 * The frame with nothing open: menu buttons back, close-menu elements gone, the older
 * footer's caption reading "Menu" and its flag box shown again.
 */
export function closedLook(screen: Screen): void {
  showAll(screen, FRAME.menuButton, true);
  showAll(screen, FRAME.closeMenu, false);
  for (const caption of parts(screen, FRAME.menuCaption)) {
    caption.setAttribute('data-i18n', 'Menu');
    caption.textContent = screen.i18n.t('Menu');
  }
  showAll(screen, FRAME.flagBox, true);
}
