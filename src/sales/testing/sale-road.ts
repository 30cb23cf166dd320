import fc from 'fast-check';
import type { HttpOutcome, HttpRequest } from '../../platform/http';
import { createFakePlatform, fieldsOf, pathOf, type FakePlatform, type FakeReply } from '../../platform/testing/fake-platform';
import { Translator } from '../../shell/language';
import { Screen } from '../../shell/screen';
import { settle } from '../../shell/testing/screen-fixture';
import { addLocalTrasaction, LEASE_MS, readQueue, UPLOAD_TIMEOUT_MS } from '../offline-queue';
import { saleScreen } from '../sale-screen';
import { resolve } from 'node:path';
import { readScreenDocument } from '../../../scripts/html-includes';
import { BUSINESS, type } from '../sale-test-support';

/** The sale screen's markup, read once; each visit gets a document of its own, as on the device. */
let saleMarkup: string | undefined;
function saleDocument(): Document {
  saleMarkup ??= readScreenDocument(resolve(process.cwd(), 'src'), 'sales/sale.html');
  return new DOMParser().parseFromString(saleMarkup, 'text/html');
}

/**
 * The sale road on one device under faults: a fake server that records sales as the real one
 * does (a second copy with the same key is ignored), a network that drops, stalls and loses
 * answers, and screens that come and go while their requests are out. A schedule is a list of
 * steps; `runSchedule` plays it, then lets the device recover, and tells what happened.
 */

/**
 * What becomes of one sale request once it reaches the server: answered; refused with a 500;
 * dropped before the server; taken and its answer lost; taken and then the link went down
 * (`cut`), so the device finds itself offline; never answered.
 */
export type Fate = 'ok' | 'error500' | 'network' | 'lost' | 'cut' | 'hang';

export type Step =
  | { readonly do: 'sale'; readonly price: number }
  | { readonly do: 'press-again' }
  | { readonly do: 'fate'; readonly fate: Fate }
  | { readonly do: 'network'; readonly up: boolean }
  | { readonly do: 'tick'; readonly screen: 0 | 1 }
  | { readonly do: 'deliver'; readonly pick: number }
  | { readonly do: 'advance'; readonly ms: number }
  | { readonly do: 'leave'; readonly screen: 0 | 1 | 'sale' };

const SALE_PATHS = new Set(['/merchant/makesale', '/merchant/makesale-offline']);

interface Out {
  readonly request: HttpRequest;
  readonly fate: Fate;
  readonly sentAt: number;
  resolve: (outcome: HttpOutcome) => void;
  answered: boolean;
}

interface Recorded {
  readonly member: string;
  readonly key: string;
  readonly via: string;
}

/** A copy the server ignored, and what on the device had made it send one again. */
export interface SecondCopy {
  readonly member: string;
  readonly key: string;
  readonly explainedBy: 'lost answer' | 'timed out' | 'left mid-upload' | 'unexplained';
}

export interface RoadOutcome {
  readonly sales: number;
  /** Members whose sale showed a receipt (online or offline). */
  readonly receipts: ReadonlySet<string>;
  readonly recorded: readonly Recorded[];
  readonly secondCopies: readonly SecondCopy[];
  readonly queueLeft: number;
  /** Members whose requests carried more than one key. */
  readonly keysOnTheWire: ReadonlyMap<string, ReadonlySet<string>>;
}

const field = (request: HttpRequest, name: string): string => fieldsOf(request).find(([k]) => k === name)?.[1] ?? '';

/** The key the server files a sale under: its time stamp with its business and member. */
function keyOf(request: HttpRequest): string {
  return JSON.stringify([field(request, 'offline_time'), field(request, 'select_merchant_id'), field(request, 'member_id')]);
}

class Road {
  readonly p: FakePlatform;
  up = true;
  private fates: Fate[] = [];
  readonly out: Out[] = [];
  readonly recorded: Recorded[] = [];
  readonly secondCopies: SecondCopy[] = [];
  /** Per key, what happened to earlier copies, to explain a later one. */
  private readonly history = new Map<string, Array<SecondCopy['explainedBy']>>();
  readonly keysOnTheWire = new Map<string, Set<string>>();
  readonly receipts = new Set<string>();
  private nextId = 1;
  private keylessSends = 0;
  queueScreens: Screen[];
  sale?: { screen: Screen; controller: ReturnType<typeof saleScreen.mount>['controller']; member: string };
  sales = 0;

