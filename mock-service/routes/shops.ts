/*
 * Serves the shop lists, the country and category lookups and the marketplace, and holds the shop
 * data that other route files share. Lists follow one path: read the fields, filter into a new
 * array, sort, cut a page, then shape the rows. Data that can change lives in the mock state under
 * named bags, so each state has its own deletions, replacements and queued delays. Handlers
 * wrapped in delayed first take a wait from the queue of their path.
 */
import type { MockState } from '../state';
import { field, json, type Handler, type MockRequest, type RouteTable } from '../types';
import {
  COUNTRIES,
  districtsOf,
  ITEMS,
  LOCALS,
  MARKET_CATEGORIES,
  provincesOf,
  RETAILERS,
  type MockItem,
  type MockLocal,
  type MockRetailer,
} from '../shop-data';

/** How many items one marketplace answer holds: the server's choice, unknown to the app. */
export const MARKET_PAGE = 10;

/**
 * Answers held back on purpose, so the browser flows can race them: the next answers of a
 * path wait these many ms each, in order (a longer wait first makes a later request's
 * answer arrive before it).
 */
export function delayNextAnswers(state: MockState, path: string, delaysMs: number[]): void {
  // Replaces what was still queued for the path. The copy matters because delayed removes entries
  // as it uses them and would otherwise empty the caller's array.
  delays(state).set(path, [...delaysMs]);
}

/**
 * Both the setter and the wrapper go through this one bag key, so they work on the same queues.
 */
