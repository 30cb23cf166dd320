import type { Screen } from './screen';
import { descriptorOf, type BottomEntry } from './screens';

/** Marks the screen's own entry (from its descriptor), or the one given (the dashboard's category view marks "Category"). */
export function markActiveEntry(screen: Screen, active: BottomEntry | undefined = descriptorOf(screen.name).bottomEntry): void {
  screen.doc.querySelectorAll<HTMLElement>('.bottom-bar__entry').forEach((entry) => {
    const on = active !== undefined && entry.dataset.entry === active;
    entry.classList.toggle('is-active', on);
    if (on) entry.setAttribute('aria-current', 'page');
    else entry.removeAttribute('aria-current');
  });
}
