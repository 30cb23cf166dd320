import { call, sessionFields } from '../shell/api';
import { errorText, isObject, textOf, type JsonObject } from '../shell/replies';
import type { Screen } from '../shell/screen';
import { commissionOfPrice, toHundredths } from './money';
import type { OfflineSale } from './offline-queue';
import type { SaleScreenName } from './sale-form';

/** The `transaction` record of /merchant/gettransaction, shown as a receipt. */
export interface TransactionDetail extends JsonObject {
  readonly transaction_id?: unknown;
  readonly transaction_old_id?: unknown;
  readonly merchant_id?: unknown;
  readonly item_id?: unknown;
  readonly business_name?: unknown;
  readonly item_name?: unknown;
  readonly currency?: unknown;
  readonly discount_percent?: unknown;
  readonly full_price?: unknown;
  readonly customer_reward?: unknown;
  readonly member_donation?: unknown;
  readonly member_cashback?: unknown;
  readonly transaction_status?: unknown;
  readonly donation?: unknown;
}

/** Where the receipts of the two sale screens differ. */
export interface ReceiptSettings {
  readonly secondLine: 'business_name' | 'item_name';
  readonly donationShown: boolean;
  /** The total is worked out from the price when this holds, else it is `customer_reward`. */
  readonly totalFromPrice: (detail: TransactionDetail) => boolean;
}

export const RECEIPTS: Record<SaleScreenName, ReceiptSettings> = {
  sale: { secondLine: 'business_name', donationShown: false, totalFromPrice: (d) => Number(d.merchant_id) > 0 },
  marketplace_makesale: {
    secondLine: 'item_name',
    donationShown: true,
    totalFromPrice: (d) => Number(d.merchant_id) > 0 || Number(d.item_id) > 0,
  },
};

export function receiptTotal(detail: TransactionDetail, settings: ReceiptSettings): string {
  if (settings.totalFromPrice(detail)) return commissionOfPrice(detail.full_price, detail.discount_percent);
  return toHundredths(Number(detail.customer_reward));
}

type Child = Node | string;

function node(doc: Document, tag: string, className: string, ...children: Child[]): HTMLElement {
  const el = doc.createElement(tag);
  el.className = className;
  el.append(...children);
  return el;
}

/** A fixed text of the receipt, marked for translation. */
function marked(doc: Document, text: string): HTMLElement {
  const el = doc.createElement('span');
  el.setAttribute('data-i18n', text);
  el.textContent = text;
  return el;
}

/** A row: label, " :" and value. The label may carry a suffix after its marked text. */
function row(doc: Document, label: string, value: string, suffix = ''): HTMLElement {
  return node(
    doc,
    'div',
    'receipt__row',
    node(doc, 'span', 'receipt__label', marked(doc, label), `${suffix} :`),
    node(doc, 'span', 'receipt__value', value),
  );
}

function rewardLine(doc: Document, title: string, lead: string, amount: string): HTMLElement[] {
  return [
    node(doc, 'h3', 'receipt__title', marked(doc, title)),
    node(
      doc,
      'p',
      'receipt__line',
      marked(doc, lead),
      ' ',
      node(doc, 'strong', 'receipt__amount', amount),
      ' ',
      marked(doc, 'from members discount savings (customer reward).'),
    ),
  ];
}

function finish(doc: Document, tag: 'a' | 'button'): HTMLElement {
  const el = node(doc, tag, 'receipt__finish button-primary', marked(doc, 'Finish'));
  el.setAttribute('data-screen', 'dashboard');
  if (el instanceof HTMLAnchorElement) el.href = '#';
  if (el instanceof HTMLButtonElement) el.type = 'button';
  return el;
}

function hiddenPart(el: HTMLElement, shown: boolean): HTMLElement {
  el.hidden = !shown;
  return el;
}

/** The receipt of a recorded sale. */
export function buildReceipt(doc: Document, detail: TransactionDetail, settings: ReceiptSettings): HTMLElement[] {
  const donations = Array.isArray(detail.donation) ? detail.donation.filter(isObject) : [];
  return [
    node(doc, 'h2', 'receipt__id', `Sale Id : ${textOf(detail.transaction_id)}`),
    node(doc, 'p', 'receipt__business', textOf(detail[settings.secondLine])),
    node(doc, 'h3', 'receipt__title', marked(doc, 'Sale Details')),
    row(doc, 'Currency', textOf(detail.currency)),
    row(doc, 'Total affiliate comm', textOf(detail.discount_percent), ' %'),
    row(doc, 'Sale Full Amount', textOf(detail.full_price)),
    row(doc, 'Total commission on this sale', receiptTotal(detail, settings)),
    hiddenPart(
      node(doc, 'div', 'receipt__donation', ...rewardLine(doc, 'Donation', 'Member has donated', textOf(detail.member_donation))),
      settings.donationShown,
    ),
    node(doc, 'div', 'receipt__cashback', ...rewardLine(doc, 'Cashback', 'Member has cashback', textOf(detail.member_cashback))),
    hiddenPart(
      node(
        doc,
        'div',
        'receipt__donations',
        ...donations.map((d) => node(doc, 'div', 'receipt__row', node(doc, 'span', 'receipt__label', textOf(d.name)), node(doc, 'span', 'receipt__value', textOf(d.amount)))),
      ),
      settings.donationShown,
    ),
    finish(doc, 'a'),
  ];
}

/** What stands when the sale was recorded but its receipt cannot be read. */
export function buildReceiptOfId(doc: Document, transactionId: string): HTMLElement[] {
  return [node(doc, 'h2', 'receipt__id', `Sale Id : ${transactionId}`), finish(doc, 'a')];
}

/** The receipt of a sale made without a connection, from its queued record and figures. */
export function buildOfflineReceipt(doc: Document, sale: OfflineSale, price: string, cashback: string): HTMLElement[] {
  return [
    node(doc, 'h2', 'receipt__id', 'Offline Sale '),
    node(doc, 'p', 'receipt__business', sale.business),
    node(doc, 'h3', 'receipt__title', marked(doc, 'Sale Details')),
    row(doc, 'Currency', sale.merchant_currency),
    row(doc, 'Total affiliate comm', sale.discount_percent, ' %'),
    row(doc, 'Sale Full Amount', price),
    node(doc, 'div', 'receipt__cashback', ...rewardLine(doc, 'Cashback', 'Member has cashback', cashback)),
    finish(doc, 'button'),
  ];
}

/** A receipt that has not come in this time has failed, so a recorded sale never waits for it. */
export const RECEIPT_TIMEOUT_MS = 15000;

/** Fetches a recorded sale's detail; undefined when the request or its answer fails. */
export async function getTransactionDetail(screen: Screen, transactionId: string): Promise<TransactionDetail | undefined> {
  const r = await call(screen, {
    path: '/merchant/gettransaction',
    method: 'POST',
    timeoutMs: RECEIPT_TIMEOUT_MS,
    fields: [...sessionFields(screen), ['id', transactionId]],
  });
  if (!r.ok || errorText(r.data) !== null || !isObject(r.data) || !isObject(r.data.transaction)) return undefined;
  return r.data.transaction;
}
