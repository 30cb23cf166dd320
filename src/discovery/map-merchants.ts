import type { LatLng } from '../platform/map-service';
import { isObject, jsonOrValue, messageText, statusOk, textOf, type JsonObject } from '../shell/replies';

/**
 * The map search's records as the server sends them, read field by field: a field of the
 * wrong type reads as missing, and never stops the rest of the page. The business profile of
 * the panel is read in `business-panel.ts`, which loads with the panel.
 */

/** A coordinate as a number or a numeric text; anything else (empty, null, NaN) is none. */
function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A point from two coordinates, or none unless both are finite numbers. */
export function pointOf(lat: unknown, lng: unknown): LatLng | undefined {
  const a = coordinate(lat);
  const b = coordinate(lng);
  return a === undefined || b === undefined ? undefined : { lat: a, lng: b };
}

type MerchantLevel = 0 | 1 | 2 | 3;

/** One entry of the result list. */
export interface MapMerchant {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  /** Its marker's place; an entry without one has its row and no marker. */
  readonly at: LatLng | undefined;
  /** Kilometres from the search position; 0 when the server gives none. */
  readonly distance: number;
  /** 3 exclusive, 2 premium, 1 featured, 0 plain. */
  readonly level: MerchantLevel;
}

function levelOf(value: unknown): MerchantLevel {
  const n = Number(textOf(value));
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

function readMapMerchant(raw: JsonObject): MapMerchant {
  return {
    id: textOf(raw.merchant_id),
    name: textOf(raw.business_name),
    address: addressText(raw.address),
    at: pointOf(raw.latitude, raw.longitude),
    distance: coordinate(raw.merchant_distance) ?? 0,
    level: levelOf(raw.level),
  };
}

/** One page of `/merchant/find`. */
interface FoundPage {
  readonly merchants: readonly MapMerchant[];
  /** The offset the server says this page has, when it says one. */
  readonly start: number | undefined;
  readonly resetPageStart: boolean;
}

export function readFoundPage(data: unknown): FoundPage | undefined {
  if (!isObject(data)) return undefined;
  const list = Array.isArray(data.merchant) ? data.merchant.filter(isObject) : [];
  const start = coordinate(data.start);
  return {
    merchants: list.map(readMapMerchant),
    start: start === undefined ? undefined : Math.max(0, Math.floor(start)),
    resetPageStart: data.reset_page_start === true || data.reset_page_start === 1 || data.reset_page_start === '1' || data.reset_page_start === 'true',
  };
}

/**
 * A search the server refused in a status reply (no list, a `status` other than 1): its `mgs`,
 * empty when it gave none; undefined for an answer that is no refusal.
 */
export function findRefusal(data: unknown): string | undefined {
  if (!isObject(data) || Array.isArray(data.merchant) || !('status' in data) || statusOk(data)) return undefined;
  return messageText(data);
}

/** A row of the business-name search. */
export interface NamedBusiness {
  readonly id: string;
  readonly name: string;
  readonly branch: string;
  readonly at: LatLng | undefined;
}

export function readNamedBusinesses(data: unknown): NamedBusiness[] | undefined {
  if (!isObject(data) || !Array.isArray(data.data)) return undefined;
  return data.data.filter(isObject).flatMap((e) => {
    const id = textOf(e.id);
    return id === '' ? [] : [{ id, name: textOf(e.name), branch: textOf(e.branch_name), at: pointOf(e.lat, e.lng) }];
  });
}

const ADDRESS_PARTS = ['building_name', 'building_no', 'street', 'district', 'province'] as const;

/** An address as one text, or as a record of parts (also as its JSON text). */
export function addressText(value: unknown): string {
  const parsed = jsonOrValue(value);
  const address = isObject(parsed) ? parsed : value;
  if (typeof address === 'string') return address.trim();
  if (!isObject(address)) return '';
  return ADDRESS_PARTS.map((k) => (typeof address[k] === 'string' || typeof address[k] === 'number' ? textOf(address[k]).trim() : ''))
    .filter((p) => p !== '')
    .join(' ');
}

/** A list of picture names or addresses (also as its JSON text); anything but a list of texts gives none. */
export function pictureList(value: unknown): string[] {
  const list = jsonOrValue(value);
  if (!Array.isArray(list)) return [];
  return list.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
}
