/**
 * The screen registry: every screen of the app by name, with everything the shared start-up
 * and the build need to know of it. Navigation goes through here; the build takes its pages
 * from the documents that exist, and resolves their frame markers from the descriptor.
 */

export type BottomEntry = 'home' | 'category' | 'shop' | 'notifications' | 'activity';

/**
 * The frame around a screen's own content: the top and bottom bars with the side menu, the
 * older footer of the first choice of Good Causes, or nothing (sign-in and its kin).
 */
type ScreenFrame = 'bars' | 'older-footer' | 'none';

export interface ScreenDescriptor {
  /** The document, below `src/`. */
  readonly document: string;
  readonly frame: ScreenFrame;
  /** Runs the shared start-up (probe, queue upload, refresh, role styling). */
  readonly startup: boolean;
  /** Holds the menu placeholder, so the start-up inserts the side menu at ready. */
  readonly menu: boolean;
  /** Builds the business selector from the stored list at its start. */
  readonly selector: boolean;
  /** Sends a signed-out device to `index` and takes the role theme (the merchant forms). */
  readonly guard: boolean;
  /** Starts background location reporting on Android. */
  readonly backgroundLocation: boolean;
  /** Hosts the business form, whose embedded-mode handler runs first at document ready. */
  readonly embeddedForm: boolean;
  /**
   * Acts for a signed-in member: opened without a session (after a sign-out, by its address or
   * by going back), it opens `index` before it shows anything of the account kept on the device.
   */
  readonly member: boolean;
  /** The bottom-bar entry marked as the current one. */
  readonly bottomEntry?: BottomEntry;
}

type Options = Partial<Omit<ScreenDescriptor, 'document'>>;

/** A screen without a frame, such as sign-in: the start-up only. */
function plain(document: string, options: Options = {}): ScreenDescriptor {
  return { document, frame: 'none', startup: true, menu: false, selector: false, guard: false, backgroundLocation: false, embeddedForm: false, member: false, ...options };
}

/** A signed-in screen: bars, side menu and background location unless told otherwise. */
function framed(document: string, options: Options = {}): ScreenDescriptor {
  return plain(document, { frame: 'bars', menu: true, backgroundLocation: true, member: true, ...options });
}

export const SCREENS = {
  index: plain('accounts/index.html'),
  facebook_login: plain('accounts/facebook_login.html'),
  merchant_login: plain('accounts/merchant_login.html', { startup: false }),
  register: plain('accounts/register.html'),
  forget_password: plain('accounts/forget_password.html'),
  change_password: framed('accounts/change_password.html'),
  edit_register: framed('accounts/edit_register.html', { backgroundLocation: false }),
  distribute: framed('accounts/distribute.html'),
  'tell-friend': framed('accounts/tell-friend.html'),
  'notify-merchant-location': framed('accounts/notify-merchant-location.html'),
  dashboard: framed('accounts/dashboard.html', { bottomEntry: 'home' }),
  sale: framed('sales/sale.html', { selector: true }),
  marketplace_makesale: framed('sales/marketplace_makesale.html'),
  purchase: framed('sales/purchase.html'),
  activity: framed('sales/activity.html', { selector: true, bottomEntry: 'activity' }),
  selectcharity: plain('causes/selectcharity.html', { frame: 'older-footer', member: true }),
  merchantselectcharity: framed('causes/merchantselectcharity.html'),
  register_merchant: framed('business/register_merchant.html', { selector: true, guard: true, embeddedForm: true }),
  regis_new_merchant: framed('business/regis_new_merchant.html', { guard: true, embeddedForm: true }),
  edit_merchant: framed('business/edit_merchant.html', { embeddedForm: true }),
  add_staff: framed('business/add_staff.html', { selector: true }),
  marketplace: framed('marketplace/marketplace.html'),
  marketplace_add: framed('marketplace/marketplace_add.html'),
  marketplace_edit: framed('marketplace/marketplace_edit.html'),
  marketplace_sell: framed('marketplace/marketplace_sell.html'),
  shop: framed('discovery/shop.html', { bottomEntry: 'shop' }),
  shop_view: framed('discovery/shop_view.html', { bottomEntry: 'shop' }),
  search: framed('discovery/search.html'),
} as const satisfies Record<string, ScreenDescriptor>;

export type ScreenName = keyof typeof SCREENS;

/**
 * Screens the product names that this app does not build: the product's lists stay whole,
 * but there is no document, so no screen can go there and no sweep opens it.
 */
export const NOT_BUILT_SCREENS = ['activity_list'] as const;

export type ScreenParams = Readonly<Record<string, string>> | ReadonlyArray<readonly [string, string]>;

export const SCREEN_NAMES = Object.keys(SCREENS) as ScreenName[];

export function isScreenName(name: string): name is ScreenName {
  return Object.prototype.hasOwnProperty.call(SCREENS, name);
}

export function descriptorOf(name: ScreenName): ScreenDescriptor {
  return SCREENS[name];
}

/**
 * The address of a screen. Every document sits one folder below the app's root, so the
 * root is found from the current address; this also works from a phone's file system.
 */
export function screenUrl(current: URL, name: ScreenName, params?: ScreenParams): string {
  const url = new URL(SCREENS[name].document, appRoot(current));
  if (params) {
    const pairs = Array.isArray(params) ? params : Object.entries(params);
    for (const [k, v] of pairs as Array<readonly [string, string]>) url.searchParams.append(k, v);
  }
  return url.toString();
}

/** The app's root, one folder above the current document. */
function appRoot(current: URL): URL {
  return new URL('../', current);
}

/**
 * The address of one of the app's own files (`img/...`), found the way the static markup's
 * addresses are: from the app's root, so it holds from a sub-path or a phone's file system.
 */
export function appFileUrl(current: URL, path: string): string {
  return new URL(path.replace(/^\/+/, ''), appRoot(current)).toString();
}

/** The screen a document address belongs to, if any. */
export function screenOfUrl(url: URL): ScreenName | undefined {
  const path = url.pathname;
  for (const name of SCREEN_NAMES) {
    if (path.endsWith('/' + SCREENS[name].document)) return name;
  }
  return undefined;
}

/** The screen whose document is at this path below `src/`. */
export function screenOfDocument(document: string): ScreenName | undefined {
  return SCREEN_NAMES.find((name) => SCREENS[name].document === document);
}