  constructor() {
    this.p = createFakePlatform({ url: 'http://app.test/sales/sale.html', at: '2027-01-01T12:00:00' });
    const { p } = this;
    for (const [k, v] of [
      ['token', 'T1'],
      ['device_id', 'D1'],
    ] as const) {
      p.local.set(k, v);
      p.cookies.set(k, v);
    }
    p.local.set('user', JSON.stringify({ member_no: '1000200030004001', token: 'T1', device_id: 'D1', is_merchant: 1, has_charity: 1 }));
    const windows = [{ start_time: '00:00', end_time: '23:59', discount_percent: 5 }];
    const business = { ...BUSINESS, discounts: JSON.stringify(windows) };
    p.local.set('list_merchant', JSON.stringify({ own_merchant: [business], member_merchant: [] }));
    p.local.set('select_merchant', JSON.stringify({ ...business, merchant_id: '101' }));
    p.cookies.set('select_merchant_id', '101');
    p.http.fallback = (request) => this.serve(request);
    this.queueScreens = [this.screen('dashboard'), this.screen('activity')];
  }

  private screen(name: 'dashboard' | 'activity' | 'sale', doc: Document = document.implementation.createHTMLDocument('')): Screen {
    const screen = new Screen(name, this.p, doc);
    screen.i18n = new Translator(screen);
    screen.is_online = this.up ? 1 : 0;
    return screen;
  }

  private now(): number {
    return this.p.clock.now().getTime();
  }

  private serve(request: HttpRequest): Promise<FakeReply> | FakeReply {
    if (!this.up) return { kind: 'failed', reason: 'network' };
    const path = pathOf(request.url);
    if (!SALE_PATHS.has(path)) return this.answerAtOnce(path);
    const member = field(request, 'member_id');
    const keys = this.keysOnTheWire.get(member) ?? new Set<string>();
    keys.add(field(request, 'offline_time') === '' ? `keyless#${this.keylessSends++}` : keyOf(request));
    this.keysOnTheWire.set(member, keys);
    const fate = this.fates.shift() ?? 'ok';
    return new Promise<FakeReply>((resolve) => {
      this.out.push({ request, fate, sentAt: this.now(), resolve: (o) => resolve(o), answered: false });
    });
  }

  /** The calls around a sale that the faults here are not about. */
  private answerAtOnce(path: string): FakeReply {
    switch (path) {
      case '/online':
        return { json: {} };
      case '/charity/check-merchant-charity':
        return { json: { check: 1 } };
      case '/merchant/select-merchant':
        return { json: { merchant: { merchant_id: 101, discounts: [{ start_time: '00:00', end_time: '23:59', discount_percent: 5 }] } } };
      case '/member/token':
        return { json: { member_no: '1000200030004001', token: 'T1', device_id: 'D1', is_merchant: 1, has_charity: 1 } };
      case '/merchant/gettransaction':
        return { json: { transaction: { transaction_id: 1 } } };
      default:
        return { json: {} };
    }
  }

  /** The server takes a sale, unless it holds one under the same key. */
  private take(request: HttpRequest): number {
    const path = pathOf(request.url);
    const member = field(request, 'member_id');
    const hasKey = field(request, 'offline_time') !== '';
    const key = hasKey ? keyOf(request) : `online#${this.nextId}`;
    const copy = hasKey ? this.recorded.find((r) => r.key === key) : undefined;
    if (copy) {
      const before = this.history.get(key) ?? [];
      this.secondCopies.push({ member, key, explainedBy: before[before.length - 1] ?? 'unexplained' });
      return 0;
    }
    this.recorded.push({ member, key, via: path });
    return this.nextId++;
  }

  private note(request: HttpRequest, what: SecondCopy['explainedBy']): void {
    const key = keyOf(request);
    this.history.set(key, [...(this.history.get(key) ?? []), what]);
  }

