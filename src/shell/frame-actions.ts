import type { Screen } from './screen';
import { isLanguageCode } from './language';
import { logout } from './session';
import { closeSideMenu, openSideMenu } from './side-menu';
import { closedLook, FRAME, parts } from './frame-parts';
import { deliverPress } from './busy-control';
import { changeLang, closeLanguageMenu, openChangeLang, openLanguageFromFlagBox } from './language-switch';
import { untickGoodCauses } from './good-cause-boxes';
import { fadeOut, isOpen } from './overlay';

/**
 * The address of a `data-external` link: "web-root" is the web site's root, a path beginning
 * with "/" a page of the web site. Anything else is no link of this app.
 */
function externalUrl(screen: Screen, target: string): string | undefined {
  const root = screen.platform.config.web_path;
  if (target === 'web-root') return root;
  if (target.startsWith('/') && !target.startsWith('//')) return root + target;
  return undefined;
}

/** The back arrow: an open menu or language overlay closes first, else the previous screen. */
function goBack(screen: Screen): void {
  const overlays = parts(screen, `${FRAME.sideMenu},${FRAME.languageOverlay}`);
  if (overlays.some(isOpen)) {
    overlays.forEach(fadeOut);
    closedLook(screen);
    return;
  }
  screen.back();
}

type Action = (screen: Screen, el: Element) => void | Promise<void>;

/** Which marked element runs which action; the first match from the clicked element up wins. */
const ACTIONS: ReadonlyArray<readonly [string, Action]> = [
  ['[data-lang]', (s, el) => {
    const code = el.getAttribute('data-lang');
    if (isLanguageCode(code)) void changeLang(s, code);
  }],
  [FRAME.flagBox, (s) => openLanguageFromFlagBox(s)],
  ['[data-action="open-side-menu"]', (s) => openSideMenu(s)],
  [FRAME.menuButton, (s) => openSideMenu(s)],
  [FRAME.closeMenu, (s) => closeSideMenu(s)],
  ['.language-overlay__close', (s) => closeLanguageMenu(s)],
  ['[data-action="open-change-lang"]', (s) => openChangeLang(s)],
  ['[data-action="go-back"]', (s) => goBack(s)],
  ['[data-action="logout"]', (s) => logout(s)],
  ['[data-action="deselect-charities"]', (s) => untickGoodCauses(s)],
  ['[data-external]', (s, el) => {
    const url = externalUrl(s, el.getAttribute('data-external') ?? '');
    if (url) s.platform.host.openExternal(url);
  }],
];

/**
 * The `data-action` names the frame serves. They share one namespace with the screens'
 * actions, and the frame's handler wins a click, so no screen may use one of them.
 */
export const FRAME_ACTION_NAMES: readonly string[] = ACTIONS.flatMap(([selector]) => {
  const name = /^\[data-action="([\w-]+)"\]$/.exec(selector)?.[1];
  return name === undefined ? [] : [name];
});

const ANY_ACTION = ACTIONS.map(([selector]) => selector).join(',');

/**
 * One click handler for the whole screen, so that the frame's controls work in parts
 * inserted later (the side menu) as well as in the static markup.
 */
export function bindFrameActions(screen: Screen): void {
  screen.doc.addEventListener('click', (event) => {
    const hit = event.target instanceof Element ? event.target.closest(ANY_ACTION) : null;
    if (!hit) return;
    event.preventDefault();
    for (const [selector, action] of ACTIONS) {
      if (hit.matches(selector)) {
        deliverPress(screen, hit, () => action(screen, hit));
        return;
      }
    }
  });
}
