import fc from 'fast-check';
import { vi } from 'vitest';
import type { HttpOutcome, HttpRequest, HttpTransport } from '../../platform/http';
import type { Platform } from '../../platform/platform';
import { createFakePlatform, fieldsOf, pathOf, type FakePlatform } from '../../platform/testing/fake-platform';
import { Translator } from '../../shell/language';
import { Screen } from '../../shell/screen';
import { uploadOfflineQueue, LEASE_MS, UPLOAD_TIMEOUT_MS } from '../offline-queue';
import { OFFLINE_QUEUE_KEY } from '../offline-queue-key';
import { saleScreen } from '../sale-screen';
import { resolve } from 'node:path';
import { readScreenDocument } from '../../../scripts/html-includes';
import { type } from './sale-test-support';
import { BrowserStorage, type TabStorage } from './browser-storage';
// Loaded on demand by the screens; loaded here first, so that no schedule waits on a file.
import '../receipt';
import '../../shell/server-notice-line';

/** The sale screen's markup, read once; each visit gets a document of its own, as on the device. */
let saleMarkup: string | undefined;
function saleDocument(): Document {
  saleMarkup ??= readScreenDocument(resolve(process.cwd(), 'src'), 'sales/sale.html');
  return new DOMParser().parseFromString(saleMarkup, 'text/html');
}

/**
 * The sale road on one device under faults: a fake server that records every field of a sale
 * as the real one does (a second copy with the same key is ignored), a network that drops,
 * stalls, refuses and loses answers, two browser tabs that each keep their own copy of local
 * storage, and screens that come and go while their requests are out. A schedule is a list of
 * steps; `runSchedule` plays it, then lets the device recover, and tells what happened.
 */

/**
 * What becomes of one sale request once it is sent: answered with the sale's id; refused with a
 * 500, an `error` or a `status` 0; answered 200 with a body that says nothing (`blank`, taken by
 * the server or not); dropped before the server; taken and its answer lost; taken and then the
 * link went down (`cut`), so the device finds itself offline; never answered, the server never
 * having it (`hang`) or having taken it (`hang-taken`) until the link drops.
 */
export type Fate = 'ok' | 'error500' | 'refused' | 'busy' | 'blank' | 'network' | 'lost' | 'cut' | 'hang' | 'hang-taken';
export type BlankBody = '' | '{}' | 'null' | '[]';
export interface Fault {
  readonly fate: Fate;
  readonly body?: BlankBody;
  /** A blank answer: whether the server took the sale before saying nothing. */
  readonly taken?: boolean;
}

export type Tab = 0 | 1;

/** A sale as the cashier makes it: the business, the member's code, and the price typed. */
export interface SaleStep {
  readonly do: 'sale';
  readonly price: string;
  readonly business: 0 | 1;
  readonly donation: number;
  readonly causes: string;
}

export type Step =
  | SaleStep
  | { readonly do: 'press-again' }
  | ({ readonly do: 'fault' } & Fault)
  | { readonly do: 'network'; readonly up: boolean }
  /** A tab's 24 s timer runs the upload; `both`: the two tabs' timers come at the same moment. */
  | { readonly do: 'tick'; readonly tab: Tab | 'both' }
  | { readonly do: 'deliver'; readonly pick: number }
  | { readonly do: 'advance'; readonly ms: number }
  | { readonly do: 'leave'; readonly tab: Tab }
  /** Of what both tabs write during the next step, this tab's reaches the browser's store last. */
  | { readonly do: 'race'; readonly last: Tab }
  | { readonly do: 'storage-full'; readonly on: boolean }
  | { readonly do: 'tear' }
  | { readonly do: 'clock-back'; readonly ms: number };

/** The faults and happenings a run of 1,000 schedules must have met, each counted as it happened. */
export const KINDS = [
  'API down and back',
  'error 500',
  'refused with error',
  'status 0',
  '200 with nothing',
  '200 with {}',
  '200 with null',
  '200 with []',
  'never answered',
  'hung sale taken before the link dropped',
  'answer lost after the server took it',
  'link dropped as the server took it',
  'slow server took it after the time-out',
  'screen left mid-upload',
  'two screens uploading at once',
  'tabs out of sync',
  'storage full',
  'torn queue',
  'clock set back',
] as const;
export type Kind = (typeof KINDS)[number];

/** What explains a copy of a sale the server already held. */
export const EXPLANATIONS = ['lost answer', 'empty answer', 'timed out', 'left mid-upload'] as const;
/** Copies these explain may or may not happen: a queue may well keep them from ever going out. */
export const OTHER_EXPLANATIONS = ['tabs out of sync', 'clock set back', 'storage full'] as const;
export type Explanation = (typeof EXPLANATIONS)[number] | (typeof OTHER_EXPLANATIONS)[number];

const SALE_PATHS = new Set(['/merchant/makesale', '/merchant/makesale-offline']);
const UPLOAD_PATH = '/merchant/makesale-offline';
const SESSION = { token: 'T1', device_id: 'D1' } as const;

