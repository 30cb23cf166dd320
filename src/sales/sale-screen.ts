import { html, render } from 'lit-html';
import { renderPart, type View } from '../shell/render';
import { sessionFields } from '../shell/api';
import { byId, defineScreen, lookupElements, type Elements } from '../shell/define-screen';
import { _isEmpty } from '../shell/keys';
import { startBusinessSelector } from '../shell/business-selector';
import { isObject, isOne, textOf } from '../shell/replies';
import { dataOrStored, recordOf, request } from '../shell/request';
import type { Screen } from '../shell/screen';
import { readStoredUser } from '../shell/user-record';
import { IDENTIFICATION, MEMBER_ACTIONS, MEMBER_ELEMENTS, MEMBER_NUMBER_LENGTH, MemberIdentification } from './member-identification';
import { calculateFigures, offlineFigures } from './money';
import { appendSale, type OfflineSale } from './offline-queue';
import { getTransactionDetail, offlineReceipt, RECEIPTS, receipt, receiptOfId } from './receipt';
import { matchWindows, timeOfDay, windowListOf, type DiscountWindow } from './reward-windows';
import { newSaleForm, noMemberIdentified, type SaleForm } from './sale-form';

/** Shown when the device will not store an offline sale: the cashier must not believe it kept. */
export const NOT_STORED_MESSAGE = 'This sale could not be saved on the device and was not recorded.';

export const NO_WINDOW_MESSAGE = 'No discounts set for current time, please set discount rate before completing sale.';

export const SALE_ELEMENTS = {
  gate: byId('gate-message'),
  saleBox: byId('sale-box'),
  receipt: byId('receipt'),
  noWindow: byId('no-window'),
  form: byId('sale-form', HTMLFormElement),
  price: byId('full_price', HTMLInputElement),
  commissionTable: byId('commission-table'),
  commissionRows: byId('commission-rows'),
  reward: byId('reward', HTMLInputElement),
  donation: byId('donation', HTMLInputElement),
  cashback: byId('cashback', HTMLInputElement),
  finalBill: byId('final-bill', HTMLInputElement),
  agree: byId('agree-sale', HTMLButtonElement),
  loading: byId('sale-loading'),
  ...MEMBER_ELEMENTS,
};

export type SaleElements = Elements<typeof SALE_ELEMENTS>;

/** How the offline branch was reached: pressed while offline, or after a failed online sale. */
type OfflineWay = 'pressed offline' | 'online failed';

/**
 * The sale screen: the Good Causes gate, the reward window of the time of day, member
 * identification, the figures, and the sale online or into the offline queue.
 */
export class SaleScreen {
  readonly form: SaleForm = newSaleForm('sale');
  readonly identification: MemberIdentification;
  /** The windows last read, which "Agree Sale" checks against the time of the press. */
  private windows: DiscountWindow[] | undefined;
  /** open: the form can be sent; sending: a request is under way; done: the sale is recorded. */
  private stage: 'open' | 'sending' | 'done' = 'open';
  /**
   * The sale's key, its first time stamp, kept while the form holds the same sale: a retry
   * after an answer that never came, and the offline copy of a sale whose online answer was
   * lost, reach the server as the same sale, which it then records once.
   */
  private key?: { readonly stamp: number; readonly of: string };

  constructor(
    readonly screen: Screen,
    readonly el: SaleElements = lookupElements(screen.doc, SALE_ELEMENTS, 'sale'),
  ) {
    this.identification = new MemberIdentification(screen, this.form, IDENTIFICATION.sale, el, () =>
      this.calculatePrice(this.el.price.value),
    );
  }

