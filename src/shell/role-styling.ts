import type { Screen } from './screen';
import { forcedEnd } from './session';
import { memberRole, type UserRecord } from './user-record';

function all(screen: Screen, selector: string): HTMLElement[] {
  return [...screen.doc.querySelectorAll<HTMLElement>(selector)];
}

/** The role styling of the screen's frame, then the forced end of a dead session. */
export function styleByRoleOrEndSession(screen: Screen, record: UserRecord): void {
  const role = memberRole(record);
  const saleIcon = all(screen, '.top-bar__sale-icon');
  const saleCell = all(screen, '.top-bar__sale');
  const title = all(screen, '#title-page');
  switch (role) {
    case 'MerchantOwner':
      saleIcon.forEach((e) => (e.hidden = false));
      break;
    case 'MerchantStaff':
      saleIcon.forEach((e) => (e.hidden = false));
      saleCell.forEach((e) => (e.hidden = false));
      title.forEach((e) => e.classList.add('title-page--theme-2'));
      break;
    case 'Agent':
    case 'Member':
      saleCell.forEach((e) => (e.hidden = true));
      title.forEach((e) => e.classList.add('title-page--theme-2'));
      all(screen, '.top-bar').forEach((e) => e.classList.add('top-bar--no-sale'));
      break;
  }
  // No screen holds the upgrade banner, so nothing to show for the other roles.
  if (record.member_no === '') forcedEnd(screen);
}

/** The two looks of the screens: theme 1 for an owner, theme 2 for every other role. */
export function themeOf(record: UserRecord): 1 | 2 {
  return memberRole(record) === 'MerchantOwner' ? 1 : 2;
}

/** Gives a part the role theme, in place of the other one. */
export function setTheme(el: Element, theme: 1 | 2): void {
  el.classList.remove('theme-1', 'theme-2');
  el.classList.add(`theme-${theme}`);
}

/** The role theme on the parts that exist now (the side menu only when already inserted). */
export function applyRoleTheme(screen: Screen, record: UserRecord): void {
  const theme = themeOf(record);
  const role = memberRole(record);
  const plainTitle = role === 'MerchantStaff' || role === 'Member';
  const parts = [
    'body',
    '#footer-bg',
    '#footer-border1',
    '#footer-border2',
    '.icon',
    '.top-bar__menu-button',
    '.side-menu__close',
    '.side-menu__entry',
    '.side-menu__row',
  ];
  if (!plainTitle) parts.push('.page-title');
  for (const el of all(screen, parts.join(','))) {
    setTheme(el, theme);
  }
  if (plainTitle) all(screen, '#menu_distribute_on').forEach((e) => (e.hidden = true));
}
