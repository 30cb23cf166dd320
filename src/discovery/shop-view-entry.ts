import type { LatLng } from '../platform/map-service';
import type { Field } from '../shell/form-encoding';
import { isObject, jsonOrValue, textOf } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';
import { windowListOf, type DiscountWindow } from '../common/reward-windows';
import { webAddress } from '../common/web-address';
import { pictureList, pointOf } from './map-merchants';
import { pictureAddress, shopSummaryOf, type ShopSummary } from './shop-entry';
import type { ShopKind } from './shop-texts';

/** The three views: where each asks for its entries, and whether it sends the session (beyond `lang`, `type` and `id`). */
export const KIND_VIEWS: Readonly<Record<ShopKind, { readonly path: string; readonly session: boolean }>> = {
  online: { path: '/shop/view-retailer', session: false },
  local: { path: '/shop/view-merchant', session: false },
  mp: { path: '/shop/view-market-place', session: true },
};

/** The social and web links of a local merchant, in the order their icons stand. */
const LINK_KEYS = ['website', 'facebook', 'google', 'linkedin', 'twitter', 'instagram', 'tripadvisor', 'youtube'] as const;

interface ShopLink {
  readonly key: (typeof LINK_KEYS)[number];
  readonly url: string;
}

/** One entry of a shop view in full: its summary with what only the view shows. */
export interface ShopEntry extends ShopSummary {
  readonly retailer_image_cover: string;
  readonly retailer_commission: string;
  readonly retailer_desc: string;
  readonly image_cover: string;
  readonly discounts: readonly DiscountWindow[];
  readonly address: string;
  readonly links: readonly ShopLink[];
  /** Both coordinates as numbers, or none. */
  readonly position: LatLng | undefined;
  /** Whole addresses. */
  readonly pictures: readonly string[];
  /** `my_item` above 0: the member's own item. */
  readonly my_item: boolean;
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

export function shopEntryOf(data: unknown): ShopEntry | undefined {
  const summary = shopSummaryOf(data);
  if (!summary || !isObject(data)) return undefined;
  return {
    ...summary,
    retailer_image_cover: pictureAddress(data.retailer_image_cover),
    retailer_commission: textOf(data.retailer_commission),
    retailer_desc: textOf(data.retailer_desc),
    image_cover: pictureAddress(data.image_cover),
    discounts: windowListOf({ discounts: data.discounts }) ?? [],
    address: textOf(data.address),
    links: linksOf(data.links),
    position: positionOf(data),
    pictures: pictureList(data.pictures),
    my_item: Number(textOf(data.my_item)) > 0,
    other_image: pictureList(data.other_image),
    email: textOf(data.email),
    phone: textOf(data.phone),
    description: textOf(data.description),
  };
}

/** The entries of one view (`lang`, `type`, `id`, and the session where its view sends it); entries that are not records are left out. */
export async function requestShopView(screen: Screen, kind: ShopKind, fields: readonly Field[]): Promise<RecordReply<ShopEntry[]>> {
  const reply = await request(screen, { path: KIND_VIEWS[kind].path, fields, shape: 'none' });
  return readReply(reply, (data) => (Array.isArray(data) ? data.flatMap((e) => shopEntryOf(e) ?? []) : undefined));
}
