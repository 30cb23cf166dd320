import { requestSessionRecord, sessionRecordOf } from '../shell/session-record';
import { latest } from '../platform/latest';
import { setTheme } from '../shell/role-styling';
import { readSelectedMerchant, startBusinessSelector } from '../shell/business-selector';
import { html } from 'lit-html';
import { sessionFields } from '../shell/api';
import { byId, defineScreen, lookupElements, type ElementRef, type Elements } from '../shell/define-screen';
import { isEmptyOrNull } from '../shell/keys';
import { renderPart, type View } from '../shell/render';
import { messageText, statusOk, textOf } from '../shell/replies';
import { request } from '../shell/request';
import type { Screen } from '../shell/screen';
import { memberRole, type UserRecord } from '../shell/user-record';
import {
  ACTIVITY_PATH,
  activityEntriesOf,
  activityFields,
  listIdsOf,
  localDate,
  PAYMENT_LINK_PATH,
  paymentLinkOf,
  timeZoneOf,
  TOTAL_FIELDS,
  TOTALS_PATH,
  totalsView,
  type ActivityEntry,
  type EntryType,
  type ListIds,
  type TotalField,
} from './activity-rules';
import { loadPart } from '../common/lazy-part';
import type { TransactionDetail } from './sale-receipt';
import { statusBadge } from './status-badge';

const receiptCode = () => import('./receipt');

export const EMAIL_SENT = 'Send email success.';
export const EMAIL_FAILED = '!Error send email.';
export const NO_DATE = 'Please select date';
export const BAD_PAYMENT_LINK = 'The payment page could not be opened.';
const LIST_FAILED = 'The list could not be loaded. Please try again.';


/** One box per total, `total-` and the answer field. */
const totalBoxes = Object.fromEntries(TOTAL_FIELDS.map((f) => [f, byId(`total-${f}`)])) as unknown as { readonly [K in TotalField]: ElementRef<HTMLElement> };

const ACTIVITY_ELEMENTS = {
  queryArea: byId('query-area'),
  startDate: byId('start-date', HTMLInputElement),
  endDate: byId('end-date', HTMLInputElement),
  saleTickBox: byId('sale-tick-box'),
  saleTick: byId('sale-tick', HTMLInputElement),
  purchaseTick: byId('purchase-tick', HTMLInputElement),
  show: byId('show-activity', HTMLButtonElement),
  merchantTitle: byId('merchant-title'),
  memberTitle: byId('member-title'),
  totalsArea: byId('totals-area'),
  dueNote: byId('due-note'),
  dueSection: byId('due-section'),
  payNowBox: byId('pay-now-box'),
  cashbackRow: byId('cashback-row'),
  requestedBox: byId('requested-box'),
  requestCashback: byId('request-cashback', HTMLButtonElement),
  agentSection: byId('agent-section'),
  distributionSection: byId('distribution-section'),
  listArea: byId('list-area'),
  list: byId('activity-list'),
  receipt: byId('receipt'),
  loading: byId('activity-loading'),
  ...totalBoxes,
};

type ActivityElements = Elements<typeof ACTIVITY_ELEMENTS>;

/** The receipt that is open: its detail and the type of the list entry it came from. */
interface OpenReceipt {
  readonly detail: TransactionDetail;
  readonly type: EntryType;
}

/**
 * The activity screen: the user's totals, the history between two dates with a receipt per
 * entry, receipts by e-mail, the cashback request and the payment link for commission due.
 */
class ActivityScreen {
  /** The stored selected business, "0" when none is stored. */
  merchantId = '0';
  /** 1 for owners, 0 for agents and members; staff leave it unset. */
  merchantFlag: 0 | 1 | undefined;
  /** Whether the role lists sales; unknown until the role has arrived. */
  private salesOffered: boolean | undefined;
  /** The entries of the list on the screen. */
  private entries: readonly ActivityEntry[] = [];
  private open: OpenReceipt | undefined;
  /** Only the answer of the latest query is shown, and a receipt only while its query stands. */
  private readonly queries = latest();
  private currentQuery: () => boolean = this.queries.next();
  private emailsOut = 0;
  private linking = false;

  constructor(
    readonly screen: Screen,
    readonly el: ActivityElements = lookupElements(screen.doc, ACTIVITY_ELEMENTS, 'activity'),
  ) {}

