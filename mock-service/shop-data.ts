/**
 * The seeded shops: online stores, local merchants around the seeded provinces and marketplace
 * items, with the geography they are filtered by. Built from fixed formulas, so every run and
 * every test sees the same rows in the same order.
 */

export interface MockProvince {
  id: number;
  name: string;
  lat: number;
  long: number;
  country: string;
  region: string;
  /**
   * A district id is the province id followed by two digits: 160934801 belongs to 1609348.
   */
  districts: Array<{ id: number; name: string; lat: number; long: number }>;
}

export const THAILAND_GEO_ID = '1605651';
/**
 * Stands in the province field of items offered everywhere; no entry of PROVINCES has this id.
 */
export const NATIONWIDE_PROVINCE = 9999999;

export const COUNTRIES = [
  { code: 'TH', name: 'Thailand', name_th: 'ประเทศไทย', geo: THAILAND_GEO_ID },
  { code: 'LA', name: 'Laos', name_th: 'ลาว', geo: '1655842' },
  { code: 'KH', name: 'Cambodia', name_th: 'กัมพูชา', geo: '1831722' },
];

const district = (id: number, name: string, lat: number, long: number) => ({ id, name, lat, long });

/**
 * The order matters: makeLocals and makeItems pick by n % 4, so they use the first four entries
 * and Vientiane gets no generated rows. Inserting or moving a province shifts the generated
 * places.
 */
export const PROVINCES: MockProvince[] = [
  { id: 1609348, name: 'Bangkok', lat: 13.7563, long: 100.5018, country: 'TH', region: 'Central', districts: [district(160934801, 'Bang Rak', 13.7245, 100.5282), district(160934802, 'Pathum Wan', 13.7445, 100.5318), district(160934803, 'Chatuchak', 13.8287, 100.5597)] },
  { id: 1611108, name: 'Chon Buri', lat: 13.3611, long: 100.9847, country: 'TH', region: 'East', districts: [district(161110801, 'Bang Lamung', 12.9236, 100.8825), district(161110802, 'Si Racha', 13.1737, 100.9311), district(161110803, 'Sattahip', 12.6636, 100.9003)] },
  { id: 1153669, name: 'Chiang Mai', lat: 18.7883, long: 98.9853, country: 'TH', region: 'North', districts: [district(115366901, 'Mueang Chiang Mai', 18.7904, 98.9847), district(115366902, 'San Sai', 18.8449, 99.0434)] },
  { id: 1151253, name: 'Phuket', lat: 7.8804, long: 98.3923, country: 'TH', region: 'South', districts: [district(115125301, 'Kathu', 7.9116, 98.3328), district(115125302, 'Thalang', 8.0316, 98.3342)] },
  { id: 1651944, name: 'Vientiane', lat: 17.9757, long: 102.6331, country: 'LA', region: '', districts: [district(165194401, 'Chanthabuly', 17.9667, 102.6) ] },
];

/** The provinces of a country asked by its code or its geo id. */
export function provincesOf(country: string): MockProvince[] {
  // The code matches in either case, the geo id exactly: "th" and "1605651" both give the four
  // Thai provinces. An unknown country gives an empty list.
  const entry = COUNTRIES.find((c) => c.code === country.toUpperCase() || c.geo === country);
  return entry ? PROVINCES.filter((p) => p.country === entry.code) : [];
}

export function districtsOf(parentId: string): MockProvince['districts'] {
  // Ids are compared as text because the parent arrives as a string; an unknown one gives an empty
  // list.
  return PROVINCES.find((p) => String(p.id) === parentId)?.districts ?? [];
}

const LOGOS = ['food', 'fashion', 'health', 'electronics', 'home', 'travel', 'books', 'sports', 'beauty', 'pets', 'garden', 'market'];
/**
 * One number in nine has no logo, so screens meet the empty case too. Otherwise steps of five walk
 * through all twelve names: n = 1 gives travel, n = 4 gives an empty string.
 */
const logo = (n: number): string => (n % 9 === 4 ? '' : `/uploads/category/${LOGOS[(n * 5) % LOGOS.length]}.png`);

// ---- online stores

export interface MockRetailer {
  retailer_id: number;
  retailer_name: string;
  retailer_logo: string;
  retailer_image_cover: string;
  /**
   * The same rate as commission, as text with a percent sign.
   */
  retailer_commission: string;
  retailer_desc: string;
  category_id: number;
  /** A country code, or "XX" for an international store. */
  country: string;
  popularity: number;
  commission: number;
}

