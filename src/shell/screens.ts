/**
 * The screen registry: every screen of the app by name, with its document. Navigation goes
 * through here; the build takes its pages from the documents that exist.
 */
export const SCREEN_DOCUMENTS = {
  index: 'accounts/index.html',
  facebook_login: 'accounts/facebook_login.html',
  merchant_login: 'accounts/merchant_login.html',
  register: 'accounts/register.html',
  forget_password: 'accounts/forget_password.html',
  change_password: 'accounts/change_password.html',
  edit_register: 'accounts/edit_register.html',
  distribute: 'accounts/distribute.html',
  'tell-friend': 'accounts/tell-friend.html',
  'notify-merchant-location': 'accounts/notify-merchant-location.html',
  dashboard: 'shell/dashboard.html',
  sale: 'sales/sale.html',
  marketplace_makesale: 'sales/marketplace_makesale.html',
  purchase: 'sales/purchase.html',
  activity: 'sales/activity.html',
  activity_list: 'sales/activity_list.html',
  selectcharity: 'causes/selectcharity.html',
  merchantselectcharity: 'causes/merchantselectcharity.html',
  register_merchant: 'business/register_merchant.html',
  regis_new_merchant: 'business/regis_new_merchant.html',
  edit_merchant: 'business/edit_merchant.html',
  add_staff: 'business/add_staff.html',
  marketplace: 'marketplace/marketplace.html',
  marketplace_add: 'marketplace/marketplace_add.html',
  marketplace_edit: 'marketplace/marketplace_edit.html',
  marketplace_sell: 'marketplace/marketplace_sell.html',
  shop: 'discovery/shop.html',
  shop_view: 'discovery/shop_view.html',
  search: 'discovery/search.html',
} as const;

export type ScreenName = keyof typeof SCREEN_DOCUMENTS;

export type ScreenParams = Readonly<Record<string, string>> | ReadonlyArray<readonly [string, string]>;

export function isScreenName(name: string): name is ScreenName {
  return Object.prototype.hasOwnProperty.call(SCREEN_DOCUMENTS, name);
}

/**
 * The address of a screen. Every document sits one folder below the app's root, so the
 * root is found from the current address; this also works from a phone's file system.
 */
export function screenUrl(current: URL, name: ScreenName, params?: ScreenParams): string {
  const root = new URL('../', current);
  const url = new URL(SCREEN_DOCUMENTS[name], root);
  if (params) {
    const pairs = Array.isArray(params) ? params : Object.entries(params);
    for (const [k, v] of pairs as Array<readonly [string, string]>) url.searchParams.append(k, v);
  }
  return url.toString();
}

/** The screen a document address belongs to, if any. */
export function screenOfUrl(url: URL): ScreenName | undefined {
  const path = url.pathname;
  for (const [name, doc] of Object.entries(SCREEN_DOCUMENTS)) {
    if (path.endsWith('/' + doc)) return name as ScreenName;
  }
  return undefined;
}
