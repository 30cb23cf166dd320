import type { Screen } from './screen';
import { isLanguageCode } from './language';
import { logout } from './session';
import { closeSideMenu, openSideMenu } from './side-menu';
import { FRAME } from './frame-parts';
import { deliverPress } from './busy-control';

/**
 * The address of a `data-external` link: "web-root" is the web site's root, a path beginning
 * with "/" a page of the web site. Anything else is no link of this app.
 */
export function externalUrl(screen: Screen, target: string): string | undefined {
  const root = screen.p.config.web_path;
  if (target === 'web-root') return root;
  if (target.startsWith('/') && !target.startsWith('//')) return root + target;
  return undefined;
}

type Action = (screen: Screen, el: Element) => void | Promise<void>;

// What only a tap asks for (the language overlay, going back, unticking the causes) loads its code
// at that tap, not with every screen; the control stays busy until it has run.
const switcher = () => import('./language-switch');
const back = () => import('./back-navigation');
const causeBoxes = () => import('./good-cause-boxes');

/** Which marked element runs which action; the first match from the clicked element up wins. */
const ACTIONS: ReadonlyArray<readonly [string, Action]> = [
  ['[data-lang]', (s, el) => {
    const code = el.getAttribute('data-lang');
    if (isLanguageCode(code)) return switcher().then((m) => void m.changeLang(s, code));
  }],
  [FRAME.flagBox, (s) => switcher().then((m) => m.openChangeLang2(s))],
  ['[data-action="open-side-menu"]', (s) => openSideMenu(s)],
  [FRAME.menuButton, (s) => openSideMenu(s)],
  [FRAME.closeMenu, (s) => closeSideMenu(s)],
  ['.language-overlay__close', (s) => switcher().then((m) => m.closeLanguageMenu(s))],
  ['[data-action="open-change-lang"]', (s) => switcher().then((m) => m.openChangeLang(s))],
  ['[data-action="go-back"]', (s) => back().then((m) => m.goBack(s))],
  ['[data-action="logout"]', (s) => logout(s)],
  ['[data-action="deselect-charities"]', (s) => causeBoxes().then((m) => m.deselect_checkbox(s))],
  ['[data-external]', (s, el) => {
    const url = externalUrl(s, el.getAttribute('data-external') ?? '');
    if (url) s.p.host.openExternal(url);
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