const STORE_WORDS = ['Amber', 'Bamboo', 'Coral', 'Delta', 'Ember', 'Fern', 'Granite', 'Harbor', 'Indigo', 'Jade', 'Kestrel', 'Lotus'];
const STORE_KINDS = ['Outlet', 'Mart', 'Store', 'Boutique', 'Depot', 'Shop', 'Market', 'Emporium', 'Bazaar', 'Corner'];
const ONLINE_CATEGORIES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/** `count` online stores; the seeded set has 124. */
export function makeRetailers(count: number): MockRetailer[] {
  // Rows depend on n alone, so a larger count only adds rows at the end and leaves the earlier
  // ones as they were.
  return Array.from({ length: count }, (_, i) => {
  const n = i + 1;
  // Runs from 1 to 15.9 in steps of a tenth: for n = 1, 37 / 10 + 1 gives 4.7.
  const commission = ((n * 37) % 150) / 10 + 1;
  // Row 1 is "Bamboo Emporium 1" in category 2. For the country, tens are tested before sevens, so
  // store 7 is "LA" but store 70 is "XX". Popularity does not repeat within the 124 seeded stores,
  // so sorting by it has no ties.
  return {
    retailer_id: n,
    retailer_name: `${STORE_WORDS[n % STORE_WORDS.length]} ${STORE_KINDS[(n * 7) % STORE_KINDS.length]} ${n}`,
    retailer_logo: logo(n),
    retailer_image_cover: '',
    retailer_commission: `${commission}%`,
    retailer_desc: `Online store number ${n}.`,
    category_id: ONLINE_CATEGORIES[n % ONLINE_CATEGORIES.length] as number,
    country: n % 10 === 0 ? 'XX' : n % 7 === 0 ? 'LA' : 'TH',
    popularity: (n * 53) % 211,
    commission,
  };
  });
}

/**
 * Built once when the module loads and shared by its importers. MockState.reset does not rebuild
 * it, so a change made to a row would outlast a reset.
 */
export const RETAILERS: MockRetailer[] = makeRetailers(124);

// ---- local merchants

export interface MockLocal {
  merchant_id: number;
  business_name: string;
  logo: string;
  /**
   * JSON text of the discount windows, not an array, so readers must parse it.
   */
  discounts: string;
  category_id: number;
  country: string;
  province: string;
  district: string;
  latitude: number;
  longitude: number;
  popularity: number;
  created: number;
}

const LOCAL_CATEGORIES = [21, 22, 23, 24, 25];
const LOCAL_NAMES = ['Noodle Bar', 'Hair Studio', 'Plant Corner', 'Repair Shop', 'Massage House', 'Café', 'Bakery', 'Tailor'];

/** `count` local merchants around the seeded districts; the seeded set has 112. */
export function makeLocals(count: number): MockLocal[] {
  return Array.from({ length: count }, (_, i) => {
  const n = i + 1;
  const province = PROVINCES[n % 4] as MockProvince;
  // Row 1 lands in Chon Buri, whose district at 1 % 3 is Si Racha. Chiang Mai rows have an even n
  // and so take its first district; Phuket rows have an odd n and take its second.
  const d = province.districts[n % province.districts.length] as MockProvince['districts'][number];
  // Moves the shop off the district's centre by -0.01 to 0.01 degrees, so pins do not all pile up.
  // For n = 1 it is 0.007, giving latitude 13.1807 and longitude 100.9241.
  const spread = ((n * 17) % 21) / 1000 - 0.01;
  const percent = [10, 15, 8, 12, 5][n % 5] as number;
  // Ids start at 1001, clear of the seeded businesses 101 to 103. Row 1 has 15 percent in the
  // morning and 20 in the afternoon, and no logo, as logo(4) is empty. Popularity repeats after 97
  // rows, so rows 1 and 98 tie at 31.
  return {
    merchant_id: 1000 + n,
    business_name: `${LOCAL_NAMES[n % LOCAL_NAMES.length]} ${d.name} ${n}`,
    logo: logo(n + 3),
    discounts: JSON.stringify([
      { start_time: '00:00', end_time: '12:00', discount_percent: percent, discount_name: 'Morning' },
      { start_time: '12:00', end_time: '00:00', discount_percent: percent + 5, discount_name: 'Afternoon' },
    ]),
    category_id: LOCAL_CATEGORIES[n % LOCAL_CATEGORIES.length] as number,
    country: province.country,
    province: province.name,
    district: d.name,
    latitude: d.lat + spread,
    longitude: d.long - spread,
    popularity: (n * 31) % 97,
    created: n * 3600,
  };
  });
}

export const LOCALS: MockLocal[] = makeLocals(112);

// ---- marketplace

export interface MockMarketCategory {
  category_id: number;
  category_name: string;
  /**
   * Up to three levels deep, and possibly empty; the innermost list is left out where there is
   * none.
   */
  subcategories: Array<{ category_id: number; category_name: string; subcategories?: Array<{ category_id: number; category_name: string }> }>;
}

