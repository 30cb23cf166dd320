import type { Field } from '../shell/form-encoding';
import { isObject, textOf } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';
import { memberRewardPercents } from '../common/reward-windows';

/** The shop lists' page of entries, of the kind the request names. */
const SHOP_LIST_PATH = '/shop/get-retailer';

/**
 * One entry of the shop lists as a tile shows it: an online store (a retailer summary), a local
 * merchant (a local merchant summary) or an item, told apart by the kind asked for; each kind
 * reads its own fields, the others stay empty.
 */
export interface ShopSummary {
  readonly retailer_id: string;
  readonly retailer_name: string;
  readonly retailer_logo: string;
  readonly merchant_id: string;
  readonly business_name: string;
  readonly logo: string;
  /** The member's half of each reward window's percent. */
  readonly member_rewards: readonly string[];
  readonly item_id: string;
  readonly item_name: string;
  readonly price: string;
  readonly reward_offered: string;
  readonly main_image: string;
}

/** A picture's address as sent; one that is not text is none. */
export function pictureAddress(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function shopSummaryOf(data: unknown): ShopSummary | undefined {
  if (!isObject(data)) return undefined;
  return {
    retailer_id: textOf(data.retailer_id),
    retailer_name: textOf(data.retailer_name),
    retailer_logo: pictureAddress(data.retailer_logo),
    merchant_id: textOf(data.merchant_id),
    business_name: textOf(data.business_name),
    logo: pictureAddress(data.logo),
    member_rewards: memberRewardPercents(data.discounts),
    item_id: textOf(data.item_id),
    item_name: textOf(data.item_name),
    price: textOf(data.price),
    reward_offered: textOf(data.reward_offered),
    main_image: pictureAddress(data.main_image),
  };
}

/** A page of the shop lists, with the list's fields in its order; entries that are not records are left out, an answer that is no list is unreadable. */
export async function requestShopList(screen: Screen, fields: readonly Field[]): Promise<RecordReply<ShopSummary[]>> {
  const reply = await request(screen, { path: SHOP_LIST_PATH, fields });
  return readReply(reply, (data) => (Array.isArray(data) ? data.flatMap((e) => shopSummaryOf(e) ?? []) : undefined));
}
