import { html, type TemplateResult } from 'lit-html';
import type { View } from '../shell/render';
import type { JsonObject } from '../shell/replies';
import type { Screen } from '../shell/screen';
import type { OfflineSale } from './queue-store';

/**
 * What a sale screen must be able to show without loading more code: the receipt of a sale
 * kept offline, and a recorded sale's id when its full receipt cannot be drawn. The full
 * receipt with the call for its detail (`receipt.ts`) loads when a recorded sale or an activity
 * entry first needs it.
 */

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

export type Translate = (english: string) => string;

/** A row: label, " :" and value. The label may carry a suffix after its translated text. */
export function row(t: Translate, label: string, value: string, suffix = ''): TemplateResult {
  return html`<div class="receipt__row"><span class="receipt__label">${t(label)}${suffix} :</span><span class="receipt__value">${value}</span></div>`;
}

export function rewardLine(t: Translate, title: string, lead: string, amount: string): TemplateResult {
  return html`<h3 class="receipt__title">${t(title)}</h3>
    <p class="receipt__line">${t(lead)} <strong class="receipt__amount">${amount}</strong> ${t('from members discount savings (customer reward).')}</p>`;
}

export function finish(t: Translate): TemplateResult {
  return html`<button type="button" class="receipt__finish button-primary" data-screen="dashboard">${t('Finish')}</button>`;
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