function delays(state: MockState): Map<string, number[]> {
  return state.bag<Map<string, number[]>>('answer-delays', () => new Map());
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** A handler whose answers wait as `delayNextAnswers` set for its path. */
export function delayed(path: string, handler: Handler): Handler {
  return async (req, state) => {
    // The wait is taken before sleeping, so requests get theirs in order of arrival. With [300, 0]
    // the first answer is held for 300 ms and the second goes out at once, ahead of it. An empty
    // or missing queue means no wait.
    const wait = delays(state).get(path)?.shift();
    if (wait !== undefined && wait > 0) await sleep(wait);
    // Runs after the wait, so the answer shows the state as it is then, not as it was when the
    // request came in.
    return handler(req, state);
  };
}

/** The marketplace items as they stand (deletions included), one copy per mock state. */
export function marketItems(state: MockState): MockItem[] {
  // Copies the items and their picture arrays, because a delete splices this list and must not
  // reach the seeded ITEMS that other states start from.
  return state.bag<MockItem[]>('market-items', () => ITEMS.map((i) => ({ ...i, other_image: [...i.other_image] })));
}

/** The online stores of this mock state: the seeded ones unless a run set others. */
export function onlineStores(state: MockState): MockRetailer[] {
  // Hands out the seeded array itself, not a copy, so callers must filter or copy before they
  // sort.
  return state.bag<MockRetailer[]>('online-stores', () => RETAILERS);
}

/** The local merchants of the map search in this mock state: the seeded ones unless a run set others. */
export function localMerchants(state: MockState): MockLocal[] {
  return state.bag<MockLocal[]>('local-merchants', () => LOCALS);
}

/** Puts other shop data in place until the next reset (the benchmark pages through more rows). */
export function replaceShopData(state: MockState, data: { retailers?: MockRetailer[]; items?: MockItem[]; locals?: MockLocal[] }): void {
  // The keys must be the same as in the three getters above. Lists that are not given stay as they
  // are. An items list is stored uncopied, so later deletes change the caller's array.
  if (data.retailers) state.extra.set('online-stores', data.retailers);
  if (data.items) state.extra.set('market-items', data.items);
  if (data.locals) state.extra.set('local-merchants', data.locals);
}

/** The position the server last stored per member (demo member 4 has one). */
export function storedPositions(state: MockState): Map<number, { lat: string; lng: string }> {
  return state.bag('stored-positions', () => new Map([[4, { lat: '13.1737', lng: '100.9311' }]]));
}

const pageOf = <T>(rows: readonly T[], req: MockRequest, limit: number): T[] => {
  // Missing, non-numeric or negative starts count as 0. A start of 15 with a limit of 15 gives the
  // rows at index 15 to 29, and a start past the end gives an empty page.
  const start = Math.max(0, Math.floor(Number(field(req, 'start')) || 0));
  return rows.slice(start, start + limit);
};
const matches = (text: string, term: string): boolean => term === '' || text.toLowerCase().includes(term.toLowerCase());
/**
 * Pickers may send '0' for everything, so it counts as no filter, just like an empty value.
 */
const chosen = (value: string): boolean => value !== '' && value !== '0';
/**
 * Equal names fall back to the id, so the order does not depend on how the rows were stored.
 */
const byName = (a: { name: string; id: number }, b: { name: string; id: number }): number => a.name.localeCompare(b.name) || a.id - b.id;

/**
 * Great-circle distance by the haversine formula, with degrees in and kilometres out on a sphere
 * of radius 6371. One degree of latitude along a meridian gives 6371 * π / 180, about 111.19.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

function onlineList(req: MockRequest, state: MockState): unknown[] {
  const country = field(req, 'country').toUpperCase();
  const category = field(req, 'category_id');
  const term = field(req, 'term');
  // filter returns a new array, which is what makes the in-place sort below harmless to the shared
  // store list.
  const rows = onlineStores(state).filter(
    (r) => (!chosen(country) || r.country === country) && (!chosen(category) || String(r.category_id) === category) && matches(r.retailer_name, term),
  );
  const key = (r: MockRetailer) => ({ name: r.retailer_name, id: r.retailer_id });
  const sorts: Record<string, (a: MockRetailer, b: MockRetailer) => number> = {
    popularity: (a, b) => b.popularity - a.popularity || a.retailer_id - b.retailer_id,
    commissiondesc: (a, b) => b.commission - a.commission || a.retailer_id - b.retailer_id,
    commissionasc: (a, b) => a.commission - b.commission || a.retailer_id - b.retailer_id,
    atoz: (a, b) => byName(key(a), key(b)),
    // Swapping the arguments gives the exact reverse of atoz, so stores with equal names come with
    // the higher id first.
    ztoa: (a, b) => byName(key(b), key(a)),
  };
  // A missing or unknown sort name falls back to popularity.
  rows.sort(sorts[field(req, 'sort')] ?? sorts.popularity);
  return pageOf(rows, req, limitOf(req)).map((r) => ({ retailer_id: r.retailer_id, retailer_name: r.retailer_name, retailer_logo: r.retailer_logo }));
}

/**
 * Works on the seeded LOCALS and takes no state, so merchants set through replaceShopData appear
 * in the map search but not in this list.
 */
function localList(req: MockRequest): unknown[] {
  const country = field(req, 'country').toUpperCase();
  const category = field(req, 'category_id');
  const province = field(req, 'province');
  const district = field(req, 'district');
  const term = field(req, 'term');
  const lat = Number(field(req, 'latitude'));
  const lng = Number(field(req, 'longitude'));
  // An empty latitude would turn into 0 and pass as a number, so the raw field is tested too.
  const here = Number.isFinite(lat) && Number.isFinite(lng) && field(req, 'latitude') !== '';
  // With no position every distance is 0, so the closest sort is decided by merchant_id alone.
  const distance = (m: MockLocal): number => (here ? distanceKm(lat, lng, m.latitude, m.longitude) : 0);
  // Province and district are compared as exact names and only an empty value lifts them; '0' does
  // not, unlike for country and category.
  const rows = LOCALS.filter(
    (m) =>
      (!chosen(country) || m.country === country) &&
      (!chosen(category) || String(m.category_id) === category) &&
      (province === '' || m.province === province) &&
      (district === '' || m.district === district) &&
      matches(m.business_name, term),
  );
  const sorts: Record<string, (a: MockLocal, b: MockLocal) => number> = {
    closest: (a, b) => distance(a) - distance(b) || a.merchant_id - b.merchant_id,
    popular: (a, b) => b.popularity - a.popularity || a.merchant_id - b.merchant_id,
    // Has no tie-break by id: merchants with the same created value keep their order in LOCALS, as
    // the sort is stable.
    latest: (a, b) => b.created - a.created,
    name: (a, b) => byName({ name: a.business_name, id: a.merchant_id }, { name: b.business_name, id: b.merchant_id }),
  };
  rows.sort(sorts[field(req, 'sort')] ?? sorts.closest);
  // The index counts within the page, so the type of a distance depends on the row's place and not
  // on the merchant. A distance of 3.5 is '3.50' in the first row and 3.5 in the second.
  return pageOf(rows, req, limitOf(req)).map((m, i) => ({
    merchant_id: m.merchant_id,
    business_name: m.business_name,
    logo: m.logo,
    discounts: m.discounts,
    // The server writes the distance as text or as a number, by row.
    merchant_distance: i % 2 === 0 ? distance(m).toFixed(2) : Math.round(distance(m) * 100) / 100,
  }));
}

function limitOf(req: MockRequest): number {
  // An empty field becomes 0 and text becomes NaN; both end at the default of 15, as does a
  // negative limit. 7.9 gives 7 and 500 is cut to 100.
  const limit = Math.floor(Number(field(req, 'limit')));
  return Number.isFinite(limit) && limit > 0 ? Math.min(limit, 100) : 15;
}

function marketplaceShopList(req: MockRequest, state: MockState): unknown[] | { error: string } {
  // Any other mp_type, or none, lists the items of all sellers and needs no session.
  const sell = field(req, 'mp_type') === 'sell';
  const member = state.memberOf(req);
  // Returned as an object where the other cases give an array, so callers must check the shape
  // before reading rows.
  if (sell && !member) return { error: 'Session expired' };
  const category = field(req, 'category_id');
  const term = field(req, 'term');
  const rows = marketItems(state)
    .filter((i) => (sell ? i.seller_id === member?.member_id : true) && (!chosen(category) || String(i.category) === category) && matches(i.item_name, term))
    .sort((a, b) => b.popularity - a.popularity || a.item_id - b.item_id);
  // The shop answers carry whole picture addresses.
  return pageOf(rows, req, limitOf(req)).map((i) => ({
    item_id: i.item_id,
    item_name: i.item_name,
    main_image: i.main_image === '' ? '' : `/uploads/${i.main_image}`,
    price: i.price,
    reward_offered: i.reward_offered,
  }));
}

/**
 * Drops the seller and the fields used only for filtering and sorting, and keeps the rest, so a
 * new field on MockItem is sent out unless it is added here. The pictures become JSON text.
 */
function itemRecord(i: MockItem): Record<string, unknown> {
  const { seller_id: _seller, popularity: _popularity, category: _category, subcategory: _subcategory, district: _district, ...rest } = i;
  return { ...rest, other_image: JSON.stringify(i.other_image) };
}

export const shopRoutes: RouteTable = {
  '/shop/get-retailer': delayed('/shop/get-retailer', (req, state) => {
    const type = field(req, 'type');
    if (type === 'online') return json(onlineList(req, state));
    if (type === 'local') return json(localList(req));
    if (type === 'mp') return json(marketplaceShopList(req, state));
    return json([]);
  }),

  '/country/allcountrynew': delayed('/country/allcountrynew', (req) => {
    const th = field(req, 'lang') === 'th';
    return json({ results: COUNTRIES.map((c) => ({ code: c.code, name: th ? c.name_th : c.name })) });
  }),

  '/country/getprovince': delayed('/country/getprovince', (req) => {
    // Coordinates are sent as text, and an unknown country gets whatever provincesOf returns for
    // it.
    const results = provincesOf(field(req, 'country')).map((p) => ({ id: p.id, name: p.name, lat: String(p.lat), long: String(p.long) }));
    return json({ results });
  }),

  '/country/getdistrict': delayed('/country/getdistrict', (req) => {
    const results = districtsOf(field(req, 'parent_id')).map((d) => ({ id: d.id, name: d.name, lat: String(d.lat), long: String(d.long) }));
    return json({ results });
  }),

  '/getPositionDB': (req, state) => {
    const member = state.memberOf(req);
    // Sends an empty results list beside the error, so a reader of results still finds an array.
    if (!member) return json({ error: 'Session expired', results: [] });
    const stored = storedPositions(state).get(member.member_id);
    return json({ results: stored ? [stored] : [] });
  },

  '/category/allmerketplace': () => json({ results: MARKET_CATEGORIES.map(({ category_id, category_name }) => ({ category_id, category_name })) }),

  '/category/submerketplace': (req) => {
    const category = MARKET_CATEGORIES.find((c) => String(c.category_id) === field(req, 'category_id'));
    return json({ results: category?.subcategories ?? [] });
  },

  '/member/get-all-item': delayed('/member/get-all-item', (req, state) => {
    if (!state.memberOf(req)) return json({ status: 0, mgs: 'Session expired' });
    const category = field(req, 'category');
    const subcategory = field(req, 'subcategory');
    const province = field(req, 'province');
    const district = field(req, 'district');
    const keyword = field(req, 'keyword');
    // Lists the item's own sub-category and the ids directly below it. If an item is filed under
    // 20 and 20 has children 21 and 22, it gives [20, 21, 22], so a filter for 21 finds the item
    // as well. An id not found at that level gives just itself.
    const subOf = (i: MockItem): number[] => {
      const sub = MARKET_CATEGORIES.flatMap((c) => c.subcategories).find((s) => s.category_id === i.subcategory);
      return [i.subcategory, ...(sub?.subcategories ?? []).map((s) => s.category_id)];
    };
    // Highest item_id first; the keyword may match either the name or the description.
    const rows = marketItems(state)
      .filter(
        (i) =>
          (!chosen(category) || String(i.category) === category) &&
          (!chosen(subcategory) || subOf(i).some((s) => String(s) === subcategory)) &&
          (province === '' || String(i.province) === province) &&
          (district === '' || String(i.district) === district) &&
          (matches(i.item_name, keyword) || matches(i.description, keyword)),
      )
      .sort((a, b) => b.item_id - a.item_id);
    // The page size is fixed, so a limit field has no effect here.
    return json({ status: 1, items: pageOf(rows, req, MARKET_PAGE).map(itemRecord) });
  }),

  '/member/delete-member-item': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ status: 0, mgs: 'Session expired' });
    const items = marketItems(state);
    // Id and seller are tested together, so an item of another member gets the same answer as one
    // that does not exist.
    const at = items.findIndex((i) => String(i.item_id) === field(req, 'item_id') && i.seller_id === member.member_id);
    if (at < 0) return json({ status: 0, mgs: 'Item not found' });
    // Removes the item from the state's own array, so the lists and the item view lose it from the
    // next request on.
    items.splice(at, 1);
    return json({ status: 1, mgs: 'Item deleted' });
  },
};
