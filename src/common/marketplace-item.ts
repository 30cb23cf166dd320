import type { Field } from '../shell/form-encoding';
import { isObject, isOne, jsonOrValue, statusOk, textOf } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';

/** The province value that stands for the whole country. */
export const NATIONWIDE_PROVINCE = '9999999';
export const ITEM_PLACEHOLDER = 'img/logo-upload.png';

/** The marketplace's items, by filter and page. */
export const ALL_ITEMS_PATH = '/member/get-all-item';
/** The member's own items, or one of them by `item_id`. */
export const MEMBER_ITEM_PATH = '/member/get-member-item';

/** The item's other pictures: the JSON text of a list of file names (a list is read too). */
function otherImages(value: unknown): string[] {
  const list = jsonOrValue(value);
  if (!Array.isArray(list)) return [];
  return list.filter((name): name is string => typeof name === 'string' && name !== '');
}

/** The item's fields read as text, as the page shows them. */
const ITEM_TEXTS = [
  'item_id',
  'item_name',
  'description',
  'price',
  'reward_offered',
  /** The item's own currency symbol (the browsing list's). */
  'currency_symbol',
  'category_id',
  'category_name',
  'sub_category_id',
  'province',
  'province_name',
  'district',
  'district_name',
  'region',
  'phone',
  'member_phone',
  'email',
  /** As sent, the text "null" included. */
  'expiry',
  /** The server's extend button, as sent (empty = no button). */
  'show_extend_btn',
] as const;

/** A marketplace item as the item endpoints answer it, every field read loosely. */
export type MarketplaceItem = { readonly [K in (typeof ITEM_TEXTS)[number]]: string } & {
  /** The main picture's file name; empty (or not a text) = none. */
  readonly main_image: string;
  readonly other_image: readonly string[];
  readonly premium_marketplace: boolean;
};

export function marketplaceItemOf(data: unknown): MarketplaceItem | undefined {
  if (!isObject(data)) return undefined;
  const texts = Object.fromEntries(ITEM_TEXTS.map((key) => [key, textOf(data[key])])) as { [K in (typeof ITEM_TEXTS)[number]]: string };
  return {
    ...texts,
    main_image: typeof data.main_image === 'string' ? data.main_image : '',
    other_image: otherImages(data.other_image),
    premium_marketplace: isOne(data.premium_marketplace),
  };
}

/** A list of items with the currency the list answer names. */
interface ItemList {
  readonly items: readonly MarketplaceItem[];
  /** `currency.currency_symbol`, empty when the answer has none. */
  readonly currency_symbol: string;
}

/** A list answer with `status` 1; its entries that are not records are left out. */
export function itemListOf(data: unknown): ItemList | undefined {
  if (!statusOk(data) || !isObject(data)) return undefined;
  const items = Array.isArray(data.items) ? data.items.flatMap((e) => marketplaceItemOf(e) ?? []) : [];
  return { items, currency_symbol: isObject(data.currency) ? textOf(data.currency.currency_symbol) : '' };
}

/** One of the member's items, with the code of its currency. */
export interface MemberItem {
  readonly item: MarketplaceItem;
  /** `currency.currency_code`, empty when the answer has none. */
  readonly currency_code: string;
}

/** A one-item answer with `status` 1 and its `item`. */
export function memberItemOf(data: unknown): MemberItem | undefined {
  if (!isObject(data) || !isOne(data.status)) return undefined;
  const item = marketplaceItemOf(data.item);
  if (!item) return undefined;
  return { item, currency_code: isObject(data.currency) ? textOf(data.currency.currency_code) : '' };
}

/** The items of `/member/get-all-item` or the member's own list; the caller gives the fields in its order. */
export async function requestItemList(screen: Screen, path: typeof ALL_ITEMS_PATH | typeof MEMBER_ITEM_PATH, fields: readonly Field[]): Promise<RecordReply<ItemList>> {
  return readReply(await request(screen, { path, method: 'POST', shape: 'none', fields }), itemListOf);
}

/** One of the member's items (`item_id` among the fields, in the caller's order). */
export async function requestMemberItem(screen: Screen, fields: readonly Field[]): Promise<RecordReply<MemberItem>> {
  return readReply(await request(screen, { path: MEMBER_ITEM_PATH, method: 'POST', shape: 'none', fields }), memberItemOf);
}
