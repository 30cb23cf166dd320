import type { Screen } from './screen';
import type { ScreenName } from './screens';

export type BottomEntry = 'home' | 'category' | 'shop' | 'notifications' | 'activity';

/** The bottom bar entry marked as the current one; screens not listed mark none. */
export const ACTIVE_BOTTOM_ENTRY: Readonly<Partial<Record<ScreenName, BottomEntry>>> = {
  dashboard: 'home',
  activity: 'activity',
  activity_list: 'activity',
  shop: 'shop',
  shop_view: 'shop',
};

/** Marks the screen's own entry, or the one given (the dashboard's category view marks "Category"). */
export function markActiveEntry(screen: Screen, active: BottomEntry | undefined = ACTIVE_BOTTOM_ENTRY[screen.name]): void {
  screen.doc.querySelectorAll<HTMLElement>('.bottom-bar__entry').forEach((entry) => {
    const on = active !== undefined && entry.dataset.entry === active;
    entry.classList.toggle('is-active', on);
    if (on) entry.setAttribute('aria-current', 'page');
    else entry.removeAttribute('aria-current');
  });
}
