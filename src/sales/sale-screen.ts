import { requestMemberItem, type MemberItem } from '../common/marketplace-item';
import { requestSessionRecord, sessionRecordOf } from '../shell/session-record';
import { html } from 'lit-html';
import { renderPart, type View } from '../shell/render';
import { sessionFields } from '../shell/api';
import { byId, defineScreen, type Elements } from '../shell/define-screen';
import type { Field } from '../shell/form-encoding';
import { isEmptyOrNull } from '../shell/keys';
import { readSelectedMerchant, startBusinessSelector } from '../shell/business-selector';
import { isOne } from '../shell/replies';
import { dataOrStored, request } from '../shell/request';
import type { Screen } from '../shell/screen';
import { offForState } from '../shell/busy-control';
import { readStoredUser, userTextsOf } from '../shell/user-record';
import { IDENTIFICATION, MEMBER_ACTIONS, MEMBER_ELEMENTS, MEMBER_NUMBER_LENGTH, MemberIdentification, type IdentificationSettings } from './member-identification';
import { calculateFigures, offlineFigures } from './money';
import { appendSale, type OfflineSale } from './queue-store';
import { loadPart, prefetchPart } from '../common/lazy-part';
import { amountFault, amountTextOf, readAmount } from '../common/amount';
import { fieldsPass, firstFailingField } from '../common/field-check';
import { windowListOf, type DiscountWindow } from '../common/reward-windows';
import { isMemberNumber } from './member-qr-code';
import { NO_ANSWER_MESSAGE, NOT_RECORDED_MESSAGE, SALE_ANSWER_TIMEOUT_MS, saleAnswerOf } from './sale-answer';
import { offlineReceipt, receiptOfId } from './sale-receipt';
import { matchWindows, timeOfDay } from './reward-windows';
import { requestCauseCheck } from './cause-check';
import { newSaleForm, noMemberIdentified, type SaleForm, type SaleScreenName } from './sale-form';

/** Shown when the device will not store an offline sale: the cashier must not believe it kept. */
export const NOT_STORED_MESSAGE = 'This sale could not be saved on the device and was not recorded.';

export const NO_WINDOW_MESSAGE = 'No discounts set for current time, please set discount rate before completing sale.';

/** The elements of both sale screens. */
const SALE_CORE_ELEMENTS = {
  saleBox: byId('sale-box'),
  receipt: byId('receipt'),
  noWindow: byId('no-window'),
  form: byId('sale-form', HTMLFormElement),
  price: byId('full_price', HTMLInputElement),
  commissionTable: byId('commission-table'),
  commissionRows: byId('commission-rows'),
  reward: byId('reward', HTMLInputElement),
  donationBox: byId('donation-box'),
  donation: byId('donation', HTMLInputElement),
  cashback: byId('cashback', HTMLInputElement),
  finalBill: byId('final-bill', HTMLInputElement),
  agree: byId('agree-sale', HTMLButtonElement),
  loading: byId('sale-loading'),
  ...MEMBER_ELEMENTS,
};

const SALE_ELEMENTS = { ...SALE_CORE_ELEMENTS, gate: byId('gate-message') };
const ITEM_SALE_ELEMENTS = { ...SALE_CORE_ELEMENTS, itemName: byId('item-name') };

type SaleCoreElements = Elements<typeof SALE_CORE_ELEMENTS>;
type SaleElements = Elements<typeof SALE_ELEMENTS>;

/** The parts only one of the two screens has. */
interface OwnParts {
  readonly gate?: HTMLElement;
  readonly itemName?: HTMLElement;
}

/**
 * Where the sale and the item sale differ: how the form opens (the Good Causes gate and the
 * reward window of the time of day, or the item looked up), the checks of "Agree Sale", the
 * request and its fields, and what a failed request leads to.
 */
