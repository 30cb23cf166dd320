import { render } from 'lit-html';
import type { Screen } from './screen';

/** Anything lit-html renders: a template, a list of them, a text. */
export type View = unknown;

const views = new WeakMap<Screen, Map<Element, () => View>>();

/**
 * Renders a part built in code into its container, and again after every change of the
 * language: its texts come from `screen.i18n.t()`, never from markup the translator rewrites.
 */
export function renderPart(screen: Screen, container: HTMLElement, view: () => View): void {
  let parts = views.get(screen);
  if (!parts) {
    const own = new Map<Element, () => View>();
    parts = own;
    views.set(screen, own);
    screen.i18n.onChange(() => {
      for (const [el, v] of own) if (el.isConnected) render(v(), el as HTMLElement);
    });
  }
  parts.set(container, view);
  render(view(), container);
}

/** Forgets a part that left the page, so a language change no longer renders it. */
export function dropPart(screen: Screen, container: HTMLElement): void {
  views.get(screen)?.delete(container);
}
