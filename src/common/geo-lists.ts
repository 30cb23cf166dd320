import type { Field } from '../shell/form-encoding';
import { isObject, textOf } from '../shell/replies';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';

/** The geo id of Thailand: the business form's preset country, the marketplace's one country. */
export const THAILAND_GEO_ID = '1605651';

/** A country of the shop lists' country list. */
export interface ShopCountry {
  readonly code: string;
  readonly name: string;
}

/** A province or a district. */
export interface GeoPlace {
  readonly id: string;
  readonly name: string;
  readonly lat: string;
  readonly long: string;
}

/** A geo list as read: the entries of a good answer, or why there are none. */
export type GeoList<T> = { readonly kind: 'list'; readonly entries: readonly T[]; readonly raw: readonly unknown[] } | { readonly kind: 'failed'; readonly reason: string };

/** `results` of a good answer; an answer without a `results` list is no list. */
function readResults<T>(data: unknown, read: (entry: Record<string, unknown>) => T | undefined): GeoList<T> {
  if (!isObject(data) || !Array.isArray(data.results)) return { kind: 'failed', reason: 'no results' };
  const raw = data.results;
  const entries = raw.flatMap((e) => {
    const read1 = isObject(e) ? read(e) : undefined;
    return read1 === undefined ? [] : [read1];
  });
  return { kind: 'list', entries, raw };
}

export function readCountry(e: Record<string, unknown>): ShopCountry | undefined {
  const code = textOf(e.code);
  return code === '' ? undefined : { code, name: textOf(e.name) || code };
}

export function readPlace(e: Record<string, unknown>): GeoPlace | undefined {
  const id = textOf(e.id);
  const name = textOf(e.name);
  if (id === '' && name === '') return undefined;
  return { id, name, lat: textOf(e.lat), long: textOf(e.long) };
}

/** Reads an entry list as stored or answered: the `results` list itself. */
export function readGeoEntries<T>(list: unknown, read: (entry: Record<string, unknown>) => T | undefined): T[] | undefined {
  const got = readResults({ results: list }, read);
  return got.kind === 'list' ? [...got.entries] : undefined;
}

async function geoList<T>(screen: Screen, path: string, fields: Field[], read: (e: Record<string, unknown>) => T | undefined): Promise<GeoList<T>> {
  const reply = await request(screen, { path, fields });
  if (reply.kind !== 'data') return { kind: 'failed', reason: reply.kind };
  return readResults(reply.data, read);
}

/** The shop lists' countries, {`code`, `name`}, in the list language and for a shop type. */
export function getShopCountries(screen: Screen, lang: string, type: string): Promise<GeoList<ShopCountry>> {
  return geoList(screen, '/country/allcountrynew', [['lang', lang], ['type', type]], readCountry);
}

/**
 * The provinces of a country: the business form and the marketplace ask by geo id, the shop
 * lists by the country choice's code with `type` "app".
 */
export function getProvinces(screen: Screen, country: string, extra: Field[] = []): Promise<GeoList<GeoPlace>> {
  return geoList(screen, '/country/getprovince', [['country', country], ...extra], readPlace);
}

/** The districts of a province, by the province's geo id. */
export function getDistricts(screen: Screen, provinceId: string): Promise<GeoList<GeoPlace>> {
  return geoList(screen, '/country/getdistrict', [['parent_id', provinceId]], readPlace);
}