export const MARKET_CATEGORIES: MockMarketCategory[] = [
  { category_id: 31, category_name: 'Second-hand Books', subcategories: [{ category_id: 311, category_name: 'Novels', subcategories: [{ category_id: 3111, category_name: 'Crime' }] }, { category_id: 312, category_name: 'Textbooks' }] },
  { category_id: 32, category_name: 'Clothes & Shoes', subcategories: [{ category_id: 321, category_name: 'Shoes' }, { category_id: 322, category_name: 'Jackets' }] },
  { category_id: 33, category_name: 'Furniture', subcategories: [] },
];

export interface MockItem {
  item_id: number;
  seller_id: number;
  item_name: string;
  /**
   * A bare file name, unlike the logo paths above, or an empty string for an item without a
   * picture.
   */
  main_image: string;
  other_image: string[];
  premium_marketplace: 0 | 1;
  currency_symbol: string;
  price: string;
  reward_offered: string;
  category: number;
  /**
   * Second-level category id, or 0 when the category has no subcategories.
   */
  subcategory: number;
  category_name: string;
  description: string;
  province: number;
  province_name: string;
  district: number;
  district_name: string;
  region: string;
  phone: string;
  member_phone: string;
  email: string;
  expiry: string;
  popularity: number;
}

/** The pictures the mock serves (drawn by scripts/draw-pictures.ts). */
const ITEM_PICTURES = ['food', 'fashion', 'health', 'electronics', 'home', 'travel'];
const ITEM_WORDS = ['Lamp', 'Bicycle', 'Novel', 'Jacket', 'Chair', 'Table', 'Sneakers', 'Guitar', 'Kettle', 'Backpack'];
/** Items of demo members: the member (4) and the owner (1) each sell some. */
const SELLERS = [4, 1, 3, 2, 5];

/** `count` marketplace items; the seeded set has 115. */
export function makeItems(count: number): MockItem[] {
  return Array.from({ length: count }, (_, i) => {
  const n = i + 1;
  const category = MARKET_CATEGORIES[n % 3] as MockMarketCategory;
  // Item 1 falls in category 32 and, as 1 % 2 is 1, in subcategory 322. Item 2 falls in Furniture,
  // whose empty list gives 0 and would otherwise make the remainder NaN.
  const sub = category.subcategories.length > 0 ? (category.subcategories[n % category.subcategories.length]?.category_id ?? 0) : 0;
  // Every sixth item. Such an item gets NATIONWIDE_PROVINCE, district 0 and empty place names, so
  // the province picked below goes unused. Being multiples of three, these items all fall in the
  // first category.
  const nationwide = n % 6 === 0;
  const province = PROVINCES[n % 4] as MockProvince;
  const d = province.districts[n % province.districts.length] as MockProvince['districts'][number];
  const picture = ITEM_PICTURES[n % ITEM_PICTURES.length] as string;
  // Item 1 costs "191" with a reward of "10", has the phone "0810007919" and expires on
  // 2027-02-15. Contacts drop out in different cycles, so item 9 has no phone, member phone or
  // email. The empty picture is tested first, so item 107, which fits both picture rules, has
  // none. Premium items are every fifth, which ties them to seller 4.
  return {
    item_id: 5000 + n,
    seller_id: SELLERS[n % SELLERS.length] as number,
    item_name: `${ITEM_WORDS[n % ITEM_WORDS.length]} ${n}`,
    // Some items have no picture, and one in seventeen names a file the host lacks.
    main_image: n % 8 === 3 ? '' : n % 17 === 5 ? 'item-missing.png' : `item-${picture}.png`,
    other_image: n % 4 === 0 ? [] : [`item-${ITEM_PICTURES[(n + 1) % 6]}.png`, `item-${ITEM_PICTURES[(n + 2) % 6]}.png`],
    premium_marketplace: n % 5 === 0 ? 1 : 0,
    currency_symbol: '฿',
    price: String(100 + ((n * 91) % 4900)),
    reward_offered: String(5 + (n % 4) * 5),
    category: category.category_id,
    subcategory: sub,
    category_name: category.category_name,
    description: `A well kept ${ITEM_WORDS[n % ITEM_WORDS.length]?.toLowerCase()} in good condition, number ${n}. Collect or delivery by arrangement; ask for more pictures.`,
    province: nationwide ? NATIONWIDE_PROVINCE : province.id,
    province_name: nationwide ? '' : province.name,
    district: nationwide ? 0 : d.id,
    district_name: nationwide ? '' : d.name,
    region: nationwide ? '' : province.region,
    phone: n % 3 === 0 ? '' : `08${String(10000000 + n * 7919).slice(0, 8)}`,
    member_phone: n % 9 === 0 ? '' : '0812345678',
    email: n % 2 === 0 ? `seller${n}@demo.test` : '',
    expiry: `2027-0${1 + (n % 9)}-15`,
    popularity: (n * 41) % 103,
  };
  });
}

/**
 * Popularity repeats after 103 rows, so items 1 and 104 tie, and a sort by it alone leaves them in
 * list order.
 */
export const ITEMS: MockItem[] = makeItems(115);
