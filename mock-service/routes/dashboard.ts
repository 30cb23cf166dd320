/*
 * Answers two lookups: the businesses a member owns or works for, and the shop categories of a
 * given type. The first needs a session and reads the businesses from the state on each call. The
 * second needs no session and works only from the constant table, narrowing it by type, then
 * country, then limit, and removing the country rule before the answer goes out.
 */
import { json, type RouteTable } from '../types';
import type { MockBusiness } from '../state';

/**
 * Copies chosen fields only, so owner_id and staff_ids stay out of the answer. A field added to
 * MockBusiness does not appear in the list until it is named here.
 */
export function businessListEntry(b: MockBusiness): Record<string, unknown> {
  return {
    merchant_id: b.merchant_id,
    business_name: b.business_name,
    currency_code: b.currency_code,
    province: b.province,
    province_lat: b.province_lat,
    province_long: b.province_long,
    // The list carries the reward windows as JSON text.
    discounts: JSON.stringify(b.discounts),
  };
}

/**
 * Country codes must be written in upper case, because the handler upper-cases the requested
 * country before comparing.
 */
interface MockCategory {
  category_id: number;
  category_name: string;
  /** Served by the mock under /uploads/category/; empty or absent for some entries. */
  image?: string;
  /** Only listed for these countries; absent means everywhere. */
  countries?: string[];
}

const picture = (name: string): string => `/uploads/category/${name}.png`;

/** The business categories by shop type, in the order the server lists them. */
export const CATEGORIES: Record<'online' | 'local' | 'mp', MockCategory[]> = {
  online: [
    { category_id: 1, category_name: 'Food & Drink', image: picture('food') },
    { category_id: 11, category_name: 'Thai Crafts', image: picture('market'), countries: ['TH'] },
    { category_id: 2, category_name: 'Fashion', image: picture('fashion') },
    { category_id: 3, category_name: 'Health & Beauty & Spa', image: picture('health') },
    { category_id: 4, category_name: 'Electronics', image: picture('electronics') },
    { category_id: 5, category_name: 'Home & Garden', image: picture('home') },
    { category_id: 6, category_name: 'Travel', image: picture('travel') },
    { category_id: 7, category_name: 'Books', image: picture('books') },
    { category_id: 8, category_name: 'Sports', image: picture('sports') },
    { category_id: 9, category_name: 'Gift Cards', image: '' },
    { category_id: 10, category_name: 'Pets', image: picture('pets') },
  ],
  local: [
    { category_id: 21, category_name: 'Restaurants & Cafés', image: picture('food') },
    { category_id: 22, category_name: 'Beauty Salons', image: picture('beauty') },
    { category_id: 23, category_name: 'Garden Centres', image: picture('garden') },
    { category_id: 24, category_name: 'Other Services' },
    { category_id: 25, category_name: 'Thai Massage', image: picture('health'), countries: ['TH'] },
  ],
  mp: [
    { category_id: 31, category_name: 'Second-hand Books', image: picture('books') },
    { category_id: 32, category_name: 'Clothes & Shoes', image: picture('fashion') },
    { category_id: 33, category_name: 'Furniture', image: picture('home') },
  ],
};

export const dashboardRoutes: RouteTable = {
  '/merchant/get-business-list': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ error: 'Session expired' });
    const id = member.member_id;
    // The two lists are filtered independently, so a business that has the member as both owner
    // and staff appears in both.
    return json({
      own_merchant: state.businesses.filter((b) => b.owner_id === id).map(businessListEntry),
      member_merchant: state.businesses.filter((b) => b.staff_ids.includes(id)).map(businessListEntry),
    });
  },

  '/category/allmerchant-new': (req) => {
    const type = req.get('type') ?? '';
    const country = (req.get('country') ?? '').toUpperCase();
    const limit = Number(req.get('limit') ?? '-1');
    // The comparisons narrow the free text to a valid key; an unknown or missing type gives an
    // empty list instead of an undefined one that would break the filter.
    const all = type === 'online' || type === 'local' || type === 'mp' ? CATEGORIES[type] : [];
    // Without a country, entries limited to certain countries are hidden. Filtering comes before
    // the limit, so hidden entries take no place: online with limit 2 gives 1 and 11 for TH, but 1
    // and 2 for FR.
    const shown = all.filter((c) => !c.countries || c.countries.includes(country));
    // Only a positive whole number cuts the list; 0, negatives, fractions and non-numeric text
    // return everything.
    const results = Number.isInteger(limit) && limit > 0 ? shown.slice(0, limit) : shown;
    return json({
      results: results.map(({ countries: _countries, ...category }) => category),
    });
  },
};