  /** The screen's ready handler. */
  start(): void {
    const { screen, el } = this;
    const id = readSelectedMerchant(screen.store)?.merchant_id ?? '';
    this.merchantId = id === '' ? '0' : id;
    void this.loadTotals();
    const today = localDate(screen.platform.clock.now());
    el.startDate.value = today;
    el.endDate.value = today;
    if (!isEmptyOrNull(screen.store.cookie.get('token'))) {
      void requestSessionRecord(screen).then((reply) => {
        const record = sessionRecordOf(reply);
        if (record) this.styleByRole(record);
      });
    }
  }

  private async loadTotals(): Promise<void> {
    const { screen, el } = this;
    const reply = await request(screen, {
      path: TOTALS_PATH,
      method: 'POST',
      fields: [...sessionFields(screen), ['merchant_id', this.merchantId]],
    });
    if (reply.kind !== 'data') {
      screen.log('the totals could not be loaded', reply.kind);
      return;
    }
    const view = totalsView(reply.data);
    for (const field of TOTAL_FIELDS) {
      const box = el[field];
      box.textContent = view.texts[field];
      box.classList.toggle('totals__value--small', view.small.has(field));
    }
    el.requestedBox.hidden = !view.requestedShown;
    el.cashbackRow.classList.toggle('totals__row--four', view.requestedShown);
    el.requestCashback.hidden = !view.requestCashbackShown;
    el.payNowBox.hidden = !view.payNowShown;
  }

  /** The role of the session record decides the merchant parts, the ticks and the theme. */
  styleByRole(record: UserRecord): void {
    const { el } = this;
    const role = memberRole(record);
    const merchantParts = role === 'MerchantOwner' || role === 'MerchantStaff';
    if (role === 'MerchantOwner') this.merchantFlag = 1;
    else if (role !== 'MerchantStaff') this.merchantFlag = 0;
    this.salesOffered = merchantParts;
    for (const part of [el.merchantTitle, el.dueNote, el.dueSection, el.saleTickBox]) part.hidden = !merchantParts;
    if (!merchantParts) el.saleTick.checked = false;
    const commissions = role !== 'Member';
    el.agentSection.hidden = !commissions;
    el.distributionSection.hidden = !commissions;
    const themed = merchantParts ? [el.show, el.merchantTitle, el.memberTitle] : [el.show, el.memberTitle];
    for (const part of themed) setTheme(part, merchantParts ? 1 : 2);
  }

  private alert(text: string): void {
    void this.screen.platform.dialogs.alert(text);
  }

  /** "Show", and the receipt's "Back". */
  async showActivity(): Promise<void> {
    const { screen, el } = this;
    const query = {
      startDate: el.startDate.value,
      endDate: el.endDate.value,
      purchases: el.purchaseTick.checked,
      // Before the role has arrived the box stands ticked; after it, only a merchant's counts.
      sales: el.saleTick.checked && this.salesOffered !== false,
      timeZone: timeZoneOf(screen.platform.clock.now().getTimezoneOffset()),
      merchantId: this.merchantId,
    };
    const fields = activityFields(query, sessionFields(screen));
    if (!fields) return this.alert(NO_DATE);
    el.queryArea.hidden = true;
    el.receipt.hidden = true;
    el.listArea.hidden = false;
    this.open = undefined;
    const current = (this.currentQuery = this.queries.next());
    const reply = await request(screen, { path: ACTIVITY_PATH, method: 'POST', fields });
    if (!current()) return;
    if (reply.kind !== 'data') {
      // An earlier list left standing would read as this query's answer.
      this.entries = [];
      renderPart(screen, el.list, () => html`<p class="activity__failed" role="alert">${this.screen.i18n.t(LIST_FAILED)}</p>`);
      return;
    }
    const results = activityEntriesOf(reply.data);
    this.entries = results;
    renderPart(screen, el.list, () => this.listView(results));
    el.totalsArea.hidden = true;
  }

  private listView(results: readonly ActivityEntry[]): View {
    const t = (text: string) => this.screen.i18n.t(text);
    if (results.length === 0) return html`<h3 class="activity__empty">${t('No Result')}</h3>`;
    return results.map((entry, index) => {
      const { type, currency } = entry;
      if (!type) return '';
      return html`<article class="entry">
        <div class="entry__head">
          <p class="entry__line">${entry.price} ${currency} ${type === 'sale' ? 'Sale on ' : 'Purchase on '}<span class="entry__date">${entry.date}</span></p>
          ${statusBadge(entry.status)}
          <button type="button" class="button-primary entry__info" data-action="info" data-entry=${String(index)}>${t('Info')}</button>
        </div>
        ${entry.donations.map(
          (d) => html`<p class="entry__donation">Donation of ${d.price} ${currency} to ${d.charity_name}</p>`,
        )}
      </article>`;
    });
  }

