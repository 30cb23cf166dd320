/*
 * Serves the detail views of a store, a local merchant and a marketplace item. Each handler looks
 * one record up by the id field, shapes it for the view and wraps it in an array, so an unknown id
 * gives an empty array and not an error. A few fixed ids carry special data for the views to cope
 * with.
 */
import type { MockState } from '../state';
import { field, json, type RouteTable } from '../types';
import { LOCALS, type MockLocal, type MockRetailer } from '../shop-data';
import { marketItems, onlineStores } from './shops';


/** Stores only the views know: names that the store-page address must carry as they are. */
export const VIEW_RETAILERS: MockRetailer[] = [
  {
    retailer_id: 9001,
    retailer_name: 'ร้าน Tea & Cake / Bar? #1',
    retailer_logo: '/uploads/category/food.png',
    retailer_image_cover: '/uploads/category/market.png',
    retailer_commission: 'Up to 6% cashback',
    retailer_desc: 'Tea, cake and a bar upstairs.',
    category_id: 1,
    country: 'TH',
    popularity: 0,
    commission: 6,
  },
];

/** The local merchant whose view shows no map: it has no position. */
export const NO_POSITION_MERCHANT = 1001;
/** The local merchant with one window of 10 and one of 15 percent and every kind of link. */
export const TWO_WINDOW_MERCHANT = 1002;

/**
 * Picks the fields by name, so category, country, popularity and the numeric commission stay out
 * of the answer.
 */
function retailerView(r: MockRetailer): Record<string, unknown> {
  return {
    retailer_id: r.retailer_id,
    retailer_name: r.retailer_name,
    retailer_logo: r.retailer_logo,
    retailer_image_cover: r.retailer_image_cover,
    retailer_commission: r.retailer_commission,
    retailer_desc: r.retailer_desc,
  };
}

/**
 * Discounts and links travel as JSON text inside the JSON answer, so a reader must parse them a
 * second time; links is an empty string for ordinary merchants. The phone pads the number to six
 * digits: 1001 becomes 038001001, while 1002 divides by 3 and has none. The empty entry among the
 * pictures is sent to every caller.
 */
function merchantView(m: MockLocal): Record<string, unknown> {
  const special = m.merchant_id === TWO_WINDOW_MERCHANT;
  // Without a position both coordinates are empty strings, not 0, which would be a real place.
  const placed = m.merchant_id !== NO_POSITION_MERCHANT;
  return {
    merchant_id: m.merchant_id,
    business_name: m.business_name,
    logo: m.logo,
    image_cover: m.merchant_id % 2 === 0 ? '/uploads/category/garden.png' : '',
    discounts: special
      ? JSON.stringify([
          { start_time: '08:00', end_time: '12:00', discount_percent: 10 },
          { start_time: '12:00', end_time: '20:00', discount_percent: 15 },
        ])
      : m.discounts,
    address: `${m.merchant_id % 90} Market Road, ${m.district}, ${m.province}`,
    email: `shop${m.merchant_id}@demo.test`,
    phone: m.merchant_id % 3 === 0 ? '' : `038${String(m.merchant_id).padStart(6, '0')}`,
    links: special
      ? JSON.stringify({
          website: 'https://shop.example/home',
          facebook: 'facebook.com/noscheme',
          twitter: 'javascript:alert(1)',
          instagram: 'http://insta.example/shop',
          youtube: '',
        })
      : '',
    latitude: placed ? String(m.latitude) : '',
    longitude: placed ? String(m.longitude) : '',
    pictures: ['/uploads/item-food.png', '', '/uploads/item-home.png'],
    description: m.merchant_id % 5 === 0 ? '' : `${m.business_name}: friendly service near ${m.district}.`,
  };
}

export const shopViewRoutes: RouteTable = {
  '/shop/view-retailer': (req, state) => {
    const id = field(req, 'id');
    // The view-only stores come first and so win if a listed store has the same id. Ids are
    // compared as text, so '01' does not find store 1.
    const store = [...VIEW_RETAILERS, ...onlineStores(state)].find((r) => String(r.retailer_id) === id);
    return json(store ? [retailerView(store)] : []);
  },

  '/shop/view-merchant': (req) => {
    // Reads the seeded LOCALS, so merchants set through replaceShopData are not found here.
    const merchant = LOCALS.find((m) => String(m.merchant_id) === field(req, 'id'));
    return json(merchant ? [merchantView(merchant)] : []);
  },

  // `my_item` by the session: the signed-in member's own item says so.
  '/shop/view-market-place': (req, state: MockState) => {
    const member = state.memberOf(req);
    // Looks in the state's own items, so a deleted item gives an empty array.
    const item = marketItems(state).find((i) => String(i.item_id) === field(req, 'id'));
    if (!item) return json([]);
    return json([
      {
        item_id: item.item_id,
        item_name: item.item_name,
        main_image: item.main_image === '' ? '' : `/uploads/${item.main_image}`,
        price: item.price,
        reward_offered: item.reward_offered,
        email: item.email,
        phone: item.phone,
        my_item: member !== undefined && member.member_id === item.seller_id ? 1 : 0,
        other_image: ['', ...item.other_image.map((n) => `/uploads/${n}`)],
        description: item.description,
      },
    ]);
  },
};
