import { call, callBlocking, sessionFields } from '../shell/api';
import { startBusinessSelector } from '../shell/business-selector';
import { _isEmpty } from '../shell/keys';
import { checkOnline } from '../shell/online';
import { errorText, isObject, isOne, textOf } from '../shell/replies';
import type { Screen } from '../shell/screen';
import { readStoredUser } from '../shell/user-record';
import { IDENTIFICATION, MEMBER_NUMBER_LENGTH, MemberIdentification, type MemberControls } from './member-identification';
import { calculateFigures, offlineFigures } from './money';
import { appendSale, type OfflineSale } from './offline-queue';
import { buildOfflineReceipt, buildReceipt, buildReceiptOfId, getTransactionDetail, RECEIPTS } from './receipt';
import { matchWindows, timeOfDay, windowListOf, type DiscountWindow } from './reward-windows';
import { newSaleForm, noMemberIdentified, type SaleForm } from './sale-form';

/** Shown when the device will not store an offline sale: the cashier must not believe it kept. */
export const NOT_STORED_MESSAGE = 'This sale could not be saved on the device and was not recorded.';

export const NO_WINDOW_MESSAGE = 'No discounts set for current time, please set discount rate before completing sale.';

/** A sale request that gets no answer in this time has failed; the screen never waits longer. */
export const SALE_TIMEOUT_MS = 30000;

export interface SaleElements {
  readonly gate: HTMLElement;
  readonly saleBox: HTMLElement;
  readonly receipt: HTMLElement;
  readonly noWindow: HTMLElement;
  readonly form: HTMLFormElement;
  readonly price: HTMLInputElement;
  readonly commissionTable: HTMLElement;
  readonly commissionRows: HTMLElement;
  readonly reward: HTMLInputElement;
  readonly donation: HTMLInputElement;
  readonly cashback: HTMLInputElement;
  readonly finalBill: HTMLInputElement;
  readonly agree: HTMLButtonElement;
  readonly loading: HTMLElement;
  readonly member: MemberControls;
}

function find<T extends Element>(doc: Document, id: string, type: abstract new (...args: never[]) => T): T {
  const el = doc.getElementById(id);
  if (!(el instanceof type)) throw new Error(`the sale screen lacks #${id}`);
  return el;
}

