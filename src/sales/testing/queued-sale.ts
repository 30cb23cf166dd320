import type { OfflineSale } from '../queue-store';

/** A sale as the offline queue keeps it, at `time_stamp`, for the queue's tests. */
export function queuedSale(time_stamp: number, changes: Partial<OfflineSale> = {}): OfflineSale {
  return {
    token: 'T',
    device_id: 'D',
    merchant_currency: 'THB',
    business: 'Siam Coffee & Tea',
    member_id: '1000200030004004',
    select_merchant_id: '101',
    full_price: '250',
    discount_percent: '5',
    donation_percent: 0,
    charity_text: '',
    time_stamp,
    ...changes,
  };
}
