/**
 * The mock's geography: countries, provinces and districts with English and Thai names and
 * positions. The form's lists, the geocoder and the place search all answer from it.
 */

export interface GeoPoint {
  id: number;
  name: string;
  name_th: string;
  /**
   * A `lat` and `long` that are both 0 mean that a province has no position; `allPlaces` leaves it
   * out.
   */
  lat: number;
  long: number;
}

export interface MockCountry extends GeoPoint {
  code: string;
}

export interface MockProvinceArea extends GeoPoint {
  /**
   * Holds the `code` of an entry in GEO_COUNTRIES, not its numeric id; `provincesOfCountry` and
   * `allPlaces` join on it.
   */
  country: string;
  districts: GeoPoint[];
}

export const THAILAND_GEO_ID = 1605651;

export const GEO_COUNTRIES: MockCountry[] = [
  { code: 'TH', id: THAILAND_GEO_ID, name: 'Thailand', name_th: 'ประเทศไทย', lat: 15.87, long: 100.9925 },
  { code: 'LA', id: 1655842, name: 'Laos', name_th: 'ลาว', lat: 19.8563, long: 102.4955 },
  { code: 'KH', id: 1831722, name: 'Cambodia', name_th: 'กัมพูชา', lat: 12.5657, long: 104.991 },
];

const place = (id: number, name: string, name_th: string, lat: number, long: number): GeoPoint => ({ id, name, name_th, lat, long });

/**
 * Each district id is its province's id followed by two digits, as 1609348 gives 160934801. The
 * lookups don't depend on that: districts are reached through their province's own list.
 */
export const GEO_PROVINCES: MockProvinceArea[] = [
  { ...place(1609348, 'Bangkok', 'กรุงเทพมหานคร', 13.7563, 100.5018), country: 'TH', districts: [place(160934801, 'Bang Rak', 'บางรัก', 13.7245, 100.5282), place(160934802, 'Pathum Wan', 'ปทุมวัน', 13.7445, 100.5318), place(160934803, 'Chatuchak', 'จตุจักร', 13.8287, 100.5597)] },
  { ...place(1611108, 'Chon Buri', 'ชลบุรี', 13.3611, 100.9847), country: 'TH', districts: [place(161110801, 'Bang Lamung', 'บางละมุง', 12.9236, 100.8825), place(161110802, 'Si Racha', 'ศรีราชา', 13.1737, 100.9311), place(161110803, 'Sattahip', 'สัตหีบ', 12.6636, 100.9003)] },
  { ...place(1153669, 'Chiang Mai', 'เชียงใหม่', 18.7883, 98.9853), country: 'TH', districts: [place(115366901, 'Mueang Chiang Mai', 'เมืองเชียงใหม่', 18.7904, 98.9847), place(115366902, 'San Sai', 'สันทราย', 18.8449, 99.0434)] },
  { ...place(1151253, 'Phuket', 'ภูเก็ต', 7.8804, 98.3923), country: 'TH', districts: [place(115125301, 'Kathu', 'กะทู้', 7.9116, 98.3328), place(115125302, 'Thalang', 'ถลาง', 8.0316, 98.3342)] },
  // A province without a position: the form falls back to nothing for it.
  { ...place(1607530, 'Nan', 'น่าน', 0, 0), country: 'TH', districts: [] },
  { ...place(1651944, 'Vientiane', 'เวียงจันทน์', 17.9757, 102.6331), country: 'LA', districts: [place(165194401, 'Chanthabuly', 'จันทบุลี', 17.9667, 102.6)] },
];

/** A country asked by its geo id or its two-letter code. */
export function countryOf(key: string): MockCountry | undefined {
  // Only the code is matched without regard to case: "th" becomes "TH", while "1605651" matches
  // the id written as text.
  return GEO_COUNTRIES.find((c) => String(c.id) === key || c.code === key.toUpperCase());
}

export function provincesOfCountry(key: string): MockProvinceArea[] {
  const country = countryOf(key);
  // Going through `countryOf` lets the caller pass either form of key; an unknown country gives an
  // empty list, not an error.
  return country ? GEO_PROVINCES.filter((p) => p.country === country.code) : [];
}

export function districtsOfProvince(parentId: string): GeoPoint[] {
  // An unknown province and one without districts, such as Nan, both give an empty list. A list
  // that is found is the table's own array, so changing it changes the table.
  return GEO_PROVINCES.find((p) => String(p.id) === parentId)?.districts ?? [];
}

export interface Located {
  readonly kind: 'district' | 'province' | 'country';
  readonly point: GeoPoint;
  /** Names from the place up: district, province, country. */
  readonly names: string[];
}

/** Every named place, most specific first. */
export function allPlaces(): Located[] {
  const out: Located[] = [];
  // Separate passes keep the order: the districts of all provinces come before the first province,
  // and countries come last. The present tables give 11 districts, 5 provinces and 3 countries.
  for (const p of GEO_PROVINCES) {
    const country = GEO_COUNTRIES.find((c) => c.code === p.country);
    for (const d of p.districts) out.push({ kind: 'district', point: d, names: [d.name, p.name, country?.name ?? ''] });
  }
  for (const p of GEO_PROVINCES) {
    // Both coordinates must be 0, so a place on the equator alone would stay. Nan is dropped here.
    if (p.lat === 0 && p.long === 0) continue;
    const country = GEO_COUNTRIES.find((c) => c.code === p.country);
    out.push({ kind: 'province', point: p, names: [p.name, country?.name ?? ''] });
  }
  for (const c of GEO_COUNTRIES) out.push({ kind: 'country', point: c, names: [c.name] });
  return out;
}