interface SaleScreenSettings {
  readonly opening: 'windows' | 'item';
  readonly identification: IdentificationSettings;
  /** The row of the receipts table a recorded sale's receipt is drawn by. */
  readonly receipt: SaleScreenName;
  readonly donationShown: boolean;
  /** The item and its currency must be known before a sale. */
  readonly itemChecks: boolean;
  readonly path: string;
  /** `stamp` is the sale's key: the same sale sent again carries the same one. */
  readonly fields: (screen: Screen, form: SaleForm, stamp: () => number) => Field[];
  /** A request that failed: the offline queue takes over (`queue`), or `notRecorded` is said (`say`). */
  readonly failed: 'queue' | 'say';
  /** Said for an answer that records nothing and gives no reason (the form stays, and the key). */
  readonly notRecorded: string;
}

const SALE_SCREENS: Readonly<Record<SaleScreenName, SaleScreenSettings>> = {
  sale: {
    opening: 'windows',
    identification: IDENTIFICATION.sale,
    receipt: 'sale',
    donationShown: false,
    itemChecks: false,
    path: '/merchant/makesale',
    fields: (screen, form, stamp) => [
      ...sessionFields(screen),
      ['member_id', form.member_id],
      ['full_price', form.full_price],
      ['discount_percent', form.discount_percent],
      ['donation_percent', form.donation_percent],
      ['charity_text', form.charity_text],
      ['select_merchant_id', screen.store.cookie.get('select_merchant_id') ?? ''],
      ['offline_time', String(stamp())],
    ],
    failed: 'queue',
    notRecorded: NOT_RECORDED_MESSAGE,
  },
  marketplace_makesale: {
    opening: 'item',
    identification: IDENTIFICATION.marketplace_makesale,
    receipt: 'marketplace_makesale',
    donationShown: true,
    itemChecks: true,
    path: '/merchant/makesaleitem',
    fields: (screen, form, stamp) => [
      ...sessionFields(screen),
      ['item_id', form.item_id ?? ''],
      ['currency', form.currency ?? ''],
      ['member_id', form.member_id],
      ['full_price', form.full_price],
      ['discount_percent', form.discount_percent],
      ['donation_percent', form.donation_percent],
      ['charity_text', form.charity_text],
      ['offline_time', String(stamp())],
    ],
    failed: 'say',
    notRecorded: 'Error makesale!',
  },
};

const receiptCode = () => import('./receipt');
const loadReceipt = (screen: Screen) => loadPart(screen, 'the receipt', receiptCode);

/** How the offline branch was reached: pressed while offline, or after a failed online sale. */
type OfflineWay = 'pressed offline' | 'online failed';

/**
 * Both sale screens: how the form opens, member identification, the figures, the sale and its
 * receipt; the sale screen's own road into the offline queue.
 */
class SaleScreen<E extends SaleCoreElements = SaleElements> {
  readonly form: SaleForm;
  readonly identification: MemberIdentification;
  /** The windows last read, which "Agree Sale" checks against the time of the press. */
  private windows: DiscountWindow[] | undefined;
  /** The item sale's lookup, once started: tests wait for it. */
  itemLookup: Promise<void> | undefined;
  /** open: the form can be sent; sending: a request is under way; done: the sale is recorded. */
  private stage: 'open' | 'sending' | 'done' = 'open';
  /**
   * The sale's key, its first time stamp, kept while the form holds the same sale: a retry
   * after an answer that never came, and the offline copy of a sale whose online answer was
   * lost, reach the server as the same sale, which it then records once.
   */
  private key?: { readonly stamp: number; readonly of: string };
  /** The sale the server last refused: the same sale is not queued offline to be taken anyway. */
  private refused?: { readonly of: string; readonly message: string };

  constructor(
    readonly screen: Screen,
    readonly el: E,
    readonly settings: SaleScreenSettings,
    private readonly own: OwnParts,
    name: SaleScreenName,
  ) {
    this.form = newSaleForm(name);
    el.donationBox.hidden = !settings.donationShown;
    this.identification = new MemberIdentification(screen, this.form, settings.identification, el, () =>
      this.calculatePrice(this.el.price.value),
    );
  }

