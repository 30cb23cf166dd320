import { resolve } from 'node:path';
import { readScreenDocument } from '../../../scripts/html-includes';
import { fakeScreen } from '../../shell/testing/screen-fixture';
import type { AppConfig } from '../../platform/platform';
import { saleScreen } from '../sale-screen';

// Tests run from the project's root.
const srcRoot = resolve(process.cwd(), 'src');

/** Puts a screen document's markup, includes resolved, into the test's document. */
export function loadScreenMarkup(doc: string): void {
  const html = readScreenDocument(srcRoot, doc);
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  document.body.replaceWith(document.importNode(parsed.body, true));
  document.documentElement.className = '';
}

export const BUSINESS = {
  merchant_id: 101,
  business_name: 'Siam Coffee & Tea',
  currency_code: 'THB',
  province: 'Bangkok',
  province_lat: '13.7563',
  province_long: '100.5018',
  discounts: JSON.stringify([{ start_time: '09:00', end_time: '17:00', discount_percent: 5 }]),
};

export const MEMBER_NO = '1000200030004004';

export interface SaleFixtureOptions {
  online?: boolean;
  platform?: AppConfig['platform'];
  at?: string;
  /** Leave the session off the device. */
  signedOut?: boolean;
  /** The stored business's reward windows. */
  windows?: unknown[];
}

/** The sale screen on a fake platform: a signed-in owner with one business selected. */
export function saleFixture(options: SaleFixtureOptions = {}) {
  loadScreenMarkup('sales/sale.html');
  const { screen, p } = fakeScreen('sale', {
    config: { platform: options.platform ?? 0 },
    at: options.at ?? '2027-01-01T12:00:00',
    url: 'http://app.test/sales/sale.html',
  });
  screen.online = !(options.online === false);
  if (!options.signedOut) {
    p.local.set('token', 'T1');
    p.local.set('device_id', 'D1');
    p.cookies.set('token', 'T1');
    p.cookies.set('device_id', 'D1');
  }
  p.local.set('user', JSON.stringify({ member_no: '1000200030004001', token: 'T1', device_id: 'D1', is_merchant: 1, has_charity: 1 }));
  const business = options.windows ? { ...BUSINESS, discounts: JSON.stringify(options.windows) } : BUSINESS;
  p.local.set('list_merchant', JSON.stringify({ own_merchant: [business], member_merchant: [] }));
  p.local.set('select_merchant', JSON.stringify({ ...business, merchant_id: '101' }));
  p.cookies.set('select_merchant_id', '101');
  p.http.on('/online', { json: {} });
  const sale = saleScreen.mount(screen).controller;
  return { screen, p, sale, el: sale.el };
}

/** Types into a field as the user would: the text, then its input event. */
export function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
