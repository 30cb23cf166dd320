import type { Screen } from './screen';
import { closedLook, FRAME, parts } from './frame-parts';
import { fadeOut, isOpen } from './overlay';

/** The back arrow: an open menu or language overlay closes first, else the previous screen. */
export function goBack(screen: Screen): void {
  const overlays = parts(screen, `${FRAME.sideMenu},${FRAME.languageOverlay}`);
  if (overlays.some(isOpen)) {
    overlays.forEach(fadeOut);
    closedLook(screen);
    return;
  }
  screen.back();
}