  /** The screen's ready handler. Only the blocking checks are awaited here. */
  async start(): Promise<void> {
    const { screen } = this;
    // The receipt follows every recorded sale: its code is at hand before the cashier sells.
    prefetchPart(screen, receiptCode);
    // The keyboard facility does nothing but on iOS.
    screen.platform.host.onDeviceReady(() => screen.platform.keyboard.setFormAccessoryBarShown(true));
    // Answers are held until the ready handlers have run: the item lookup is not awaited here.
    if (this.settings.opening === 'item') {
      this.itemLookup = this.openWithItem();
      return;
    }
    return this.openWithWindows();
  }

  /** The item sale: the item looked up by the address's id while identification starts. */
  private async openWithItem(): Promise<void> {
    const { screen } = this;
    const id = (screen.params.get('item_id') ?? '').trim();
    const leave = async (message: string): Promise<void> => {
      await screen.platform.dialogs.alert(message);
      screen.go('shop', { type: 'mp' });
    };
    if (id === '') return leave('Error setItemId, Please select your item makesale');
    const lookup = requestMemberItem(screen, [...sessionFields(screen), ['lang', screen.store.cookie.get('langCookie') ?? ''], ['item_id', id]]);
    this.identification.scanSale();
    const reply = await lookup;
    if (reply.kind === 'unreadable') return leave('Error getMemberItem, Please select your item makesale');
    if (reply.kind !== 'record') return leave('Error getMemberItem, server error');
    this.fillFromItem(reply.record);
  }

  /** Fills the form from the item: its percent, price, id and currency; no figures yet. */
  private fillFromItem({ item, currency_code }: MemberItem): void {
    const { el, form } = this;
    const percent = item.reward_offered;
    form.discount_percent = percent;
    el.price.value = item.price;
    form.full_price = el.price.value;
    form.item_id = item.item_id;
    form.currency = currency_code;
    if (this.own.itemName) this.own.itemName.textContent = item.item_name;
    renderPart(this.screen, el.commissionRows, () => html`<tr><td>${percent}%</td></tr>`);
    this.showWindowOutcome(true);
  }

