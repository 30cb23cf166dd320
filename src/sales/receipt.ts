import { html, type TemplateResult } from 'lit-html';
import type { View } from '../shell/render';
import { sessionFields } from '../shell/api';
import { isObject, textOf } from '../shell/replies';
import { recordOf, request } from '../shell/request';
import type { Screen } from '../shell/screen';
import { commissionOfPrice, moneyText } from './money';
import type { SaleScreenName } from './sale-form';
import { statusBadge } from './status-badge';
import { finish, rewardLine, row, type TransactionDetail, type Translate } from './sale-receipt';

/** The screens that show a recorded sale's receipt. */
type ReceiptScreenName = SaleScreenName | 'activity';

/** Who looks at the receipt: the activity screen's merchant flag (1 owners, 0 agents and members, unset for staff). */
interface ReceiptViewer {
  readonly merchantFlag?: 0 | 1;
}

/** Where the receipts of the screens differ. */
interface ReceiptSettings {
  readonly secondLine: 'business_name' | 'item_name';
  readonly donationShown: boolean;
  /** The total is worked out from the price when this holds, else it is `customer_reward`. */
  readonly totalFromPrice: (detail: TransactionDetail, viewer: ReceiptViewer) => boolean;
  /** The total from the price counts the price's integer part only. */
  readonly wholePrice: (viewer: ReceiptViewer) => boolean;
  readonly percentLabel: (detail: TransactionDetail) => string;
  readonly totalLabel: (viewer: ReceiptViewer) => string;
  /** The status badge at the top. */
  readonly statusShown: boolean;
  /** "Finish" to the dashboard, or the activity screen's "Back" and "Send Email". */
  readonly ending: 'finish' | 'back-and-email';
}

const SALE_PERCENT = (): string => 'Total affiliate comm';
const SALE_TOTAL = (): string => 'Total commission on this sale';
const WHOLE_PRICE = (): boolean => true;

export const RECEIPTS: Record<ReceiptScreenName, ReceiptSettings> = {
  sale: {
    secondLine: 'business_name',
    donationShown: false,
    totalFromPrice: (d) => Number(d.merchant_id) > 0,
    wholePrice: WHOLE_PRICE,
    percentLabel: SALE_PERCENT,
    totalLabel: SALE_TOTAL,
    statusShown: false,
    ending: 'finish',
  },
  marketplace_makesale: {
    secondLine: 'item_name',
    donationShown: true,
    totalFromPrice: (d) => Number(d.merchant_id) > 0 || Number(d.item_id) > 0,
    wholePrice: WHOLE_PRICE,
    percentLabel: SALE_PERCENT,
    totalLabel: SALE_TOTAL,
    statusShown: false,
    ending: 'finish',
  },
  activity: {
    secondLine: 'business_name',
    donationShown: true,
    // A total labelled as the sale's commission is the sale's commission, as the sale's own
    // receipt works it out; "Member reward" is the member's half.
    totalFromPrice: (d, viewer) => viewer.merchantFlag === 1 || Number(d.merchant_id) === 0,
    // The member's figures are read whole here, as the sale screen worked them out.
    wholePrice: (viewer) => viewer.merchantFlag === 1,
    percentLabel: (d) => (Number(d.merchant_id) === 0 ? 'Commission' : 'Reward'),
    totalLabel: (viewer) => (viewer.merchantFlag === 1 ? 'Total commission on this sale' : 'Member reward'),
    statusShown: true,
    ending: 'back-and-email',
  },
};

export function receiptTotal(detail: TransactionDetail, settings: ReceiptSettings, viewer: ReceiptViewer = {}): string {
  if (settings.totalFromPrice(detail, viewer)) return commissionOfPrice(detail.full_price, detail.discount_percent, settings.wholePrice(viewer));
  return moneyText(detail.customer_reward);
}

function ending(t: Translate, settings: ReceiptSettings): TemplateResult {
  if (settings.ending === 'finish') return finish(t);
  return html`<div class="receipt__buttons">
    <button type="button" class="button-primary receipt__back" data-action="receipt-back">${t('Back')}</button>
    <button type="button" class="button-primary receipt__email" data-action="receipt-email">${t('Send Email')}</button>
  </div>`;
}

/** The receipt of a recorded sale. */
export function receipt(screen: Screen, detail: TransactionDetail, settings: ReceiptSettings, viewer: ReceiptViewer = {}): View {
  const t = (text: string) => screen.i18n.t(text);
  const donations = Array.isArray(detail.donation) ? detail.donation.filter(isObject) : [];
  return html`${settings.statusShown ? html`<p class="receipt__status">${statusBadge(detail.transaction_status)}</p>` : ''}
    <h2 class="receipt__id">Sale Id : ${textOf(detail.transaction_id)}</h2>
    <p class="receipt__business">${textOf(detail[settings.secondLine])}</p>
    <h3 class="receipt__title">${t('Sale Details')}</h3>
    ${row(t, 'Currency', textOf(detail.currency))} ${row(t, settings.percentLabel(detail), textOf(detail.discount_percent), ' %')}
    ${row(t, 'Sale Full Amount', textOf(detail.full_price))} ${row(t, settings.totalLabel(viewer), receiptTotal(detail, settings, viewer))}
    <div class="receipt__donation" ?hidden=${!settings.donationShown}>${rewardLine(t, 'Donation', 'Member has donated', textOf(detail.member_donation))}</div>
    <div class="receipt__cashback">${rewardLine(t, 'Cashback', 'Member has cashback', textOf(detail.member_cashback))}</div>
    <div class="receipt__donations" ?hidden=${!settings.donationShown}>
      ${donations.map((d) => html`<div class="receipt__row"><span class="receipt__label">${textOf(d.name)}</span><span class="receipt__value">${textOf(d.amount)}</span></div>`)}
    </div>
    ${ending(t, settings)}`;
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