  /** The screen's ready handler. Only the blocking checks are awaited here. */
  async start(): Promise<void> {
    const { screen, el } = this;
    // The keyboard facility does nothing but on iOS.
    screen.p.host.onDeviceReady(() => screen.p.keyboard.setFormAccessoryBarShown(true));
    const { store } = screen;

    if (screen.is_online !== 1) {
      const merchant = store.local.getJson('select_merchant');
      // A signed-out device cannot queue sales, so it is offered no form.
      if (!readStoredUser(store) || merchant === undefined || _isEmpty(store.local.get('token'))) return;
      el.saleBox.hidden = false;
      this.styleSale(merchant);
      this.identification.scanSale();
      return;
    }

    if (!_isEmpty(store.cookie.get('token'))) {
      void request(screen, { path: '/member/token', method: 'POST', fields: sessionFields(screen) }).then((reply) => {
        const record = recordOf(reply);
        if (record) this.styleSale(record);
      });
    }
    if (!(await this.goodCausesChosen())) {
      el.gate.hidden = false;
      return;
    }
    el.saleBox.hidden = false;
    void request(screen, {
      path: '/merchant/select-merchant',
      fields: [...sessionFields(screen), ['select_merchant_id', store.cookie.get('select_merchant_id') ?? '']],
      probe: true,
    }).then(async (reply) => {
      if (reply.kind === 'refused') {
        if (this.stage === 'done') return;
        await screen.p.dialogs.alert(reply.message);
        screen.go('dashboard');
        return;
      }
      const merchant = dataOrStored(screen, reply, 'select_merchant');
      if (merchant !== undefined) this.styleSale(merchant);
    });
    this.identification.scanSale();
  }

  /** Every change of the price field: typing, pasting, the arrows. */
  priceChanged(): void {
    this.form.full_price = this.el.price.value;
    this.calculatePrice(this.el.price.value);
  }

  /** The blocking Good Causes check; offline afterwards, the stored record decides. */
  private async goodCausesChosen(): Promise<boolean> {
    const { screen } = this;
    const reply = await request(screen, {
      path: '/charity/check-merchant-charity',
      method: 'POST',
      fields: sessionFields(screen),
      blocking: true,
      shape: 'none',
      probe: true,
    });
    if (reply.kind === 'data') return isObject(reply.data) && isOne(reply.data.check);
    if (reply.kind === 'offline') return isOne(readStoredUser(screen.store)?.has_charity);
    return false;
  }

  private now(): number {
    return timeOfDay(this.screen.p.clock.now());
  }

  /** Matches the record's reward windows against the time of day and shows the outcome. */
  styleSale(record: unknown): void {
    const list = windowListOf(record);
    if (list === undefined || this.stage === 'done') return;
    const { el } = this;
    this.windows = list;
    const match = matchWindows(list, this.now());
    if (match.percent !== undefined) this.form.discount_percent = match.percent;
    render(
      match.rows.map((row) => html`<tr><td>${row.time}</td><td>${row.percent}</td></tr>`),
      el.commissionRows,
    );
    this.showWindowOutcome(match.covered);
  }

  private showWindowOutcome(covered: boolean): void {
    const { el } = this;
    el.noWindow.hidden = covered;
    el.form.hidden = !covered;
    if (covered) el.commissionTable.hidden = false;
  }

  /** A window covers the time of the press and gives a percent. */
  private windowInForce(): boolean {
    return this.windows !== undefined && matchWindows(this.windows, this.now()).covered;
  }

  /** Recomputes the figures from the price and the form. */
  calculatePrice(priceText: string): void {
    const figures = calculateFigures(priceText, this.form.discount_percent, this.form.donation_percent);
    this.el.reward.value = figures.reward;
    this.el.donation.value = figures.donation;
    this.el.cashback.value = figures.cashback;
    this.el.finalBill.value = priceText;
  }

  private alert(text: string): void {
    void this.screen.p.dialogs.alert(text);
  }

  /** While a sale is out the form is locked and the loader shows; nothing can be sent twice. */
  private busy(on: boolean): void {
    const { el } = this;
    el.agree.hidden = on;
    el.loading.hidden = !on;
    el.agree.disabled = on;
    el.price.disabled = on;
    el.numberInput.disabled = on;
  }

  /** Once the server recorded the sale nothing of the form can be sent again. */
  private lock(): void {
    this.stage = 'done';
    this.el.agree.disabled = true;
    this.el.price.disabled = true;
    this.el.numberInput.disabled = true;
  }

  private showReceipt(content: () => View): void {
    const { el } = this;
    renderPart(this.screen, el.receipt, content);
    el.form.hidden = true;
    el.noWindow.hidden = true;
    el.receipt.hidden = false;
  }