  /** The sale: the Good Causes gate, then the business's windows. */
  private async openWithWindows(): Promise<void> {
    const { screen, el } = this;
    const { store } = screen;

    if (!screen.online) {
      const merchant = store.local.getJson('select_merchant');
      // A signed-out device cannot queue sales, so it is offered no form.
      if (!readStoredUser(store) || merchant === undefined || isEmptyOrNull(store.local.get('token'))) return;
      el.saleBox.hidden = false;
      this.matchRewardWindows(merchant);
      this.identification.scanSale();
      return;
    }

    if (!isEmptyOrNull(store.cookie.get('token'))) {
      void requestSessionRecord(screen).then((reply) => {
        const record = sessionRecordOf(reply);
        if (record) this.matchRewardWindows(record);
      });
    }
    if (!(await this.goodCausesChosen())) {
      if (this.own.gate) this.own.gate.hidden = false;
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
        await screen.platform.dialogs.alert(reply.message);
        screen.go('dashboard');
        return;
      }
      const merchant = dataOrStored(screen, reply, 'select_merchant');
      if (merchant !== undefined) this.matchRewardWindows(merchant);
    });
    this.identification.scanSale();
  }

  /** Every change of the price field: typing, pasting. */
  priceChanged(): void {
    this.form.full_price = amountTextOf(this.el.price.value);
    this.calculatePrice(this.el.price.value);
  }

  /** The blocking Good Causes check; offline afterwards, the stored record decides. */
  private async goodCausesChosen(): Promise<boolean> {
    const { screen } = this;
    const reply = await requestCauseCheck(screen);
    if (reply.kind === 'record') return reply.record.chosen;
    if (reply.kind === 'offline') return isOne(readStoredUser(screen.store)?.has_charity);
    return false;
  }

  private now(): number {
    return timeOfDay(this.screen.platform.clock.now());
  }

  /** Matches the record's reward windows against the time of day and shows the outcome. */
  matchRewardWindows(record: unknown): void {
    const list = windowListOf(record);
    if (list === undefined || this.stage === 'done') return;
    const { el } = this;
    this.windows = list;
    const match = matchWindows(list, this.now());
    if (match.percent !== undefined) this.form.discount_percent = match.percent;
    renderPart(this.screen, el.commissionRows, () => match.rows.map((row) => html`<tr><td>${row.time}</td><td>${row.percent}</td></tr>`));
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

  /** Recomputes the figures from the price and the form; a price that does not read shows none. */
  calculatePrice(priceText: string): void {
    const price = readAmount(priceText);
    const figures =
      price.kind === 'refused'
        ? { reward: '', donation: '', cashback: '' }
        : calculateFigures(price.kind === 'amount' ? price.text : '', this.form.discount_percent, this.form.donation_percent);
    this.el.reward.value = figures.reward;
    this.el.donation.value = figures.donation;
    this.el.cashback.value = figures.cashback;
    this.el.finalBill.value = priceText;
  }

  private alert(text: string): void {
    void this.screen.platform.dialogs.alert(text);
  }

  /** While a sale is out the form is locked and the loader shows; nothing can be sent twice. */
  private busy(on: boolean): void {
    const { el } = this;
    el.agree.hidden = on;
    el.loading.hidden = !on;
    this.showLocked(on);
  }

  /** Once the server recorded the sale, or it is queued, nothing of the form can be sent again. */
  private lock(): void {
    this.stage = 'done';
    this.showLocked(true);
  }

  /** Off while a sale is out, and for good once it is done: the loader going away unlocks nothing. */
  private showLocked(sending: boolean): void {
    const off = sending || this.stage === 'done';
    for (const control of [this.el.agree, this.el.price, this.el.numberInput]) offForState(control, off);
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
    const { screen, form, settings, el } = this;
    // The fields' own rules first, read at once, so that a second press cannot slip past.
    el.price.setCustomValidity(amountFault(el.price.value));
    if (firstFailingField(el.form)) return void fieldsPass(screen, el.form);
    form.full_price = amountTextOf(el.price.value);
    if (settings.opening === 'windows') {
      if (!this.windowInForce()) {
        this.alert(NO_WINDOW_MESSAGE);
        if (this.windows !== undefined) this.showWindowOutcome(false);
        return;
      }
      if (!screen.online) {
        this.makeSaleOffline('pressed offline');
        return;
      }
    }
    const refusal = this.refusal();
    if (refusal !== undefined) return this.alert(refusal);

    this.stage = 'sending';
    this.busy(true);
    // The server may still record a sale that is slow to answer: the screen says that it still
    // waits, and at the bound the form opens again with the sale's key, so the next press is
    // the same sale to the server.
    const reply = await request(screen, {
      path: settings.path,
      method: 'POST',
      creates: true,
      timeoutMs: SALE_ANSWER_TIMEOUT_MS,
      probe: settings.failed === 'queue',
      fields: settings.fields(screen, form, () => this.saleStamp()),
    });
    this.busy(false);
    // Only an id is a recorded sale; whatever else comes leaves the form, and the sale's key,
    // for another try.
    const answer = saleAnswerOf(reply);
    if (answer.kind === 'recorded') return this.recorded(answer.id);
    this.stage = 'open';
    if (answer.kind === 'refused') {
      this.refused = { of: this.saleIdentity(), message: answer.message };
      return this.alert(answer.message);
    }
    if (answer.kind === 'no connection' && settings.failed === 'queue') return this.makeSaleOffline('online failed');
    this.alert(answer.kind === 'no answer' ? NO_ANSWER_MESSAGE : settings.notRecorded);
  }

  /** The first check of "Agree Sale" that fails, in order. */
  private refusal(): string | undefined {
    const { form } = this;
    if (noMemberIdentified(form.member_id) || !isMemberNumber(form.member_id)) return 'Please Scan Member';
    // The item's price is not typed here, so its reading is checked here rather than by the field.
    const price = readAmount(form.full_price);
    if (price.kind === 'refused') return price.message;
    if (form.full_price !== '' && Number(form.full_price) < 1) return 'Please input price more than 0.';
    if (!this.settings.itemChecks) return undefined;
    if (noMemberIdentified(form.item_id ?? '')) return 'Please select new item again.';
    if ((form.currency ?? '') === '') return 'Error no currency, please select new item again.';
    return undefined;
  }

  /** The server recorded the sale under `id`: nothing can be sent again, and its receipt shows. */
  private async recorded(id: string): Promise<void> {
    const { screen } = this;
    this.lock();
    // Without the receipt's code or the sale's detail the id stands, with "Finish".
    const view = await loadReceipt(screen);
    const detail = view ? await view.getTransactionDetail(screen, id) : undefined;
    const settings = view?.RECEIPTS[this.settings.receipt];
    this.showReceipt(() => (detail && view && settings ? view.receipt(screen, detail, settings) : receiptOfId(screen, id)));
  }

  /** What makes the sale the form holds now; a changed form is another sale. */
  private saleIdentity(): string {
    const { form } = this;
    return JSON.stringify([
      form.member_id,
      form.full_price,
      form.discount_percent,
      form.donation_percent,
      form.charity_text,
      this.screen.store.cookie.get('select_merchant_id') ?? '',
      form.item_id ?? '',
      form.currency ?? '',
    ]);
  }

  /** The key of the sale the form holds now. */
  private saleStamp(): number {
    const of = this.saleIdentity();
    if (this.key?.of !== of) this.key = { stamp: this.screen.platform.clock.now().getTime(), of };
    return this.key.stamp;
  }

  /** The sale without a connection: it is queued as its receipt is shown. */
  private makeSaleOffline(way: OfflineWay): void {
    const { screen, form } = this;
    const { store } = screen;
    const noMember = way === 'pressed offline' ? form.member_id.length < MEMBER_NUMBER_LENGTH : form.member_id === '';
    if (noMember || !isMemberNumber(form.member_id)) return this.alert('Please scan member');
    if (form.full_price === '' || Number(form.full_price) < 1) return this.alert('Please input price');
    // The server said no to this very sale: queued, it would be taken anyway.
    if (this.refused?.of === this.saleIdentity()) return this.alert(this.refused.message);
    const user = readStoredUser(store);
    const merchant = readSelectedMerchant(store);
    if (!user || !merchant || isEmptyOrNull(store.local.get('token'))) return;
    const { token, device_id } = userTextsOf(user);

    const sale: OfflineSale = {
      token,
      device_id,
      merchant_currency: merchant.currency_code,
      business: merchant.business_name,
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
  create: (screen, el) => new SaleScreen(screen, el, SALE_SCREENS.sale, { gate: el.gate }, 'sale'),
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

/** The sale of a member's marketplace item: the price is the item's, not typed. */
export const itemSaleScreen = defineScreen({
  name: 'marketplace_makesale',
  elements: ITEM_SALE_ELEMENTS,
  create: (screen, el) => new SaleScreen(screen, el, SALE_SCREENS.marketplace_makesale, { itemName: el.itemName }, 'marketplace_makesale'),
  actions: {
    'agree-sale': (sale) => sale.makeSale(),
    ...MEMBER_ACTIONS,
  },
  events: [
    ['form', 'submit', () => undefined],
    ['numberInput', 'input', (sale) => sale.identification.putMemberNumber(sale.el.numberInput.value)],
  ],
  ready: (sale) => sale.start(),
});
