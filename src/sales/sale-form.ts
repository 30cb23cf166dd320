/** The two screens that record a sale; their differences are tables keyed by these names. */
export type SaleScreenName = 'sale' | 'marketplace_makesale';

/** The values a sale screen holds while a sale is prepared, all as text. */
export interface SaleForm {
  full_price: string;
  discount_percent: string;
  /** "0" or empty: no member identified yet. */
  member_id: string;
  donation_percent: string;
  charity_text: string;
  /** The item sale's own fields. */
  item_id?: string;
  currency?: string;
}

export function newSaleForm(name: SaleScreenName): SaleForm {
  const form: SaleForm = { full_price: '', discount_percent: '0', member_id: '0', donation_percent: '0', charity_text: '' };
  if (name === 'marketplace_makesale') return { ...form, donation_percent: '100', item_id: '0', currency: '' };
  return form;
}

/** No member: empty, or a number that is 0 (a number of zeros included). */
export function noMemberIdentified(memberId: string): boolean {
  return memberId.trim() === '' || Number(memberId) === 0;
}
