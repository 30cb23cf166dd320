import { json, type RouteTable } from '../types';

/** The countries of the address and bank lists: ISO code, geo id, name. */
const FORM_COUNTRIES = [
  { country: 'TH', id: 1605651, name: 'Thailand' },
  { country: 'LA', id: 1655842, name: 'Laos' },
  { country: 'KH', id: 1831722, name: 'Cambodia' },
  { country: 'FR', id: 3017382, name: 'France' },
];

export interface MerchantCategory {
  category_id: number;
  category_name: string;
  category_name_th: string;
  parent_id: number;
}

/** The business categories of the business form: top level (parent 0) and their sub-categories. */
export const MERCHANT_CATEGORIES: MerchantCategory[] = [
  { category_id: 21, category_name: 'Restaurants & Cafés', category_name_th: 'ร้านอาหารและคาเฟ่', parent_id: 0 },
  { category_id: 22, category_name: 'Beauty Salons', category_name_th: 'ร้านเสริมสวย', parent_id: 0 },
  { category_id: 24, category_name: 'Other Services', category_name_th: 'บริการอื่นๆ', parent_id: 0 },
  { category_id: 211, category_name: 'Coffee Shops', category_name_th: 'ร้านกาแฟ', parent_id: 21 },
  { category_id: 212, category_name: 'Noodle Shops', category_name_th: 'ร้านก๋วยเตี๋ยว', parent_id: 21 },
  { category_id: 213, category_name: 'Bakeries', category_name_th: 'ร้านเบเกอรี่', parent_id: 21 },
  { category_id: 221, category_name: 'Hair', category_name_th: 'ทำผม', parent_id: 22 },
];

function categoriesOf(parent: number, lang: string | undefined) {
  return MERCHANT_CATEGORIES.filter((c) => c.parent_id === parent).map((c) => ({
    category_id: c.category_id,
    category_name: lang === 'th' ? c.category_name_th : c.category_name,
  }));
}

/** The public lists the business form and the account screen load: no session. */
export const formListRoutes: RouteTable = {
  '/country/allcountry': () => json({ results: FORM_COUNTRIES }),
  '/category/allmerchant': (req) => json({ results: categoriesOf(0, req.get('lang')) }),
  '/category/submerchant': (req) => json({ results: categoriesOf(Number(req.get('parent_id') ?? '-1') || -1, req.get('lang')) }),
};
