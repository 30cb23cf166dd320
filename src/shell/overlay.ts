/**
 * Full-screen overlays (the side menu, the language chooser): the open state changes at
 * once, so the next action sees it; only the picture fades. Fading in is the stylesheet's
 * opening animation, fading out runs here and hides the overlay when it ends.
 */
export const FADE_OUT_MS = 160;

export function isOpen(el: HTMLElement): boolean {
  return el.dataset.open === '1' && !el.hidden;
}

export function fadeIn(el: HTMLElement): void {
  for (const a of runningAnimations(el)) a.cancel();
  el.dataset.open = '1';
  el.hidden = false;
  // The control that opened it may hide now; keyboard and reader users land inside.
  el.querySelector<HTMLElement>('button, a[href]')?.focus({ preventScroll: true });
}

export function fadeOut(el: HTMLElement): void {
  delete el.dataset.open;
  if (el.hidden) return;
  if (typeof el.animate !== 'function' || prefersReducedMotion(el)) {
    el.hidden = true;
    return;
  }
  const fade = el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_OUT_MS, easing: 'ease-in' });
  const finish = (): void => {
    // Opened again while it faded: it stays.
    if (el.dataset.open !== '1') el.hidden = true;
  };
  fade.finished.then(finish, finish);
}

/** Hides at once, without a fade (one overlay giving way to another). */
export function hideNow(el: HTMLElement): void {
  for (const a of runningAnimations(el)) a.cancel();
  delete el.dataset.open;
  el.hidden = true;
}

function runningAnimations(el: HTMLElement): Animation[] {
  return typeof el.getAnimations === 'function' ? el.getAnimations() : [];
}

function prefersReducedMotion(el: HTMLElement): boolean {
  const view = el.ownerDocument.defaultView;
  return typeof view?.matchMedia === 'function' && view.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