const BUSINESSES = [
  { merchant_id: '101', business_name: 'Siam Coffee & Tea', currency_code: 'THB', percent: 5 },
  { merchant_id: '102', business_name: 'Noodle <b>Bar</b> "22"', currency_code: 'USD', percent: 12.5 },
] as const;

const windowsOf = (business: 0 | 1) => [{ start_time: '00:00', end_time: '23:59', discount_percent: BUSINESSES[business].percent }];

/** The fields a recorded sale must carry, as the cashier confirmed them; per path. */
type Expected = Readonly<Record<string, string>>;

interface ConfirmedSale {
  readonly member: string;
  /** The fields of the online sale; the upload adds the business's name, its currency and the queue's flag. */
  readonly online: Expected;
  readonly upload: Expected;
}

interface Page {
  readonly tab: Tab;
  readonly screen: Screen;
  readonly sale?: { readonly controller: ReturnType<typeof saleScreen.mount>['controller']; readonly member: string };
  left: boolean;
}

interface Out {
  readonly request: HttpRequest;
  readonly page: Page;
  readonly fault: Fault;
  readonly key: string;
  /** On the device's own clock, which never goes back (what time-outs run on). */
  readonly sentAt: number;
  resolve: (outcome: HttpOutcome) => void;
  answered: boolean;
  /** How the copy ended, once it has: what may explain a later copy. */
  ending?: Explanation;
  /** The other tab had writes this one had not seen when it was sent. */
  readonly stale: boolean;
  /** The wall clock went back while it was out, so its claim seemed to run longer than it can. */
  clockBack?: boolean;
  /** Sent, or answered, while the storage was full: the device may not have kept its claim or its answer. */
  readonly sentFull: boolean;
  answeredFull?: boolean;
}

interface Recorded {
  readonly id: number;
  readonly member: string;
  readonly key: string;
  readonly via: string;
  readonly fields: Readonly<Record<string, string>>;
}

/** A copy the server ignored, and what on the device had made it send one again (none: unexplained). */
export interface SecondCopy {
  readonly member: string;
  readonly key: string;
  readonly explainedBy: readonly Explanation[];
}

/** A receipt the cashier saw: the sale's id on an online one, none on an offline one. */
interface Receipt {
  readonly member: string;
  readonly online: boolean;
  readonly id: string;
}

export interface RoadOutcome {
  readonly steps: number;
  readonly sales: number;
  readonly confirmed: ReadonlyMap<string, ConfirmedSale>;
  readonly receipts: readonly Receipt[];
  readonly recorded: readonly Recorded[];
  readonly secondCopies: readonly SecondCopy[];
  readonly queueLeft: number;
  /** Members whose requests carried more than one key. */
  readonly keysOnTheWire: ReadonlyMap<string, ReadonlySet<string>>;
  readonly kinds: ReadonlyMap<Kind, number>;
  /** Errors the app's code threw out of a browser event or let a promise fail with: uncaught errors on the page. */
  readonly thrown: readonly string[];
}

const field = (request: HttpRequest, name: string): string => fieldsOf(request).find(([k]) => k === name)?.[1] ?? '';

/** The key the server files a sale under: its time stamp with its business and member. */
function keyOf(request: HttpRequest): string {
  return JSON.stringify([field(request, 'offline_time'), field(request, 'select_merchant_id'), field(request, 'member_id')]);
}

