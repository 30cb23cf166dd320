/*
 * Answers the map search of the mock server: a page of merchants ordered by distance, a search by
 * name, and the full record of one business. Each handler first resolves the member from the
 * token, then reads the merchants held by the mock state, so a list set through replaceShopData
 * shows up here. Categories, levels, discount windows and blank fields are computed from
 * merchant_id, so they stay the same between requests. The far business lives outside that list
 * and is added by the name search and the single record.
 */
import type { MockState } from '../state';
import { NO_SESSION } from '../state';
import { field, json, type MockRequest, type RouteTable } from '../types';
import type { MockLocal } from '../shop-data';
import { MERCHANT_CATEGORIES } from './form-lists';
import { delayed, distanceKm, localMerchants } from './shops';

/** The map search's page size: the server's own, counted from the `start` it echoes. */
export const SEARCH_PAGE = 10;

/** A business far from every seeded place, found only by its name. */
export const FAR_BUSINESS = { merchant_id: 9001, business_name: 'Lighthouse Far Away', branch_name: 'Island Branch', latitude: 6.4, longitude: 93.1 } as const;

/** Businesses with one of each oddity the panel must bear. */
export const NO_POSITION_ID = 1003;
/**
 * Only the category names in the profile go blank; the list search still files this merchant under
 * its computed category.
 */
export const NO_CATEGORY_ID = 1004;
/**
 * The null replaces the distance after sorting, so the row keeps its true place in the order.
 */
export const NULL_DISTANCE_ID = 1005;
export const TEXT_DISTANCE_ID = 1007;

/**
 * Must not be empty: searchCategoryOf takes a remainder by its length and reads the entry it finds
 * there.
 */
const TOP = MERCHANT_CATEGORIES.filter((c) => c.parent_id === 0);

/** The business-form category and sub-category of a merchant, by its number. */
export function searchCategoryOf(m: { merchant_id: number }): { category: number; sub: number } {
  const top = TOP[m.merchant_id % TOP.length] as (typeof TOP)[number];
  const subs = MERCHANT_CATEGORIES.filter((c) => c.parent_id === top.category_id);
  // Dividing by one more than the number of sub-categories leaves one remainder that points past
  // the end, which becomes 0, meaning no sub-category. With three of them, merchant 1003 gives
  // 1003 % 4 = 3 and so 0, while 1004 gives 0 and so the first one.
  const sub = subs.length > 0 ? (subs[m.merchant_id % (subs.length + 1)]?.category_id ?? 0) : 0;
  return { category: top.category_id, sub };
}

/** 3 exclusive, 2 premium, 1 featured, else plain. */
export function levelOf(m: { merchant_id: number }): number {
  // 1001 % 7 is 0 and gives 3, 1002 gives 2, 1003 gives 1, and 1004 points past the array and
  // falls back to 0.
  return [3, 2, 1][m.merchant_id % 7] ?? 0;
}

/**
 * An empty value and '0' both mean no filter, so merchants whose sub-category is 0 cannot be asked
 * for on their own.
 */
const chosen = (value: string): boolean => value !== '' && value !== '0';
/** The session of these endpoints is the token alone. */
const tokenMember = (req: MockRequest, state: MockState) => state.memberOf({ get: (name) => (name === 'token' ? req.get('token') : undefined) });

const PICTURES = ['food', 'fashion', 'health', 'electronics', 'home', 'travel'];

function categoryName(id: number, th: boolean): string {
  const c = MERCHANT_CATEGORIES.find((x) => x.category_id === id);
  return c ? (th ? c.category_name_th : c.category_name) : '';
}

/** The windows of a merchant's panel: one window for some, three with an unnamed second for others. */
function windowsOf(m: MockLocal): unknown[] {
  // Yields 10, 15 or 20. Merchant 1003 has remainder 1, so 15 in the morning, 20 in the unnamed
  // window and 8 in the evening.
  const percent = 10 + (m.merchant_id % 3) * 5;
  if (m.merchant_id % 2 === 0) return [{ start_time: '00:00', end_time: '00:00', discount_percent: percent, discount_name: 'All Day' }];
  return [
    { start_time: '06:00', end_time: '11:00', discount_percent: percent, discount_name: 'Morning' },
    { start_time: '11:00', end_time: '17:00', discount_percent: percent + 5 },
    { start_time: '17:00', end_time: '23:00', discount_percent: 8, discount_name: 'Evening' },
  ];
}

/**
 * Remainders of the number decide which fields are blank, so neighbouring merchants show different
 * gaps. The phone adds at least 10000000 to get eight digits, and the slice keeps it at eight:
 * 1001 gives 17926919 and so 0817926919.
 */