export function saleElements(doc: Document): SaleElements {
  return {
    gate: find(doc, 'gate-message', HTMLElement),
    saleBox: find(doc, 'sale-box', HTMLElement),
    receipt: find(doc, 'receipt', HTMLElement),
    noWindow: find(doc, 'no-window', HTMLElement),
    form: find(doc, 'sale-form', HTMLFormElement),
    price: find(doc, 'full_price', HTMLInputElement),
    commissionTable: find(doc, 'commission-table', HTMLElement),
    commissionRows: find(doc, 'commission-rows', HTMLElement),
    reward: find(doc, 'reward', HTMLInputElement),
    donation: find(doc, 'donation', HTMLInputElement),
    cashback: find(doc, 'cashback', HTMLInputElement),
    finalBill: find(doc, 'final-bill', HTMLInputElement),
    agree: find(doc, 'agree-sale', HTMLButtonElement),
    loading: find(doc, 'sale-loading', HTMLElement),
    member: {
      content: find(doc, 'sale-content', HTMLElement),
      numberBox: find(doc, 'member-number-box', HTMLElement),
      numberInput: find(doc, 'member-number', HTMLInputElement),
      scanButton: find(doc, 'scan-member', HTMLElement),
      memberLine: find(doc, 'member-line', HTMLElement),
      memberNumber: find(doc, 'member-no', HTMLElement),
      previewBox: find(doc, 'scan-preview-box', HTMLElement),
      preview: find(doc, 'scan-preview', HTMLVideoElement),
      closeScanner: find(doc, 'close-scanner', HTMLElement),
    },
  };
}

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

  constructor(
    readonly screen: Screen,
    readonly el: SaleElements = saleElements(screen.doc),
  ) {
    this.identification = new MemberIdentification(screen, this.form, IDENTIFICATION.sale, el.member, () =>
      this.calculatePrice(this.el.price.value),
    );
  }

  /** The screen's ready handler. Only the blocking checks are awaited here. */
  async start(): Promise<void> {
    const { screen, el } = this;
    this.bind();
    if (screen.p.config.platform === 2) screen.p.host.onDeviceReady(() => screen.p.keyboard.setFormAccessoryBarShown(true));
    startBusinessSelector(screen);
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
      void call(screen, { path: '/member/token', method: 'POST', fields: sessionFields(screen) }).then((r) => {
        if (r.ok) this.styleSale(r.data);
      });
    }
    if (!(await this.goodCausesChosen())) {
      el.gate.hidden = false;
      return;
    }
    el.saleBox.hidden = false;
    void call(screen, {
      path: '/merchant/select-merchant',
      fields: [...sessionFields(screen), ['select_merchant_id', store.cookie.get('select_merchant_id') ?? '']],
    }).then(async (r) => {
      if (r.ok) {
        const error = errorText(r.data);
        if (error === null) this.styleSale(r.data);
        else if (this.stage !== 'done') {
          await screen.p.dialogs.alert(error);
          screen.go('dashboard');
        }
        return;
      }
      if ((await checkOnline(screen)) !== 0) return;
      const merchant = store.local.getJson('select_merchant');
      if (merchant !== undefined) this.styleSale(merchant);
    });
    this.identification.scanSale();
  }

  private bind(): void {
    const { ui } = this.screen;
    const { el } = this;
    el.form.addEventListener('submit', (e) => e.preventDefault());
    // "input" follows every change of the text: typing, pasting, the arrows.
    el.price.addEventListener('input', () =>
      ui.deliver(() => {
        this.form.full_price = el.price.value;
        this.calculatePrice(el.price.value);
      }),
    );
    el.agree.addEventListener('click', () => ui.deliver(() => void this.makeSale()));
    this.identification.bind();
  }

  /** The blocking Good Causes check; offline afterwards, the stored record decides. */
  private async goodCausesChosen(): Promise<boolean> {
    const { screen } = this;
    const r = await callBlocking(screen, { path: '/charity/check-merchant-charity', method: 'POST', fields: sessionFields(screen) });
    if (r.ok) return isObject(r.data) && isOne(r.data.check);
    if ((await checkOnline(screen)) !== 0) return false;
    return isOne(readStoredUser(screen.store)?.has_charity);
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
    el.commissionRows.replaceChildren();
    const match = matchWindows(list, this.now());
    if (match.percent !== undefined) this.form.discount_percent = match.percent;
    for (const row of match.rows) {
      const tr = this.screen.doc.createElement('tr');
      for (const text of [row.time, row.percent]) {
        const td = this.screen.doc.createElement('td');
        td.textContent = text;
        tr.append(td);
      }
      el.commissionRows.append(tr);
    }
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

  private busy(on: boolean): void {
    this.el.agree.hidden = on;
    this.el.loading.hidden = !on;
  }

  /** Once the server recorded the sale nothing of the form can be sent again. */
  private lock(): void {
    this.stage = 'done';
    this.el.agree.disabled = true;
    this.el.price.disabled = true;
    this.el.member.numberInput.disabled = true;
  }

  private showReceipt(parts: HTMLElement[]): void {
    const { el } = this;
    el.receipt.replaceChildren(...parts);
    this.screen.i18n.translate(el.receipt);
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
    const r = await call(screen, {
      path: '/merchant/makesale',
      method: 'POST',
      timeoutMs: SALE_TIMEOUT_MS,
      fields: [
        ...sessionFields(screen),
        ['member_id', form.member_id],
        ['full_price', form.full_price],
        ['discount_percent', form.discount_percent],
        ['donation_percent', form.donation_percent],
        ['charity_text', form.charity_text],
        ['select_merchant_id', screen.store.cookie.get('select_merchant_id') ?? ''],
      ],
    });
    this.busy(false);
    if (r.ok) {
      const error = errorText(r.data);
      if (error !== null) {
        this.stage = 'open';
        return this.alert(error);
      }
      this.lock();
      const id = isObject(r.data) ? textOf(r.data.transaction_id) : '';
      const detail = await getTransactionDetail(screen, id);
      this.showReceipt(detail ? buildReceipt(screen.doc, detail, RECEIPTS.sale) : buildReceiptOfId(screen.doc, id));
      return;
    }
    this.stage = 'open';
    if ((await checkOnline(screen)) === 0) this.makeSaleOffline('online failed');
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
      time_stamp: screen.p.clock.now().getTime(),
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
    this.showReceipt(buildOfflineReceipt(this.screen.doc, sale, figures.price, figures.cashback));
  }
}

/** The ready handler of the `sale` screen. */
export function startSale(screen: Screen): Promise<void> {
  return new SaleScreen(screen).start();
}
