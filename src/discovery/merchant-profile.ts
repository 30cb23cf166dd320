/*
 * Turns the `merchant` record of a reply into the flat profile that a business panel can draw.
 * `readProfile` is the way in and hands each raw field to a small reader for its kind: text,
 * picture list, reward windows, address, point or links. A field that cannot be read becomes an
 * empty text, an empty list or undefined, so only a reply without a merchant object yields no
 * profile.
 */
import type { LatLng } from '../platform/map-service';
import { isObject, jsonOrValue, textOf } from '../shell/replies';
import { windowListOf, type DiscountWindow } from '../common/reward-windows';
import { addressText, pictureList, pointOf } from './map-merchants';

/** The business profile of the map search's panel, read field by field as the map's records are. */

export const LINK_ICONS = ['facebook', 'google', 'youtube', 'twitter', 'linkedin'] as const;
export type LinkKey = 'website' | (typeof LINK_ICONS)[number];

/** The business profile of the panel. */
export interface MerchantProfile {
  readonly logo: string;
  readonly pictures: readonly string[];
  readonly name: string;
  readonly branch: string;
  readonly categoryName: string;
  readonly shownCategory: string;
  readonly windows: readonly DiscountWindow[];
  readonly address: string;
  /**
   * Undefined unless both coordinates are finite numbers.
   */
  readonly at: LatLng | undefined;
  readonly description: string;
  readonly descriptionTh: string;
  readonly email: string;
  readonly phone: string;
  /**
   * A key is present only when its trimmed text is not empty; whether the text is a usable web
   * address is not checked here.
   */
  readonly links: Readonly<Partial<Record<LinkKey, string>>>;
}

function linksOf(value: unknown): Partial<Record<LinkKey, string>> {
  // The links may come as an object or as its JSON text; anything else gives no links.
  const links = jsonOrValue(value);
  if (!isObject(links)) return {};
  const out: Partial<Record<LinkKey, string>> = {};
  for (const key of ['website', ...LINK_ICONS] as const) {
    if (typeof links[key] === 'string' && links[key].trim() !== '') out[key] = links[key].trim();
  }
  return out;
}

/**
 * Numbers are accepted beside texts, so a phone sent as a number is kept; null, objects and
 * booleans read as empty.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? textOf(value).trim() : '');

export function readProfile(data: unknown): MerchantProfile | undefined {
  const m = isObject(data) ? data.merchant : undefined;
  if (!isObject(m)) return undefined;
  return {
    logo: text(m.logo),
    pictures: pictureList(m.pictures),
    name: text(m.business_name),
    branch: text(m.branch_name),
    categoryName: text(m.category_name),
    shownCategory: text(m.ts_category_name),
    windows: windowListOf({ discounts: m.discounts }) ?? [],
    address: addressText(m.address),
    at: pointOf(m.latitude, m.longitude),
    description: text(m.description),
    descriptionTh: text(m.description_th),
    email: text(m.email),
    phone: text(m.phone),
    links: linksOf(m.links),
  };
}