function profileOf(m: MockLocal, th: boolean): Record<string, unknown> {
  const n = m.merchant_id;
  const { category } = searchCategoryOf(m);
  // Blanks the coordinates in this record only; the list and the name search still send the stored
  // ones.
  const noPosition = n === NO_POSITION_ID;
  return {
    merchant_id: n,
    logo: `item-${PICTURES[n % PICTURES.length]}.png`,
    pictures: n % 4 === 0 ? [] : [`item-${PICTURES[(n + 1) % PICTURES.length]}.png`, `item-${PICTURES[(n + 2) % PICTURES.length]}.png`],
    business_name: m.business_name,
    branch_name: n % 3 === 0 ? '' : `${m.district} Branch`,
    category_name: n === NO_CATEGORY_ID ? '' : categoryName(category, false),
    ts_category_name: n === NO_CATEGORY_ID ? '' : categoryName(category, th),
    discounts: windowsOf(m),
    // The building number is left empty, as many addresses have it.
    address: { building_name: `${m.business_name.split(' ')[0]} Building`, building_no: '', street: `${(n % 90) + 1} Main Road`, district: m.district, province: m.province },
    latitude: noPosition ? '' : String(m.latitude),
    longitude: noPosition ? '' : String(m.longitude),
    description: `A local business in ${m.district}, number ${n}.`,
    description_th: n % 2 === 0 ? `ธุรกิจท้องถิ่นใน ${m.district} หมายเลข ${n}` : '',
    email: n % 5 === 0 ? '' : `shop${n}@demo.test`,
    phone: n % 6 === 0 ? '' : `08${String(10000000 + n * 7919).slice(0, 8)}`,
    links: {
      website: `https://shop${n}.demo.test/`,
      facebook: 'javascript:alert(1)',
      google: '',
      youtube: `https://video.demo.test/${n}`,
      twitter: '',
      linkedin: `https://work.demo.test/${n}`,
    },
  };
}

/**
 * The sparsest record a caller can get: no pictures, an address with a province alone, an empty
 * links object and a window without a name.
 */
function farProfile(): Record<string, unknown> {
  const f = FAR_BUSINESS;
  return {
    merchant_id: f.merchant_id,
    logo: '',
    pictures: [],
    business_name: f.business_name,
    branch_name: f.branch_name,
    category_name: '',
    ts_category_name: '',
    discounts: [{ start_time: '08:00', end_time: '20:00', discount_percent: 12 }],
    address: { province: 'Andaman Sea' },
    latitude: String(f.latitude),
    longitude: String(f.longitude),
    description: 'Far from every other place.',
    description_th: '',
    email: '',
    phone: '',
    links: {},
  };
}

export const searchRoutes: RouteTable = {
  '/merchant/find': delayed('/merchant/find', (req, state) => {
    if (!tokenMember(req, state)) return json(NO_SESSION);
    const lat = Number(field(req, 'latitude'));
    const lng = Number(field(req, 'longitude'));
    // Number('') is 0, which is finite, so without the test for an empty latitude a request with
    // no position would be measured from latitude 0.
    const here = field(req, 'latitude') !== '' && Number.isFinite(lat) && Number.isFinite(lng);
    const category = field(req, 'category');
    const sub = field(req, 'sub_category');
    // Missing or non-numeric text becomes 0, a negative start is raised to 0 and 12.7 becomes 12.
    const start = Math.max(0, Math.floor(Number(field(req, 'start')) || 0));
    // The filter builds a new array, so the sort further down does not reorder the list held by
    // the state.
    const rows = localMerchants(state)
      .filter((m) => {
        const c = searchCategoryOf(m);
        return (!chosen(category) || String(c.category) === category) && (!chosen(sub) || String(c.sub) === sub);
      })
      .map((m) => ({ m, km: here ? distanceKm(lat, lng, m.latitude, m.longitude) : 0 }))
      .sort((a, b) => a.km - b.km || a.m.merchant_id - b.m.merchant_id);
    const merchant = rows.slice(start, start + SEARCH_PAGE).map(({ m, km }) => ({
      merchant_id: m.merchant_id,
      business_name: m.business_name,
      address: `${m.district}, ${m.province}`,
      latitude: String(m.latitude),
      longitude: String(m.longitude),
      // The server gives no distance for some, and writes it as text for others.
      merchant_distance: m.merchant_id === NULL_DISTANCE_ID ? null : m.merchant_id === TEXT_DISTANCE_ID ? km.toFixed(2) : Math.round(km * 100) / 100,
      level: levelOf(m),
    }));
    // Echoes the cleaned start and not the raw field, so a caller can count its next page from it.
    return json({ merchant, start, reset_page_start: false });
  }),

  '/merchant/search-box': delayed('/merchant/search-box', (req, state) => {
    if (!tokenMember(req, state)) return json(NO_SESSION);
    const text = field(req, 'input').toLowerCase();
    // Every string includes the empty string, so without this exit a blank input would match all
    // names.
    if (text === '') return json({ data: [] });
    // Matched apart because localMerchants does not hold it. It goes first and does not count
    // towards the eight, so an answer can have nine rows.
    const far = FAR_BUSINESS.business_name.toLowerCase().includes(text)
      ? [{ id: FAR_BUSINESS.merchant_id, name: FAR_BUSINESS.business_name, lat: String(FAR_BUSINESS.latitude), lng: String(FAR_BUSINESS.longitude), branch_name: FAR_BUSINESS.branch_name }]
      : [];
    const data = localMerchants(state)
      .filter((m) => m.business_name.toLowerCase().includes(text))
      .slice(0, 8)
      .map((m) => ({ id: m.merchant_id, name: m.business_name, lat: String(m.latitude), lng: String(m.longitude), branch_name: m.district }));
    return json({ data: [...far, ...data] });
  }),

  '/merchant/get-distributor': delayed('/merchant/get-distributor', (req, state) => {
    if (!tokenMember(req, state)) return json(NO_SESSION);
    const id = Number(field(req, 'id'));
    const th = field(req, 'lang') === 'th';
    // Has to come before the lookup, since the far business is not among the local merchants.
    if (id === FAR_BUSINESS.merchant_id) return json({ merchant: farProfile() });
    const m = localMerchants(state).find((x) => x.merchant_id === id);
    return m ? json({ merchant: profileOf(m, th) }) : json({ error: 'Business not found' });
  }),
};