  deliver(pick: number): void {
    const waiting = this.out.filter((o) => !o.answered && o.fate !== 'hang');
    const o = waiting[pick % Math.max(1, waiting.length)];
    if (!o) return;
    o.answered = true;
    const { request } = o;
    switch (o.fate) {
      case 'ok': {
        const id = this.take(request);
        o.resolve({ kind: 'answer', status: 200, text: JSON.stringify({ status: 1, transaction_id: id || 1 }) });
        return;
      }
      case 'lost':
      case 'cut':
        this.take(request);
        this.note(request, 'lost answer');
        if (o.fate === 'cut') this.setNetwork(false);
        o.resolve({ kind: 'failed', reason: 'network' });
        return;
      case 'error500':
        o.resolve({ kind: 'answer', status: 500, text: '' });
        return;
      default:
        o.resolve({ kind: 'failed', reason: 'network' });
    }
  }

  /** Time passes: requests with a time-out that ran out end as such (the server may still take them). */
  advance(ms: number): void {
    this.p.clock.set(new Date(this.now() + ms));
    for (const o of this.out) {
      const limit = o.request.timeoutMs;
      if (o.answered || limit === 'unbounded' || this.now() - o.sentAt < limit) continue;
      o.answered = true;
      // A slow server: it takes what it was given, the device has stopped listening.
      if (o.fate === 'ok' || o.fate === 'lost' || o.fate === 'cut') {
        this.take(o.request);
        this.note(o.request, 'timed out');
      }
      o.resolve({ kind: 'failed', reason: 'timeout' });
    }
  }

  setNetwork(up: boolean): void {
    this.up = up;
    if (!up) {
      // Requests under way when the link drops never hear back.
      for (const o of this.out) if (!o.answered && o.fate !== 'hang' && o.request.timeoutMs === 'unbounded') {
        o.answered = true;
        o.resolve({ kind: 'failed', reason: 'network' });
      }
    }
    for (const s of this.queueScreens) s.is_online = up ? 1 : 0;
  }

  pushFate(fate: Fate): void {
    this.fates.push(fate);
  }

  tick(i: 0 | 1): void {
    const screen = this.queueScreens[i]!;
    screen.is_online = this.up ? 1 : 0;
    addLocalTrasaction(screen);
  }

  leave(which: 0 | 1 | 'sale'): void {
    if (which === 'sale') {
      this.leaveSale();
      return;
    }
    const screen = this.queueScreens[which]!;
    screen.ui.leave();
    for (const o of this.out) if (!o.answered && pathOf(o.request.url) === '/merchant/makesale-offline') this.note(o.request, 'left mid-upload');
    this.queueScreens[which] = this.screen(which === 0 ? 'dashboard' : 'activity');
  }

  private leaveSale(): void {
    if (!this.sale) return;
    this.noteReceipt();
    this.sale.screen.ui.leave();
    this.sale = undefined;
  }

  private noteReceipt(): void {
    const sale = this.sale;
    if (sale && !sale.controller.el.receipt.hidden) this.receipts.add(sale.member);
  }

  async newSale(price: number): Promise<void> {
    this.leaveSale();
    const screen = this.screen('sale', saleDocument());
    const controller = saleScreen.mount(screen).controller;
    this.sales++;
    const member = `10002000${String(3000_0000 + this.sales).padStart(8, '0')}`;
    this.sale = { screen, controller, member };
    await controller.start();
    await settle();
    controller.form.member_id = member;
    type(controller.el.price, String(price));
    void controller.makeSale();
  }

  pressAgain(): void {
    if (this.sale && this.sale.controller.el.receipt.hidden) void this.sale.controller.makeSale();
  }

  async recover(): Promise<void> {
    this.setNetwork(true);
    this.fates = [];
    for (let round = 0; round < 12; round++) {
      // A link cut during recovery comes back too.
      this.setNetwork(true);
      this.noteReceipt();
      while (this.out.some((o) => !o.answered && o.fate !== 'hang')) {
        this.deliver(0);
        await settle(3);
      }
      this.leaveSale();
      this.advance(Math.max(LEASE_MS, UPLOAD_TIMEOUT_MS) + 1000);
      await settle(3);
      if (readQueue(this.queueScreens[0]!.store).length === 0) return;
      this.tick(0);
      await settle(3);
    }
  }

  outcome(): RoadOutcome {
    return {
      sales: this.sales,
      receipts: this.receipts,
      recorded: this.recorded,
      secondCopies: this.secondCopies,
      queueLeft: readQueue(this.queueScreens[0]!.store).length,
      keysOnTheWire: this.keysOnTheWire,
    };
  }
}

