import type { Screen } from './screen';
import { closedLook, FRAME, parts, showAll } from './frame-parts';
import { storedLanguage, type LanguageCode } from './language';
import { fadeIn, fadeOut, hideNow } from './overlay';

const LANGUAGE_NAMES: Record<LanguageCode, string> = { en: 'English', th: 'ไทย', fr: 'Français' };

/** The small flag of a language, from the app's root (every screen sits one folder below it). */
export function smallFlagUrl(screen: Screen, code: LanguageCode): string {
  return screen.fileUrl(`img/flags/${code}.png`);
}

function setFlag(screen: Screen, box: HTMLElement, code: LanguageCode): void {
  const img = box.querySelector<HTMLImageElement>('.flag-box__flag');
  if (!img) return;
  img.setAttribute('src', smallFlagUrl(screen, code));
  img.alt = LANGUAGE_NAMES[code];
  box.dataset.flag = code;
}

/** The flag box shows a language's flag and is shown. */
function showFlag(screen: Screen, code: LanguageCode): void {
  for (const box of parts(screen, FRAME.flagBox)) {
    setFlag(screen, box, code);
    box.hidden = false;
  }
}

/** For screens that show the current language at their start; the box keeps its visibility. */
export function showStoredFlag(screen: Screen): void {
  const code = storedLanguage(screen);
  for (const box of parts(screen, FRAME.flagBox)) setFlag(screen, box, code);
}

export function closeLanguageMenu(screen: Screen): void {
  parts(screen, FRAME.languageOverlay).forEach(fadeOut);
  closedLook(screen);
}

/** "Change Language" in the side menu: the menu gives way to the overlay. */
export function openChangeLang(screen: Screen): void {
  parts(screen, FRAME.sideMenu).forEach(hideNow);
  parts(screen, FRAME.languageOverlay).forEach(fadeIn);
}

/** The flag box opens the overlay; the close-menu elements lead back. */
export function openLanguageFromFlagBox(screen: Screen): void {
  parts(screen, FRAME.sideMenu).forEach(hideNow);
  showAll(screen, FRAME.menuButton, false);
  showAll(screen, FRAME.closeMenu, true);
  parts(screen, FRAME.languageOverlay).forEach(fadeIn);
}

export function changeLang(screen: Screen, code: LanguageCode): Promise<void> {
  const switched = screen.i18n.change(code);
  showFlag(screen, code);
  parts(screen, FRAME.languageOverlay).forEach(fadeOut);
  closedLook(screen);
  return switched;
}