  /** The ids of the list on the screen, for its e-mail; an empty list leaves none behind. */
  get listIds(): ListIds {
    return listIdsOf(this.entries);
  }

  /** The list's "Back". */
  backActivity(): void {
    const { el } = this;
    el.listArea.hidden = true;
    el.queryArea.hidden = false;
    el.totalsArea.hidden = false;
  }

  /** "Info" of a list entry: its id and type come from the list the screen holds. */
  async info(button: HTMLElement): Promise<void> {
    const entry = this.entries[Number(button.dataset.entry)];
    if (!entry?.type) return;
    await this.getTransactionDetail(entry.id, entry.type);
  }

  /** The receipt of one entry. */
  async getTransactionDetail(transactionId: string, type: EntryType): Promise<void> {
    const { screen, el } = this;
    const current = this.currentQuery;
    // Without the receipt's code or the entry's detail the list stays.
    const view = await loadPart(screen, 'the receipt', receiptCode);
    const detail = view ? await view.getTransactionDetail(screen, transactionId) : undefined;
    if (!detail || !view || !current() || el.listArea.hidden) return;
    this.open = { detail, type };
    renderPart(screen, el.receipt, () => view.receipt(screen, detail, view.RECEIPTS.activity, { merchantFlag: this.merchantFlag }));
    el.listArea.hidden = true;
    el.receipt.hidden = false;
  }

  /** The receipt's "Send Email". */
  receiptEmail(): Promise<void> {
    if (!this.open) return Promise.resolve();
    return this.sendEmailInfoActivity(textOf(this.open.detail.transaction_old_id), this.open.type);
  }

  sendEmailInfoActivity(transactionId: string, type: EntryType): Promise<void> {
    return this.sendEmail([
      ['transaction_id', transactionId],
      ['transaction_type', type],
    ]);
  }

  /** The list's "Send Email": the ids of the list on the screen. */
  sendAllEmailInfoActivity(): Promise<void> {
    return this.sendEmail([
      ['store_transaction_sale', this.listIds.sale],
      ['store_transaction_purchase', this.listIds.purchase],
    ]);
  }

  private async sendEmail(fields: ReadonlyArray<readonly [string, string]>): Promise<void> {
    const { screen } = this;
    this.busy(+1);
    const reply = await request(screen, {
      site: 'web',
      path: '/api/email/transaction-detail',
      method: 'POST',
      shape: 'none',
      fields: [...sessionFields(screen), ...fields],
    });
    this.busy(-1);
    if (reply.kind !== 'data') return;
    this.alert(statusOk(reply.data) ? EMAIL_SENT : EMAIL_FAILED);
  }

  private busy(change: number): void {
    this.emailsOut += change;
    this.el.loading.hidden = this.emailsOut === 0;
  }

  /** "Request Cashback": a success reloads the screen with the new totals. */
  async btn_request_cashback(): Promise<void> {
    const { screen } = this;
    const reply = await request(screen, { path: '/member/request-cashback-save', method: 'POST', shape: 'none', fields: sessionFields(screen) });
    if (reply.kind !== 'data') return;
    // The button is live again while a message that keeps the member here shows.
    if (!statusOk(reply.data)) return void screen.platform.dialogs.alert(messageText(reply.data));
    await screen.platform.dialogs.alert(messageText(reply.data));
    screen.reload();
  }

  /** "Pay Now": the payment page opens outside the app, and only as a web address. */
  async getLink(): Promise<void> {
    if (this.linking) return;
    const { screen } = this;
    this.linking = true;
    const reply = await request(screen, {
      site: 'web',
      path: PAYMENT_LINK_PATH,
      method: 'POST',
      shape: 'none',
      fields: sessionFields(screen),
    });
    this.linking = false;
    if (reply.kind !== 'data') return;
    const url = paymentLinkOf(reply.data);
    if (url) screen.platform.host.openExternal(url);
    else this.alert(BAD_PAYMENT_LINK);
  }
}

export const activityScreen = defineScreen({
  name: 'activity',
  elements: ACTIVITY_ELEMENTS,
  create: (screen, el) => new ActivityScreen(screen, el),
  businessSelector: startBusinessSelector,
  actions: {
    'show-activity': (a) => a.showActivity(),
    'list-back': (a) => a.backActivity(),
    'list-email': (a) => a.sendAllEmailInfoActivity(),
    info: (a, _event, target) => a.info(target),
    'receipt-back': (a) => a.showActivity(),
    'receipt-email': (a) => a.receiptEmail(),
    'request-cashback': (a) => a.btn_request_cashback(),
    'pay-now': (a) => a.getLink(),
  },
  ready: (a) => a.start(),
});
