import { html, type TemplateResult } from 'lit-html';
import { sessionFields } from '../shell/api';
import type { View } from '../shell/render';
import { isObject, textOf, type JsonObject } from '../shell/replies';
import { recordOf, request } from '../shell/request';
import type { Screen } from '../shell/screen';
import { commissionOfPrice, moneyText } from './money';
import type { OfflineSale } from './offline-queue';
import type { SaleScreenName } from './sale-form';
import { statusLookOf } from './activity-rules';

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

/** The screens that show a recorded sale's receipt. */
export type ReceiptScreenName = SaleScreenName | 'activity';

/** Who looks at the receipt: the activity screen's merchant flag (1 owners, 0 agents and members, unset for staff). */
export interface ReceiptViewer {
  readonly merchantFlag?: 0 | 1;
}

/** Where the receipts of the screens differ. */
export interface ReceiptSettings {
  readonly secondLine: 'business_name' | 'item_name';
  readonly donationShown: boolean;
  /** The total is worked out from the price when this holds, else it is `customer_reward`. */
  readonly totalFromPrice: (detail: TransactionDetail) => boolean;
  /** The total from the price counts the price's integer part only. */
  readonly wholePrice: boolean;
  readonly percentLabel: (fromPrice: boolean) => string;
  readonly totalLabel: (viewer: ReceiptViewer) => string;
  /** The status badge at the top. */
  readonly statusShown: boolean;
  /** "Finish" to the dashboard, or the activity screen's "Back" and "Send Email". */
  readonly ending: 'finish' | 'back-and-email';
}

const SALE_PERCENT = (): string => 'Total affiliate comm';
const SALE_TOTAL = (): string => 'Total commission on this sale';

export const RECEIPTS: Record<ReceiptScreenName, ReceiptSettings> = {
  sale: {
    secondLine: 'business_name',
    donationShown: false,
    totalFromPrice: (d) => Number(d.merchant_id) > 0,
    wholePrice: true,
    percentLabel: SALE_PERCENT,
    totalLabel: SALE_TOTAL,
    statusShown: false,
    ending: 'finish',
  },
  marketplace_makesale: {
    secondLine: 'item_name',
    donationShown: true,
    totalFromPrice: (d) => Number(d.merchant_id) > 0 || Number(d.item_id) > 0,
    wholePrice: true,
    percentLabel: SALE_PERCENT,
    totalLabel: SALE_TOTAL,
    statusShown: false,
    ending: 'finish',
  },
  activity: {
    secondLine: 'business_name',
    donationShown: true,
    totalFromPrice: (d) => Number(d.merchant_id) === 0,
    // The member's figures are read whole here, as the sale screen worked them out.
    wholePrice: false,
    percentLabel: (fromPrice) => (fromPrice ? 'Commission' : 'Reward'),
    totalLabel: (viewer) => (viewer.merchantFlag === 1 ? 'Total commission on this sale' : 'Member reward'),
    statusShown: true,
    ending: 'back-and-email',
  },
};

type Translate = (english: string) => string;

export function receiptTotal(detail: TransactionDetail, settings: ReceiptSettings): string {
  if (settings.totalFromPrice(detail)) return commissionOfPrice(detail.full_price, detail.discount_percent, settings.wholePrice);
  return moneyText(detail.customer_reward);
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

function ending(t: Translate, settings: ReceiptSettings): TemplateResult {
  if (settings.ending === 'finish') return finish(t);
  return html`<div class="receipt__buttons">
    <button type="button" class="button-primary receipt__back" data-action="receipt-back">${t('Back')}</button>
    <button type="button" class="button-primary receipt__email" data-action="receipt-email">${t('Send Email')}</button>
  </div>`;
}

/** A status as a badge; its look comes from the fixed table of known statuses. */
export function statusBadge(status: unknown): TemplateResult {
  return html`<span class="status-badge status-badge--${statusLookOf(status)}">${textOf(status)}</span>`;
}

/** The receipt of a recorded sale. */
export function receipt(screen: Screen, detail: TransactionDetail, settings: ReceiptSettings, viewer: ReceiptViewer = {}): View {
  const t = (text: string) => screen.i18n.t(text);
  const donations = Array.isArray(detail.donation) ? detail.donation.filter(isObject) : [];
  const fromPrice = settings.totalFromPrice(detail);
  return html`${settings.statusShown ? html`<p class="receipt__status">${statusBadge(detail.transaction_status)}</p>` : ''}
    <h2 class="receipt__id">Sale Id : ${textOf(detail.transaction_id)}</h2>
    <p class="receipt__business">${textOf(detail[settings.secondLine])}</p>
    <h3 class="receipt__title">${t('Sale Details')}</h3>
    ${row(t, 'Currency', textOf(detail.currency))} ${row(t, settings.percentLabel(fromPrice), textOf(detail.discount_percent), ' %')}
    ${row(t, 'Sale Full Amount', textOf(detail.full_price))} ${row(t, settings.totalLabel(viewer), receiptTotal(detail, settings))}
    <div class="receipt__donation" ?hidden=${!settings.donationShown}>${rewardLine(t, 'Donation', 'Member has donated', textOf(detail.member_donation))}</div>
    <div class="receipt__cashback">${rewardLine(t, 'Cashback', 'Member has cashback', textOf(detail.member_cashback))}</div>
    <div class="receipt__donations" ?hidden=${!settings.donationShown}>
      ${donations.map((d) => html`<div class="receipt__row"><span class="receipt__label">${textOf(d.name)}</span><span class="receipt__value">${textOf(d.amount)}</span></div>`)}
    </div>
    ${ending(t, settings)}`;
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

/**
 * Fetches a recorded sale's detail; undefined when the request or its answer fails. Quiet:
 * the sale is recorded, and "try again" would read as an invitation to sell twice.
 */
export async function getTransactionDetail(screen: Screen, transactionId: string): Promise<TransactionDetail | undefined> {
  const reply = await request(screen, {
    path: '/merchant/gettransaction',
    method: 'POST',
    fields: [...sessionFields(screen), ['id', transactionId]],
    quiet: true,
  });
  const transaction = recordOf(reply)?.transaction;
  return isObject(transaction) ? transaction : undefined;
}
