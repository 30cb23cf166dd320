import type { LatLng } from '../platform/map-service';
import type { Field } from '../shell/form-encoding';
import { isObject, jsonOrValue, textOf } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';
import { windowListOf, type DiscountWindow } from '../common/reward-windows';
import { webAddress } from '../common/web-address';
import { pictureList, pointOf } from './map-merchants';
import type { ShopKind } from './shop-texts';

/** The shop lists' page of entries, of the kind the request names. */
export const SHOP_LIST_PATH = '/shop/get-retailer';

/** The three views: where each asks for its entries, and whether it sends the session (beyond `lang`, `type` and `id`). */
export const KIND_VIEWS: Readonly<Record<ShopKind, { readonly path: string; readonly session: boolean }>> = {
  online: { path: '/shop/view-retailer', session: false },
  local: { path: '/shop/view-merchant', session: false },
  mp: { path: '/shop/view-market-place', session: true },
};

/** The social and web links of a local merchant, in the order their icons stand. */
export const LINK_KEYS = ['website', 'facebook', 'google', 'linkedin', 'twitter', 'instagram', 'tripadvisor', 'youtube'] as const;

export interface ShopLink {
  readonly key: (typeof LINK_KEYS)[number];
  readonly url: string;
}

/**
 * One entry of the shop lists and views: an online store (`RetailerSummary`), a local
 * merchant (`LocalMerchantSummary`) or an item, told apart by the kind asked for; each kind
 * reads its own fields, the others stay empty.
 */
export interface ShopEntry {
  readonly retailer_id: string;
  readonly retailer_name: string;
  readonly retailer_logo: string;
  readonly retailer_image_cover: string;
  readonly retailer_commission: string;
  readonly retailer_desc: string;
  readonly merchant_id: string;
  readonly business_name: string;
  readonly logo: string;
  readonly image_cover: string;
  readonly discounts: readonly DiscountWindow[];
  readonly address: string;
  readonly links: readonly ShopLink[];
  /** Both coordinates as numbers, or none. */
  readonly position: LatLng | undefined;
  /** Whole addresses. */
  readonly pictures: readonly string[];
  readonly item_id: string;
  readonly item_name: string;
  readonly price: string;
  readonly reward_offered: string;
  /** `my_item` above 0: the member's own item. */
  readonly my_item: boolean;
  readonly main_image: string;
  /** Whole addresses. */
  readonly other_image: readonly string[];
  readonly email: string;
  readonly phone: string;
  readonly description: string;
}

/** The links that may be opened: http(s) addresses, by key in icon order. */
export function linksOf(value: unknown): ShopLink[] {
  const links = jsonOrValue(value);
  if (!isObject(links)) return [];
  return LINK_KEYS.flatMap((key) => {
    const url = webAddress(links[key]);
    return url === undefined ? [] : [{ key, url }];
  });
}

/** The merchant's position when both fields are numbers; none otherwise. */
export function positionOf(entry: { readonly latitude?: unknown; readonly longitude?: unknown }): LatLng | undefined {
  return pointOf(entry.latitude, entry.longitude);
}

/** A picture's address as sent; one that is not text is none. */
function address(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function shopEntryOf(data: unknown): ShopEntry | undefined {
  if (!isObject(data)) return undefined;
  return {
    retailer_id: textOf(data.retailer_id),
    retailer_name: textOf(data.retailer_name),
    retailer_logo: address(data.retailer_logo),
    retailer_image_cover: address(data.retailer_image_cover),
    retailer_commission: textOf(data.retailer_commission),
    retailer_desc: textOf(data.retailer_desc),
    merchant_id: textOf(data.merchant_id),
    business_name: textOf(data.business_name),
    logo: address(data.logo),
    image_cover: address(data.image_cover),
    discounts: windowListOf({ discounts: data.discounts }) ?? [],
    address: textOf(data.address),
    links: linksOf(data.links),
    position: positionOf(data),
    pictures: pictureList(data.pictures),
    item_id: textOf(data.item_id),
    item_name: textOf(data.item_name),
    price: textOf(data.price),
    reward_offered: textOf(data.reward_offered),
    my_item: Number(textOf(data.my_item)) > 0,
    main_image: address(data.main_image),
    other_image: pictureList(data.other_image),
    email: textOf(data.email),
    phone: textOf(data.phone),
    description: textOf(data.description),
  };
}

/** A bare list of entries; entries that are not records are left out. Undefined for an answer that is no list. */
export function shopEntriesOf(data: unknown): ShopEntry[] | undefined {
  return Array.isArray(data) ? data.flatMap((e) => shopEntryOf(e) ?? []) : undefined;
}

/** A page of the shop lists, with the list's fields in its order. */
export async function requestShopList(screen: Screen, fields: readonly Field[]): Promise<RecordReply<ShopEntry[]>> {
  return readReply(await request(screen, { path: SHOP_LIST_PATH, fields }), shopEntriesOf);
}

/** The entries of one view (`lang`, `type`, `id`, and the session where its view sends it). */
export async function requestShopView(screen: Screen, kind: ShopKind, fields: readonly Field[]): Promise<RecordReply<ShopEntry[]>> {
  return readReply(await request(screen, { path: KIND_VIEWS[kind].path, fields, shape: 'none' }), shopEntriesOf);
}
