import { html, type TemplateResult } from 'lit-html';
import { sessionFields } from '../shell/api';
import type { View } from '../shell/render';
import { isObject, textOf, type JsonObject } from '../shell/replies';
import { recordOf, request } from '../shell/request';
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

type Translate = (english: string) => string;

export function receiptTotal(detail: TransactionDetail, settings: ReceiptSettings): string {
  if (settings.totalFromPrice(detail)) return commissionOfPrice(detail.full_price, detail.discount_percent);
  return toHundredths(Number(detail.customer_reward));
}

/** A row: label, " :" and value. The label may carry a suffix after its translated text. */
function row(t: Translate, label: string, value: string, suffix = ''): TemplateResult {
  return html`<div class="receipt__row"><span class="receipt__label">${t(label)}${suffix} :</span><span class="receipt__value">${value}</span></div>`;
}

function rewardLine(t: Translate, title: string, lead: string, amount: string): TemplateResult {
  return html`<h3 class="receipt__title">${t(title)}</h3>
    <p class="receipt__line">${t(lead)} <strong class="receipt__amount">${amount}</strong> ${t('from members discount savings (customer reward).')}</p>`;
}

function finish(t: Translate): TemplateResult {
  return html`<button type="button" class="receipt__finish button-primary" data-screen="dashboard">${t('Finish')}</button>`;
}

/** The receipt of a recorded sale. */
export function receipt(screen: Screen, detail: TransactionDetail, settings: ReceiptSettings): View {
  const t = (text: string) => screen.i18n.t(text);
  const donations = Array.isArray(detail.donation) ? detail.donation.filter(isObject) : [];
  return html`<h2 class="receipt__id">Sale Id : ${textOf(detail.transaction_id)}</h2>
    <p class="receipt__business">${textOf(detail[settings.secondLine])}</p>
    <h3 class="receipt__title">${t('Sale Details')}</h3>
    ${row(t, 'Currency', textOf(detail.currency))} ${row(t, 'Total affiliate comm', textOf(detail.discount_percent), ' %')}
    ${row(t, 'Sale Full Amount', textOf(detail.full_price))} ${row(t, 'Total commission on this sale', receiptTotal(detail, settings))}
    <div class="receipt__donation" ?hidden=${!settings.donationShown}>${rewardLine(t, 'Donation', 'Member has donated', textOf(detail.member_donation))}</div>
    <div class="receipt__cashback">${rewardLine(t, 'Cashback', 'Member has cashback', textOf(detail.member_cashback))}</div>
    <div class="receipt__donations" ?hidden=${!settings.donationShown}>
      ${donations.map((d) => html`<div class="receipt__row"><span class="receipt__label">${textOf(d.name)}</span><span class="receipt__value">${textOf(d.amount)}</span></div>`)}
    </div>
    ${finish(t)}`;
}

/** What stands when the sale was recorded but its receipt cannot be read. */
export function receiptOfId(screen: Screen, transactionId: string): View {
  return html`<h2 class="receipt__id">Sale Id : ${transactionId}</h2>
    ${finish((text) => screen.i18n.t(text))}`;
}

/** The receipt of a sale made without a connection, from its queued record and figures. */
export function offlineReceipt(screen: Screen, sale: OfflineSale, price: string, cashback: string): View {
  const t = (text: string) => screen.i18n.t(text);
  return html`<h2 class="receipt__id">${'Offline Sale '}</h2>
    <p class="receipt__business">${sale.business}</p>
    <h3 class="receipt__title">${t('Sale Details')}</h3>
    ${row(t, 'Currency', sale.merchant_currency)} ${row(t, 'Total affiliate comm', sale.discount_percent, ' %')}
    ${row(t, 'Sale Full Amount', price)}
    <div class="receipt__cashback">${rewardLine(t, 'Cashback', 'Member has cashback', cashback)}</div>
    ${finish(t)}`;
}

/** A receipt that has not come in this time has failed, so a recorded sale never waits for it. */
export const RECEIPT_TIMEOUT_MS = 15000;

/** Fetches a recorded sale's detail; undefined when the request or its answer fails. */
export async function getTransactionDetail(screen: Screen, transactionId: string): Promise<TransactionDetail | undefined> {
  const reply = await request(screen, {
    path: '/merchant/gettransaction',
    method: 'POST',
    timeoutMs: RECEIPT_TIMEOUT_MS,
    fields: [...sessionFields(screen), ['id', transactionId]],
  });
  const transaction = recordOf(reply)?.transaction;
  return isObject(transaction) ? transaction : undefined;
}
