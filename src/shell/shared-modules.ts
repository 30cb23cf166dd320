import type { ScreenName } from './screens';

/** Which shared modules each screen loads, in one place. */

/** The screens that hold the menu placeholder and so get the side menu. */
export const MENU_SCREENS: readonly ScreenName[] = [
  'activity',
  'activity_list',
  'add_staff',
  'change_password',
  'dashboard',
  'distribute',
  'edit_merchant',
  'edit_register',
  'marketplace',
  'marketplace_add',
  'marketplace_edit',
  'marketplace_makesale',
  'marketplace_sell',
  'merchantselectcharity',
  'notify-merchant-location',
  'purchase',
  'regis_new_merchant',
  'register_merchant',
  'sale',
  'search',
  'shop',
  'shop_view',
  'tell-friend',
];

/** Background location runs on the menu screens but these two. */
export const BACKGROUND_GEO_SCREENS: readonly ScreenName[] = MENU_SCREENS.filter(
  (s) => s !== 'edit_register' && s !== 'activity_list',
);

/** Screens that build the business selector from the stored list at their start. */
export const SELECTOR_SCREENS: readonly ScreenName[] = ['activity', 'add_staff', 'register_merchant', 'sale'];

/** Screens with the session guard and role theme. */
export const VELTO_SCREENS: readonly ScreenName[] = ['register_merchant', 'regis_new_merchant'];

/** Screens whose embedded business form handler runs before the session refresh. */
export const EMBEDDED_FORM_SCREENS: readonly ScreenName[] = ['edit_merchant', 'regis_new_merchant', 'register_merchant'];

/** Screens that run no shared start-up at all. */
export const NO_STARTUP_SCREENS: readonly ScreenName[] = ['merchant_login'];

export interface SharedModules {
  readonly main: boolean;
  readonly menu: boolean;
  readonly backgroundGeo: boolean;
  readonly selector: boolean;
  readonly velto: boolean;
  readonly embeddedForm: boolean;
}

export function sharedModulesOf(name: ScreenName): SharedModules {
  return {
    main: !NO_STARTUP_SCREENS.includes(name),
    menu: MENU_SCREENS.includes(name),
    backgroundGeo: BACKGROUND_GEO_SCREENS.includes(name),
    selector: SELECTOR_SCREENS.includes(name),
    velto: VELTO_SCREENS.includes(name),
    embeddedForm: EMBEDDED_FORM_SCREENS.includes(name),
  };
}
