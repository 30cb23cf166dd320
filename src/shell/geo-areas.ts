import { isObject, textOf } from './replies';
import { request } from './request';
import type { Screen } from './screen';

/** The geo id of Thailand, the preset country of the address lists. */
export const THAILAND_GEO_ID = '1605651';

/** A country of `/country/allcountry`: its ISO code (the value sent), geo id and name. */
export interface GeoCountry {
  readonly country: string;
  readonly id: string;
  readonly name: string;
}

/** A province or district: geo id, name, and position in decimal degrees (as the server writes them). */
export interface GeoPlaceArea {
  readonly id: string;
  readonly name: string;
  readonly lat: string;
  readonly long: string;
}

function entries<T>(data: unknown, read: (e: Record<string, unknown>) => T | undefined): T[] | undefined {
  if (!isObject(data) || !Array.isArray(data.results)) return undefined;
  return data.results.flatMap((e) => {
    const got = isObject(e) ? read(e) : undefined;
    return got === undefined ? [] : [got];
  });
}

function readCountry(e: Record<string, unknown>): GeoCountry | undefined {
  const name = textOf(e.name);
  const id = textOf(e.id);
  if (name === '' && id === '') return undefined;
  return { country: textOf(e.country), id, name };
}

function readArea(e: Record<string, unknown>): GeoPlaceArea | undefined {
  const name = textOf(e.name);
  if (name === '') return undefined;
  return { id: textOf(e.id), name, lat: textOf(e.lat), long: textOf(e.long) };
}

/** A list, or nothing when the call failed or answered no list (the caller keeps its list). */
async function list<T>(screen: Screen, path: string, fields: Array<[string, string]>, read: (e: Record<string, unknown>) => T | undefined): Promise<T[] | undefined> {
  const reply = await request(screen, { path, fields });
  return reply.kind === 'data' ? entries(reply.data, read) : undefined;
}

export function getCountryAreas(screen: Screen): Promise<GeoCountry[] | undefined> {
  return list(screen, '/country/allcountry', [], readCountry);
}

/** The provinces of a country, asked by the country's geo id. */
export function getProvinceAreas(screen: Screen, countryGeoId: string): Promise<GeoPlaceArea[] | undefined> {
  return list(screen, '/country/getprovince', [['country', countryGeoId]], readArea);
}

/** The districts of a province, asked by the province's geo id. */
export function getDistrictAreas(screen: Screen, provinceGeoId: string): Promise<GeoPlaceArea[] | undefined> {
  return list(screen, '/country/getdistrict', [['parent_id', provinceGeoId]], readArea);
}