/** Lets the device run until it is idle: promise callbacks, zero-delay timers, nothing left moving. */
async function idle(progress: () => number): Promise<void> {
  let seen = -1;
  let still = 0;
  for (let turn = 0; turn < 500; turn++) {
    await new Promise<void>((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(0);
    const now = progress();
    still = now === seen ? still + 1 : 0;
    seen = now;
    // Timers still set are due later: they wait for the clock, not for the device.
    if (still >= 2) return;
  }
  throw new Error('the device never came to rest');
}

class Road {
  readonly p: FakePlatform;
  readonly storage = new BrowserStorage();
  readonly tabs: [TabStorage, TabStorage];
  readonly pages: [Page, Page];
  up = true;
  private faults: Fault[] = [];
  readonly out: Out[] = [];
  readonly recorded: Recorded[] = [];
  readonly secondCopies: SecondCopy[] = [];
  readonly keysOnTheWire = new Map<string, Set<string>>();
  readonly receipts: Receipt[] = [];
  readonly confirmed = new Map<string, ConfirmedSale>();
  readonly kinds = new Map<Kind, number>();
  readonly thrown: string[] = [];
  private nextId = 5001;
  private keylessSends = 0;
  /** The device's own clock in ms, which time-outs and timers run on; the wall clock may go back. */
  private mono = 0;
  private moves = 0;
  recovering = false;
  sales = 0;

  constructor() {
    this.p = createFakePlatform({ url: 'http://app.test/sales/sale.html', at: '2027-01-01T12:00:00' });
    const { p, storage } = this;
    storage.watched.add(OFFLINE_QUEUE_KEY).add('offline_transaction_leases');
    p.scanners.cameras = [{ id: 'back', label: 'Back camera' }];
    for (const [k, v] of Object.entries(SESSION)) {
      storage.seed(k, v);
      p.cookies.set(k, v);
    }
    storage.seed('user', JSON.stringify({ member_no: '1000200030004001', ...SESSION, is_merchant: 1, has_charity: 1 }));
    storage.seed('list_merchant', JSON.stringify({ own_merchant: BUSINESSES.map((_, i) => this.businessRecord(i as 0 | 1)), member_merchant: [] }));
    this.selectBusiness(0);
    this.tabs = [storage.openTab(), storage.openTab()];
    this.pages = [this.queuePage(0), this.queuePage(1)];
  }

  private businessRecord(b: 0 | 1) {
    const { merchant_id, business_name, currency_code } = BUSINESSES[b];
    return { merchant_id, business_name, currency_code, discounts: JSON.stringify(windowsOf(b)) };
  }

  /** The business selector's choice, as it stores it. */
  private selectBusiness(b: 0 | 1): void {
    this.storage.seed('select_merchant', JSON.stringify(this.businessRecord(b)));
    this.p.cookies.set('select_merchant_id', BUSINESSES[b].merchant_id);
  }

  private count(kind: Kind): void {
    this.kinds.set(kind, (this.kinds.get(kind) ?? 0) + 1);
  }

  private progress = (): number => this.moves + this.p.http.requests.length + this.p.dialogs.messages.length;

  settle(): Promise<void> {
    return idle(this.progress);
  }

  /** A page of a tab: its own transport, so that a page left never hears its answers, as in a browser. */
  private page(tab: Tab, name: 'dashboard' | 'activity' | 'sale', doc: Document, member?: string): Page {
    const holder: { page?: Page } = {};
    const http: HttpTransport = { send: (request) => this.send(holder.page as Page, request) };
    const platform: Platform = { ...this.p, http, local: this.tabs[tab] };
    const screen = new Screen(name, platform, doc);
    screen.i18n = new Translator(screen);
    screen.online = this.up;
    const page: Page = { tab, screen, left: false };
    holder.page = page;
    if (name === 'sale' && member !== undefined) {
      Object.assign(page, { sale: { controller: saleScreen.mount(screen).controller, member } });
    }
    return page;
  }

  /** A screen that only runs the start-up's queue upload. */
  private queuePage(tab: Tab): Page {
    const page = this.page(tab, tab === 0 ? 'dashboard' : 'activity', document.implementation.createHTMLDocument(''));
    this.upload(page);
    return page;
  }

  private now(): number {
    return this.p.clock.now().getTime();
  }

  private send(page: Page, request: HttpRequest): Promise<HttpOutcome> {
    this.moves++;
    this.p.http.requests.push(request);
    if (!this.up) return Promise.resolve({ kind: 'failed', reason: 'network' });
    const path = pathOf(request.url);
    if (!SALE_PATHS.has(path)) return Promise.resolve(this.answerAtOnce(path, request));
    const member = field(request, 'member_id');
    const hasKey = field(request, 'offline_time') !== '';
    const key = hasKey ? keyOf(request) : `keyless#${this.keylessSends++}`;
    const keys = this.keysOnTheWire.get(member) ?? new Set<string>();
    keys.add(key);
    this.keysOnTheWire.set(member, keys);
    const fault = this.faults.shift() ?? { fate: 'ok' };
    const other = this.tabs[page.tab === 0 ? 1 : 0];
    const stale = other.outbox.length > 0;
    if (path === UPLOAD_PATH && this.out.some((o) => !o.answered && o.page !== page && pathOf(o.request.url) === UPLOAD_PATH)) {
      this.count('two screens uploading at once');
    }
    return new Promise<HttpOutcome>((resolve) => {
      const o: Out = {
        request,
        page,
        fault,
        key,
        sentAt: this.mono,
        stale,
        sentFull: this.storage.quota !== undefined,
        answered: false,
        // A page that was left is gone: its answers reach nobody.
        resolve: (outcome) => {
          this.moves++;
          if (this.storage.quota !== undefined) o.answeredFull = true;
          if (!page.left) resolve(outcome);
        },
      };
      this.out.push(o);
      if (fault.fate === 'hang') this.count('never answered');
      if (fault.fate === 'hang-taken') this.take(o, 'lost answer');
    });
  }

  /** The calls around a sale that the faults here are not about. */
  private answerAtOnce(path: string, request: HttpRequest): HttpOutcome {
    const json = (value: unknown): HttpOutcome => ({ kind: 'answer', status: 200, text: JSON.stringify(value) });
    switch (path) {
      case '/charity/check-merchant-charity':
        return json({ check: 1 });
      case '/merchant/select-merchant': {
        const b = BUSINESSES.findIndex((x) => x.merchant_id === field(request, 'select_merchant_id'));
        if (b < 0) return json({ error: 'No such business' });
        return json({ merchant: { merchant_id: Number(BUSINESSES[b]?.merchant_id), discounts: windowsOf(b as 0 | 1) } });
      }
      case '/member/token':
        return json({ member_no: '1000200030004001', ...SESSION, is_merchant: 1, has_charity: 1 });
      case '/merchant/gettransaction': {
        const sale = this.recorded.find((r) => String(r.id) === field(request, 'id'));
        if (!sale) return json({ error: 'No such sale' });
        const f = sale.fields;
        return json({
          transaction: {
            transaction_id: sale.id,
            merchant_id: Number(f.select_merchant_id),
            business_name: BUSINESSES.find((b) => b.merchant_id === f.select_merchant_id)?.business_name ?? '',
            currency: BUSINESSES.find((b) => b.merchant_id === f.select_merchant_id)?.currency_code ?? '',
            discount_percent: Number(f.discount_percent),
            full_price: f.full_price,
            member_cashback: '1.00',
            member_donation: '0.00',
            donation: [],
          },
        });
      }
      default:
        return json({});
    }
  }

  /** The server takes a sale, unless it holds one under the same key; `ending` is how this copy ends for the device. */
  private take(o: Out, ending: Explanation | undefined): number {
    const { request } = o;
    const member = field(request, 'member_id');
    const hasKey = field(request, 'offline_time') !== '';
    o.ending = ending;
    const copy = hasKey ? this.recorded.find((r) => r.key === o.key) : undefined;
    if (copy) {
      this.secondCopies.push({ member, key: o.key, explainedBy: this.explain(o) });
      return copy.id;
    }
    const fields: Record<string, string> = {};
    for (const [k, v] of fieldsOf(request)) fields[k] = v;
    const id = this.nextId++;
    this.recorded.push({ id, member, key: o.key, via: pathOf(request.url), fields });
    return id;
  }

  /** What made the device send a copy the server holds: how the other copies of the same key were sent and ended. */
  private explain(o: Out): Explanation[] {
    // Every copy of the sale, in the order sent: the server may get them in any order.
    const copies = this.out.filter((e) => e.key === o.key);
    const last = copies.at(-1);
    const reasons = new Set<Explanation>();
    // Sent from a tab that had not yet seen the other tab's writes about the same sale.
    if (copies.some((e) => e.stale) && new Set(copies.map((e) => e.page.tab)).size > 1) reasons.add('tabs out of sync');
    if (copies.some((e) => e.clockBack)) reasons.add('clock set back');
    if (copies.some((e) => e.sentFull || (e !== last && e.answeredFull))) reasons.add('storage full');
    for (const e of copies) if (e !== last && e.ending !== undefined) reasons.add(e.ending);
    return [...reasons];
  }

  deliver(pick: number): void {
    const waiting = this.out.filter((o) => !o.answered && o.fault.fate !== 'hang' && o.fault.fate !== 'hang-taken');
    const o = waiting[pick % Math.max(1, waiting.length)];
    if (!o) return;
    o.answered = true;
    const answer = (status: number, text: string) => o.resolve({ kind: 'answer', status, text });
    switch (o.fault.fate) {
      case 'ok': {
        const id = this.take(o, o.page.left ? 'left mid-upload' : undefined);
        return answer(200, JSON.stringify({ status: 1, transaction_id: id }));
      }
      case 'lost':
      case 'cut':
        this.take(o, 'lost answer');
        this.count(o.fault.fate === 'cut' ? 'link dropped as the server took it' : 'answer lost after the server took it');
        if (o.fault.fate === 'cut') this.setNetwork(false);
        return o.resolve({ kind: 'failed', reason: 'network' });
      case 'error500':
        this.count('error 500');
        return answer(500, '');
      case 'refused':
        this.count('refused with error');
        return answer(200, JSON.stringify({ error: 'Sale could not be saved' }));
      case 'busy':
        this.count('status 0');
        return answer(200, JSON.stringify({ status: 0, mgs: 'Database busy, try later' }));
      case 'blank': {
        const body = o.fault.body ?? '';
        this.count(body === '' ? '200 with nothing' : (`200 with ${body}` as Kind));
        if (o.fault.taken) this.take(o, 'empty answer');
        return answer(200, body);
      }
      default:
        o.ending = undefined;
        return o.resolve({ kind: 'failed', reason: 'network' });
    }
  }

  /** Time passes on both clocks: requests whose time-out ran out end as such (a slow server may still take them). */
  async advance(ms: number): Promise<void> {
    this.mono += ms;
    this.p.clock.set(new Date(this.now() + ms));
    for (const o of this.out) {
      const limit = o.request.timeoutMs;
      if (o.answered || limit === 'unbounded' || this.mono - o.sentAt < limit) continue;
      o.answered = true;
      // A slow server: it takes what it was given, the device has stopped listening.
      if (o.fault.fate === 'ok' || o.fault.fate === 'lost' || o.fault.fate === 'cut') {
        this.take(o, o.page.left ? 'left mid-upload' : 'timed out');
        this.count('slow server took it after the time-out');
      } else if (o.fault.fate === 'hang-taken') o.ending = 'timed out';
      o.resolve({ kind: 'failed', reason: 'timeout' });
    }
    await vi.advanceTimersByTimeAsync(ms);
  }

  setNetwork(up: boolean): void {
    if (up && !this.up && !this.recovering) this.count('API down and back');
    this.up = up;
    if (!up) {
      // Requests under way when the link drops fail; whatever the server took stays taken.
      for (const o of this.out) {
        if (o.fault.fate === 'hang-taken' && !o.answered) this.count('hung sale taken before the link dropped');
        if (o.answered) continue;
        o.answered = true;
        o.resolve({ kind: 'failed', reason: 'network' });
      }
    }
    for (const page of this.pages) page.screen.online = up;
  }

  pushFault(fault: Fault): void {
    this.faults.push(fault);
  }

  /** App code run from a browser event (a timer, a navigation, a press): what it throws is an uncaught error on the page, which goes on. */
  private guard(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.threw(what, error);
    }
  }

  uncaught(what: string, error: unknown): void {
    this.threw(what, error);
  }

  private threw(what: string, error: unknown): void {
    this.thrown.push(`${what}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  }

  /** The upload of the start-up and of the 24 s timer. */
  private upload(page: Page): void {
    page.screen.online = this.up;
    this.guard('the upload', () => uploadOfflineQueue(page.screen));
  }

  tick(tab: Tab | 'both'): void {
    if (tab !== 1) this.upload(this.pages[0]);
    if (tab !== 0) this.upload(this.pages[1]);
  }

  /** The tab's page is left for another, which runs the start-up's upload. */
  leave(tab: Tab): void {
    this.retire(this.pages[tab]);
    this.pages[tab] = this.queuePage(tab);
  }

  /** The page goes: what it showed is noted, and nothing it asked reaches it any more. */
  private retire(page: Page): void {
    this.noteReceipt(page);
    if (this.out.some((o) => o.page === page && !o.answered && pathOf(o.request.url) === UPLOAD_PATH)) this.count('screen left mid-upload');
    page.left = true;
    this.guard('leaving the screen', () => page.screen.ui.leave());
  }

  private noteReceipt(page: Page): void {
    const { sale } = page;
    if (!sale || page.left || sale.controller.el.receipt.hidden) return;
    const title = sale.controller.el.receipt.querySelector('.receipt__id')?.textContent ?? '';
    const online = title.startsWith('Sale Id :');
    this.receipts.push({ member: sale.member, online, id: online ? title.slice('Sale Id :'.length).trim() : '' });
  }

  async newSale(step: SaleStep): Promise<void> {
    this.retire(this.pages[0]);
    this.selectBusiness(step.business);
    this.sales++;
    const member = `10002000${String(3000_0000 + this.sales).padStart(8, '0')}`;
    const page = this.page(0, 'sale', saleDocument(), member);
    this.pages[0] = page;
    const controller = page.sale?.controller;
    if (!controller) return;
    await controller.start().catch((error: unknown) => this.threw('the sale screen start', error));
    await this.settle();
    this.p.scanners.inPageScanners.at(-1)?.emit(`${member}/${step.donation}/${step.causes}`);
    await this.settle();
    type(controller.el.price, step.price);
    const b = BUSINESSES[step.business];
    const online: Expected = {
      ...SESSION,
      member_id: member,
      full_price: step.price,
      discount_percent: String(b.percent),
      donation_percent: String(step.donation),
      charity_text: step.causes,
      select_merchant_id: b.merchant_id,
    };
    this.confirmed.set(member, { member, online, upload: { ...online, business: b.business_name, merchant_currency: b.currency_code, offline: '1' } });
    this.press(controller);
  }

  /** "Agree Sale". */
  private press(controller: ReturnType<typeof saleScreen.mount>['controller']): void {
    this.guard('Agree Sale', () => void controller.makeSale().catch((error: unknown) => this.threw('Agree Sale', error)));
  }

  pressAgain(): void {
    const { sale } = this.pages[0];
    if (sale && sale.controller.el.receipt.hidden) this.press(sale.controller);
  }

  /** The tab whose writes of a step land last; a step is a few ms at least, so they land before the next. */
  private landsLast: Tab = 1;
  private nextLandsLast: Tab = 1;

  race(last: Tab): void {
    this.nextLandsLast = last;
  }

  /** A step begins: the race asked for by the step before is run by this one. */
  beginStep(): void {
    this.landsLast = this.nextLandsLast;
    this.nextLandsLast = 1;
  }

  /** Between two steps: the writes of both tabs reach the store and the other tab. */
  propagate(): void {
    this.storage.deliver(this.tabs[this.landsLast === 1 ? 0 : 1]);
    this.storage.deliver(this.tabs[this.landsLast]);
  }

  storageFull(on: boolean): void {
    this.storage.fill(on);
  }

  /** The stored queue cut short in the middle of a record, the whole sales before it intact. */
  tear(): void {
    this.storage.deliverAll();
    const text = this.storage.store.get(OFFLINE_QUEUE_KEY) ?? '[]';
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(list) || list.length === 0) return;
    const whole = list.map((entry) => JSON.stringify(entry)).join(',');
    this.storage.seed(OFFLINE_QUEUE_KEY, `[${whole},{"token":`);
    this.count('torn queue');
  }

  clockBack(ms: number): void {
    this.p.clock.set(new Date(this.now() - ms));
    const out = this.out.filter((o) => !o.answered);
    for (const o of out) o.clockBack = true;
    if (out.length > 0 || (this.storage.store.get(OFFLINE_QUEUE_KEY) ?? '[]') !== '[]') this.count('clock set back');
  }

  /** Whole sale records still in the stored queue, as any tab would find them once its writes landed. */
  private queued(): number {
    const text = this.storage.store.get(OFFLINE_QUEUE_KEY);
    if (text === undefined || text === 'null') return 0;
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.length : 1;
    } catch {
      return 1;
    }
  }

  /**
   * A queue of `n` sales kept offline earlier (their receipts shown), in the store of both tabs;
   * the server then meets them with a fault of `faultOf` each.
   */
  seedQueue(n: number, faultOf: (i: number) => Fault): void {
    const sales: unknown[] = [];
    for (let i = 0; i < n; i++) {
      const member = `20003000${String(4000_0000 + i).padStart(8, '0')}`;
      const b = BUSINESSES[i % 2 === 0 ? 0 : 1];
      const sale = {
        ...SESSION,
        merchant_currency: b.currency_code,
        business: b.business_name,
        member_id: member,
        select_merchant_id: b.merchant_id,
        full_price: `${100 + (i % 900)}.${String(i % 100).padStart(2, '0')}`,
        discount_percent: String(b.percent),
        donation_percent: String((i % 11) * 10),
        charity_text: i % 3 === 0 ? '' : `-${i % 40}`,
        time_stamp: Date.UTC(2026, 11, 31, 9) + i * 1000,
      };
      sales.push(sale);
      const { token, device_id, member_id, full_price, discount_percent, donation_percent, charity_text, select_merchant_id } = sale;
      const online = { token, device_id, member_id, full_price, discount_percent, donation_percent, charity_text, select_merchant_id };
      this.confirmed.set(member, { member, online, upload: { ...online, business: sale.business, merchant_currency: sale.merchant_currency, offline: '1' } });
      this.receipts.push({ member, online: false, id: '' });
      this.faults.push(faultOf(i));
    }
    this.sales += n;
    this.storage.seed(OFFLINE_QUEUE_KEY, JSON.stringify(sales));
  }

  /** The device stays online, its storage takes writes again, and the tabs run their timers for a while. */
  async recover(keepFaults = false): Promise<void> {
    this.recovering = true;
    this.setNetwork(true);
    if (!keepFaults) this.faults = [];
    this.storage.fill(false);
    if (this.storage.refusals > 0) this.kinds.set('storage full', this.storage.refusals);
    if (this.storage.staleReads > 0) this.kinds.set('tabs out of sync', this.storage.staleReads);
    for (let round = 0; round < 30; round++) {
      // A link cut during recovery comes back too.
      this.setNetwork(true);
      this.storage.deliverAll();
      if (this.pages[0].sale) this.leave(0);
      // The two tabs' timers come seconds apart: each sees what the other wrote before it.
      for (const t of [0, 1] as const) {
        this.tick(t);
        await this.settle();
        this.storage.deliverAll();
      }
      while (this.out.some((o) => !o.answered && o.fault.fate !== 'hang' && o.fault.fate !== 'hang-taken')) {
        this.deliver(0);
        await this.settle();
        this.storage.deliverAll();
      }
      if (this.queued() === 0) return;
      await this.advance(Math.max(LEASE_MS, UPLOAD_TIMEOUT_MS) + 1000);
      await this.settle();
    }
  }

  outcome(steps: number): RoadOutcome {
    return {
      steps,
      sales: this.sales,
      confirmed: this.confirmed,
      receipts: this.receipts,
      recorded: this.recorded,
      secondCopies: this.secondCopies,
      queueLeft: this.queued(),
      keysOnTheWire: this.keysOnTheWire,
      kinds: this.kinds,
      thrown: this.thrown,
    };
  }
}

/** Where a promise the app let fail goes while a road plays: to the road that played it. */
let onUnhandled: ((error: unknown) => void) | undefined;

/**
 * Timers run on the road's clock, so every schedule plays the same way however busy the
 * machine; a promise the app lets fail is an uncaught error on the page, told by the road.
 */
async function onRoadTime<T>(play: () => Promise<T>): Promise<T> {
  const others = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const listener = (error: unknown) => onUnhandled?.(error);
  process.on('unhandledRejection', listener);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  try {
    return await play();
  } finally {
    vi.useRealTimers();
    onUnhandled = undefined;
    process.off('unhandledRejection', listener);
    for (const l of others) process.on('unhandledRejection', l);
  }
}

/** Plays a schedule on a fresh device, lets it recover, and tells what happened. */
export function runSchedule(steps: readonly Step[]): Promise<RoadOutcome> {
  return onRoadTime(() => play(steps));
}

async function play(steps: readonly Step[]): Promise<RoadOutcome> {
  const road = new Road();
  onUnhandled = (error) => road.uncaught('a promise the app let fail', error);
  await road.settle();
  for (const step of steps) {
    road.beginStep();
    switch (step.do) {
      case 'sale':
        await road.newSale(step);
        break;
      case 'press-again':
        road.pressAgain();
        break;
      case 'fault': {
        const { do: _do, ...fault } = step;
        road.pushFault(fault);
        break;
      }
      case 'network':
        road.setNetwork(step.up);
        break;
      case 'tick':
        road.tick(step.tab);
        break;
      case 'deliver':
        road.deliver(step.pick);
        break;
      case 'advance':
        await road.advance(step.ms);
        break;
      case 'leave':
        road.leave(step.tab);
        break;
      case 'race':
        road.race(step.last);
        break;
      case 'storage-full':
        road.storageFull(step.on);
        break;
      case 'tear':
        road.tear();
        break;
      case 'clock-back':
        road.clockBack(step.ms);
        break;
    }
    await road.settle();
    road.propagate();
  }
  await road.recover();
  return road.outcome(steps.length);
}

/** A long queue kept offline, uploaded by both tabs at once while the server meets it with faults. */
export function runLongQueue(n: number, faultOf: (i: number) => Fault): Promise<RoadOutcome> {
  return onRoadTime(async () => {
    const road = new Road();
    onUnhandled = (error) => road.uncaught('a promise the app let fail', error);
    road.seedQueue(n, faultOf);
    road.tick(0);
    road.tick(1);
    await road.settle();
    await road.recover(true);
    return road.outcome(0);
  });
}

/** The fields of a recorded sale that differ from what the cashier confirmed. */
function unequalFields(o: RoadOutcome, r: Recorded): string[] {
  const sale = o.confirmed.get(r.member);
  if (!sale) return [`the server recorded a sale to ${r.member} that no cashier made`];
  const expected = r.via === UPLOAD_PATH ? sale.upload : sale.online;
  return Object.entries(expected)
    .filter(([k, v]) => r.fields[k] !== v)
    .map(([k, v]) => `the sale to ${r.member} (${r.via}) recorded ${k} ${JSON.stringify(r.fields[k] ?? null)} where the cashier confirmed ${JSON.stringify(v)}`);
}

/** What a schedule broke; empty when every property held. */
export function brokenProperties(o: RoadOutcome): string[] {
  const broken: string[] = [];
  const byMember = new Map<string, Recorded[]>();
  for (const r of o.recorded) byMember.set(r.member, [...(byMember.get(r.member) ?? []), r]);
  for (const receipt of o.receipts) {
    const records = byMember.get(receipt.member);
    if (!records) broken.push(`lost: the sale to ${receipt.member} showed a receipt and never reached the server`);
    else if (receipt.online && !records.some((r) => String(r.id) === receipt.id))
      broken.push(`the receipt of the sale to ${receipt.member} shows the id "${receipt.id}", not the one the server gave (${records.map((r) => r.id).join(', ')})`);
  }
  if (o.queueLeft > 0) broken.push(`left: ${o.queueLeft} sale(s) still queued after recovery`);
  for (const [member, records] of byMember) {
    if (records.length > 1) broken.push(`duplicate: the sale to ${member} recorded ${records.length} times (${records.map((r) => r.via).join(', ')})`);
  }
  for (const r of o.recorded) broken.push(...unequalFields(o, r));
  for (const copy of o.secondCopies) if (copy.explainedBy.length === 0) broken.push(`unexplained second copy of the sale to ${copy.member}`);
  for (const [member, keys] of o.keysOnTheWire) if (keys.size > 1) broken.push(`the sale to ${member} went under ${keys.size} keys`);
  // A screen whose code throws out of an answer or a timer may stop short of what it was doing.
  for (const error of new Set(o.thrown)) broken.push(`uncaught error: ${error}`);
  return [...new Set(broken)];
}

const fault: fc.Arbitrary<Fault> = fc.oneof(
  { weight: 2, arbitrary: fc.constant<Fault>({ fate: 'ok' }) },
  ...(['error500', 'refused', 'busy', 'network', 'lost', 'cut', 'hang', 'hang-taken'] as const).map((fate) => ({
    weight: fate === 'hang-taken' ? 2 : 1,
    arbitrary: fc.constant<Fault>({ fate }),
  })),
  {
    weight: 4,
    arbitrary: fc.record({ fate: fc.constant('blank' as const), body: fc.constantFrom<BlankBody>('', '{}', 'null', '[]'), taken: fc.constantFrom(true, true, false) }),
  },
);

const tab = fc.constantFrom<Tab>(0, 1);

/** A price as a cashier types it: whole, or with two decimals. */
const price = fc.oneof(
  fc.integer({ min: 1, max: 5000 }).map(String),
  fc.tuple(fc.integer({ min: 1, max: 5000 }), fc.integer({ min: 0, max: 99 })).map(([w, c]) => `${w}.${String(c).padStart(2, '0')}`),
);

const sale: fc.Arbitrary<SaleStep> = fc.record({
  do: fc.constant('sale' as const),
  price,
  business: fc.constantFrom<0 | 1>(0, 1),
  donation: fc.integer({ min: 0, max: 10 }).map((n) => n * 10),
  causes: fc.constantFrom('', '-3', '-3-17', '-8-21-40'),
});

/** Schedules of sales, faults, tabs and screens coming and going, up to their full length. */
export const schedules: fc.Arbitrary<Step[]> = fc.array(
  fc.oneof(
    { weight: 5, arbitrary: sale },
    { weight: 3, arbitrary: fc.constant({ do: 'press-again' as const }) },
    { weight: 6, arbitrary: fault.map((f): Step => ({ do: 'fault', ...f })) },
    { weight: 4, arbitrary: fc.record({ do: fc.constant('network' as const), up: fc.boolean() }) },
    { weight: 6, arbitrary: fc.record({ do: fc.constant('tick' as const), tab: fc.constantFrom<Tab | 'both'>(0, 1, 'both') }) },
    { weight: 4, arbitrary: fc.record({ do: fc.constant('deliver' as const), pick: fc.nat(5) }) },
    { weight: 5, arbitrary: fc.record({ do: fc.constant('advance' as const), ms: fc.constantFrom(1000, 16000, 24000) }) },
    { weight: 4, arbitrary: fc.record({ do: fc.constant('leave' as const), tab }) },
    { weight: 1, arbitrary: fc.record({ do: fc.constant('race' as const), last: tab }) },
    { weight: 1, arbitrary: fc.record({ do: fc.constant('storage-full' as const), on: fc.boolean() }) },
    { weight: 1, arbitrary: fc.constant({ do: 'tear' as const }) },
    { weight: 1, arbitrary: fc.record({ do: fc.constant('clock-back' as const), ms: fc.constantFrom(60_000, 3_600_000) }) },
  ),
  { minLength: 4, maxLength: 30, size: 'max' },
);

export interface FaultCounts {
  schedules: number;
  steps: { mean: number; max: number };
  sales: number;
  receipts: number;
  recorded: number;
  fieldsCompared: number;
  unequalFields: number;
  lost: number;
  left: number;
  twice: number;
  /** Errors the app threw out of a timer, a press or a navigation, by their text. */
  uncaught: Record<string, number>;
  kinds: Record<Kind, number>;
  /** Second copies the server ignored, by each thing that explains them (a copy may have several). */
  secondCopies: { copies: number } & Record<Explanation | 'unexplained', number>;
}

export function countOf(outcomes: readonly RoadOutcome[]): FaultCounts {
  const counts: FaultCounts = {
    schedules: outcomes.length,
    steps: { mean: 0, max: 0 },
    sales: 0,
    receipts: 0,
    recorded: 0,
    fieldsCompared: 0,
    unequalFields: 0,
    lost: 0,
    left: 0,
    twice: 0,
    uncaught: {},
    kinds: Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>,
    secondCopies: Object.fromEntries(['copies', ...EXPLANATIONS, ...OTHER_EXPLANATIONS, 'unexplained'].map((k) => [k, 0])) as FaultCounts['secondCopies'],
  };
  let steps = 0;
  for (const o of outcomes) {
    steps += o.steps;
    counts.steps.max = Math.max(counts.steps.max, o.steps);
    counts.sales += o.sales;
    counts.receipts += o.receipts.length;
    counts.recorded += o.recorded.length;
    for (const r of o.recorded) {
      const sale = o.confirmed.get(r.member);
      counts.fieldsCompared += sale ? Object.keys(r.via === UPLOAD_PATH ? sale.upload : sale.online).length : 0;
      counts.unequalFields += unequalFields(o, r).length;
    }
    const recordedMembers = new Set(o.recorded.map((r) => r.member));
    counts.lost += o.receipts.filter((r) => !recordedMembers.has(r.member)).length;
    counts.left += o.queueLeft;
    counts.twice += o.recorded.length - recordedMembers.size;
    for (const t of o.thrown) counts.uncaught[t] = (counts.uncaught[t] ?? 0) + 1;
    for (const [k, n] of o.kinds) counts.kinds[k] += n;
    for (const c of o.secondCopies) {
      counts.secondCopies.copies++;
      if (c.explainedBy.length === 0) counts.secondCopies.unexplained++;
      for (const e of c.explainedBy) counts.secondCopies[e]++;
    }
  }
  counts.steps.mean = outcomes.length === 0 ? 0 : Math.round((steps / outcomes.length) * 10) / 10;
  return counts;
}

/** The kinds, and the explanations of second copies, that never happened in the run. */
export function missingKinds(counts: FaultCounts): string[] {
  return [
    ...KINDS.filter((k) => counts.kinds[k] === 0),
    ...EXPLANATIONS.filter((e) => counts.secondCopies[e] === 0).map((e) => `second copy after ${e}`),
  ];
}