  /** "Agree Sale". */
  async makeSale(): Promise<void> {
    if (this.stage !== 'open') return;
    const { screen, form } = this;
    form.full_price = this.el.price.value;
    if (!this.windowInForce()) {
      this.alert(NO_WINDOW_MESSAGE);
      if (this.windows !== undefined) this.showWindowOutcome(false);
      return;
    }
    if (screen.is_online !== 1) {
      this.makeSaleOffline('pressed offline');
      return;
    }
    if (noMemberIdentified(form.member_id)) return this.alert('Please Scan Member');
    if (form.full_price !== '' && Number(form.full_price) < 1) return this.alert('Please input price more than 0.');

    this.stage = 'sending';
    this.busy(true);
    // The server may still record a sale that is slow to answer: the form stays locked until
    // the answer comes, and the screen says that it still waits (the cashier may leave).
    const reply = await request(screen, {
      path: '/merchant/makesale',
      method: 'POST',
      creates: true,
      probe: true,
      fields: [
        ...sessionFields(screen),
        ['member_id', form.member_id],
        ['full_price', form.full_price],
        ['discount_percent', form.discount_percent],
        ['donation_percent', form.donation_percent],
        ['charity_text', form.charity_text],
        ['select_merchant_id', screen.store.cookie.get('select_merchant_id') ?? ''],
        ['offline_time', String(this.saleStamp())],
      ],
    });
    this.busy(false);
    if (reply.kind === 'data') {
      this.lock();
      const id = isObject(reply.data) ? textOf(reply.data.transaction_id) : '';
      const detail = await getTransactionDetail(screen, id);
      this.showReceipt(() => (detail ? receipt(screen, detail, RECEIPTS.sale) : receiptOfId(screen, id)));
      return;
    }
    this.stage = 'open';
    if (reply.kind === 'refused') return this.alert(reply.message);
    if (reply.kind === 'offline') this.makeSaleOffline('online failed');
  }

  /** The key of the sale the form holds now; a changed form is another sale. */
  private saleStamp(): number {
    const { form } = this;
    const of = JSON.stringify([
      form.member_id,
      form.full_price,
      form.discount_percent,
      form.donation_percent,
      form.charity_text,
      this.screen.store.cookie.get('select_merchant_id') ?? '',
    ]);
    if (this.key?.of !== of) this.key = { stamp: this.screen.p.clock.now().getTime(), of };
    return this.key.stamp;
  }

  /** The sale without a connection: it is queued as its receipt is shown. */
  private makeSaleOffline(way: OfflineWay): void {
    const { screen, form } = this;
    const { store } = screen;
    const noMember = way === 'pressed offline' ? form.member_id.length < MEMBER_NUMBER_LENGTH : form.member_id === '';
    if (noMember) return this.alert('Please scan member');
    if (form.full_price === '' || Number(form.full_price) < 1) return this.alert('Please input price');
    const user = readStoredUser(store);
    const merchant = store.local.getJson('select_merchant');
    if (!user || !isObject(merchant) || _isEmpty(store.local.get('token'))) return;

    const sale: OfflineSale = {
      token: textOf(user.token),
      device_id: textOf(user.device_id),
      merchant_currency: textOf(merchant.currency_code),
      business: textOf(merchant.business_name),
      member_id: form.member_id,
      select_merchant_id: store.cookie.get('select_merchant_id') ?? '',
      full_price: form.full_price,
      discount_percent: form.discount_percent,
      donation_percent: form.donation_percent === '' ? 0 : form.donation_percent,
      charity_text: form.charity_text,
      time_stamp: this.saleStamp(),
    };
    if (!this.saveLocalStore(sale)) return;
    this.lock();
    this.busy(false);
    this.showTransactionOffline(sale);
  }

  /** Queues the sale; false when the store would not take it, so no receipt may show. */
  private saveLocalStore(sale: OfflineSale): boolean {
    try {
      appendSale(this.screen.store, sale);
      return true;
    } catch (error) {
      this.screen.log('the offline sale could not be stored', error);
      this.alert(NOT_STORED_MESSAGE);
      return false;
    }
  }

  private showTransactionOffline(sale: OfflineSale): void {
    const figures = offlineFigures(sale.full_price, sale.discount_percent, String(sale.donation_percent));
    this.showReceipt(() => offlineReceipt(this.screen, sale, figures.price, figures.cashback));
  }
}

export const saleScreen = defineScreen({
  name: 'sale',
  elements: SALE_ELEMENTS,
  create: (screen, el) => new SaleScreen(screen, el),
  businessSelector: startBusinessSelector,
  actions: {
    'agree-sale': (sale) => sale.makeSale(),
    ...MEMBER_ACTIONS,
  },
  events: [
    ['form', 'submit', () => undefined],
    ['price', 'input', (sale) => sale.priceChanged()],
    ['numberInput', 'input', (sale) => sale.identification.putMemberNumber(sale.el.numberInput.value)],
  ],
  ready: (sale) => sale.start(),
});