/** Plays a schedule on a fresh device, lets it recover, and tells what happened. */
export async function runSchedule(steps: readonly Step[]): Promise<RoadOutcome> {
  const road = new Road();
  for (const step of steps) {
    switch (step.do) {
      case 'sale':
        await road.newSale(step.price);
        break;
      case 'press-again':
        road.pressAgain();
        break;
      case 'fate':
        road.pushFate(step.fate);
        break;
      case 'network':
        road.setNetwork(step.up);
        break;
      case 'tick':
        road.tick(step.screen);
        break;
      case 'deliver':
        road.deliver(step.pick);
        break;
      case 'advance':
        road.advance(step.ms);
        break;
      case 'leave':
        road.leave(step.screen);
        break;
    }
    await settle(3);
  }
  await road.recover();
  return road.outcome();
}

/** What a schedule broke; empty when every property held. */
export function brokenProperties(o: RoadOutcome): string[] {
  const broken: string[] = [];
  const byMember = new Map<string, Recorded[]>();
  for (const r of o.recorded) byMember.set(r.member, [...(byMember.get(r.member) ?? []), r]);
  for (const member of o.receipts) if (!byMember.has(member)) broken.push(`lost: the sale to ${member} showed a receipt and never reached the server`);
  if (o.queueLeft > 0) broken.push(`left: ${o.queueLeft} sale(s) still queued after recovery`);
  for (const [member, records] of byMember) {
    if (records.length > 1) broken.push(`duplicate: the sale to ${member} recorded ${records.length} times (${records.map((r) => r.via).join(', ')})`);
  }
  for (const copy of o.secondCopies) if (copy.explainedBy === 'unexplained') broken.push(`unexplained second copy of the sale to ${copy.member}`);
  for (const [member, keys] of o.keysOnTheWire) if (keys.size > 1) broken.push(`the sale to ${member} went under ${keys.size} keys`);
  return broken;
}

const fate: fc.Arbitrary<Fate> = fc.constantFrom('ok', 'ok', 'error500', 'network', 'lost', 'cut', 'hang');

/** Schedules of sales, faults and screens coming and going. */
export const schedules: fc.Arbitrary<Step[]> = fc.array(
  fc.oneof(
    { weight: 3, arbitrary: fc.record({ do: fc.constant('sale' as const), price: fc.integer({ min: 1, max: 5000 }) }) },
    { weight: 1, arbitrary: fc.constant({ do: 'press-again' as const }) },
    { weight: 3, arbitrary: fc.record({ do: fc.constant('fate' as const), fate }) },
    { weight: 2, arbitrary: fc.record({ do: fc.constant('network' as const), up: fc.boolean() }) },
    { weight: 4, arbitrary: fc.record({ do: fc.constant('tick' as const), screen: fc.constantFrom(0 as const, 1 as const) }) },
    { weight: 4, arbitrary: fc.record({ do: fc.constant('deliver' as const), pick: fc.nat(5) }) },
    { weight: 3, arbitrary: fc.record({ do: fc.constant('advance' as const), ms: fc.constantFrom(1000, 16000, 24000) }) },
    { weight: 1, arbitrary: fc.record({ do: fc.constant('leave' as const), screen: fc.constantFrom(0 as const, 1 as const, 'sale' as const) }) },
  ),
  { minLength: 1, maxLength: 30 },
);

export interface FaultCounts {
  schedules: number;
  sales: number;
  receipts: number;
  lost: number;
  left: number;
  duplicates: number;
  secondCopies: Record<SecondCopy['explainedBy'], number>;
}

export function countOf(outcomes: readonly RoadOutcome[]): FaultCounts {
  const counts: FaultCounts = {
    schedules: outcomes.length,
    sales: 0,
    receipts: 0,
    lost: 0,
    left: 0,
    duplicates: 0,
    secondCopies: { 'lost answer': 0, 'timed out': 0, 'left mid-upload': 0, unexplained: 0 },
  };
  for (const o of outcomes) {
    counts.sales += o.sales;
    counts.receipts += o.receipts.size;
    const recordedMembers = new Set(o.recorded.map((r) => r.member));
    counts.lost += [...o.receipts].filter((m) => !recordedMembers.has(m)).length;
    counts.left += o.queueLeft;
    counts.duplicates += o.recorded.length - recordedMembers.size;
    for (const c of o.secondCopies) counts.secondCopies[c.explainedBy]++;
  }
  return counts;
}
