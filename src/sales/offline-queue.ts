import type { HttpOutcome } from '../platform/http';
import { buildRequest, readOutcome, sessionFields } from '../shell/api';
import type { Field } from '../shell/form-encoding';
import type { AppStore } from '../shell/keys';
import { isEmptyOrNull } from '../shell/keys';
import { errorText, isObject, isOne, messageText, parseJson, textOf, type JsonObject } from '../shell/replies';
import type { Screen } from '../shell/screen';
import { OFFLINE_QUEUE_KEY, QUEUE_REFUSAL_KEY, QUEUE_UNREADABLE_KEY } from './offline-queue-key';
import { loadQueue, readQueue, remember, saleIdentity, type StoredQueue } from './queue-store';

// The queue's records as stored, also to be had from the upload's module.
export { appendSale, readQueue, saleIdentity, type OfflineSale } from './queue-store';

/** An upload that gets no answer within this time has failed and is tried again later. */
export const UPLOAD_TIMEOUT_MS = 15000;
/** A claim on a record outlives its request a little, so a late answer still counts first. */
export const LEASE_MS = UPLOAD_TIMEOUT_MS + 5000;
/** Uploads out at once: a long queue never floods the connection or the screen. */
export const MAX_IN_FLIGHT = 6;
/** Records claimed at one write, ahead of their sending, so uploads go on between two writes. */
const CLAIM_AHEAD = 120;
/** At most this many answers wait for one write of the queue (a long queue's write is costly). */
const WRITE_EVERY = 100;
/** Answers are written this soon at the latest, whatever else is still out. */
const WRITE_WITHIN_MS = 1000;

const QUEUE = OFFLINE_QUEUE_KEY;
const LEASES = 'offline_transaction_leases';
const UNREADABLE = QUEUE_UNREADABLE_KEY;
const REFUSAL = QUEUE_REFUSAL_KEY;

type Leases = Record<string, number>;

/**
 * The claims still running; unreadable claims count as none (the server ignores a copy). A claim
 * never reaches further than LEASE_MS ahead: one that seems to was made before the clock was set
 * back, and would hold its sale for as long as the clock went back.
 */
function liveLeases(store: AppStore, now: number): Leases {
  const stored = parseJson(store.local.get(LEASES));
  const live: Leases = {};
  if (isObject(stored)) {
    for (const [id, until] of Object.entries(stored)) if (typeof until === 'number' && until > now && until - now <= LEASE_MS) live[id] = until;
  }
  return live;
}

/**
 * A write the store may refuse when it is full. The upload goes on without it: a claim or a
 * refusal not kept costs at most a copy the server ignores, a removal not kept a sale sent again.
 */
function keep(screen: Screen, what: string, write: () => void): void {
  try {
    write();
  } catch (error) {
    screen.log(`${what} could not be stored`, error);
  }
}

/**
 * Whether the server has taken the sale: status 200 with a JSON object that says so, by
 * `status` 1, a `transaction_id`, or an `error` that is there and empty. A `status` other than
 * 1 or an error text says it has not; an answer that says nothing of it (null, {}, a list, a
 * number) is no success: the sale stays and goes again (the server ignores a copy it has).
 */
export function taken(outcome: HttpOutcome): boolean {
  if (outcome.kind !== 'answer' || outcome.status !== 200) return false;
  const read = readOutcome(outcome);
  if (!read.ok || !isObject(read.data)) return false;
  const data = read.data;
  if (errorText(data) !== null) return false;
  if ('status' in data) return isOne(data.status);
  const id = textOf(data.transaction_id).trim();
  if (id !== '' && id !== '0') return true;
  return 'error' in data;
}

/** The server's own words when it refused a sale (`error`, or `mgs` with its status), else null. */
export function refusalText(outcome: HttpOutcome): string | null {
  if (outcome.kind !== 'answer' || taken(outcome)) return null;
  const read = readOutcome(outcome);
  if (!read.ok || !isObject(read.data)) return null;
  const text = errorText(read.data) ?? ('status' in read.data ? messageText(read.data).trim() : '');
  return text === '' ? null : text;
}

function uploadFields(screen: Screen, sale: JsonObject): Field[] {
  return [
    ...sessionFields(screen),
    ['member_id', textOf(sale.member_id)],
    ['select_merchant_id', textOf(sale.select_merchant_id)],
    ['business', textOf(sale.business)],
    ['merchant_currency', textOf(sale.merchant_currency)],
    ['full_price', textOf(sale.full_price)],
    ['discount_percent', textOf(sale.discount_percent)],
    ['donation_percent', textOf(sale.donation_percent)],
    ['charity_text', textOf(sale.charity_text)],
    ['offline_time', textOf(sale.time_stamp)],
    ['offline', '1'],
  ];
}

/** What the merchant is told of the queue. */
export interface QueueStatus {
  readonly waiting: number;
  /** The oldest waiting sale's time stamp (ms), when one has a readable time. */
  readonly oldest: number | undefined;
  /** The server's refusal of the last try of a sale still waiting. */
  readonly refusal: string | undefined;
  /** Some stored sales could not be read and are kept aside. */
  readonly unreadable: boolean;
}

function statusOf(store: AppStore, sales: readonly JsonObject[]): QueueStatus {
  let oldest: number | undefined;
  for (const sale of sales) {
    const stamp = Number(sale.time_stamp);
    if (Number.isFinite(stamp) && (oldest === undefined || stamp < oldest)) oldest = stamp;
  }
  const refused = parseJson(store.local.get(REFUSAL));
  const refusal = isObject(refused) && typeof refused.text === 'string' && sales.length > 0 ? refused.text : undefined;
  const aside = parseJson(store.local.get(UNREADABLE));
  const unreadable = Array.isArray(aside) ? aside.length > 0 : !isEmptyOrNull(store.local.get(UNREADABLE));
  return { waiting: sales.length, oldest, refusal, unreadable };
}

/** The queue's status as stored now (what cannot be read is moved aside first). */
export function queueStatus(store: AppStore): QueueStatus {
  return statusOf(store, readQueue(store));
}

const watchers = new Set<{ screen: Screen; listener: (status: QueueStatus) => void }>();

/** Tells the screen each time the upload has written the queue, on the screen's thread. */
export function watchQueue(screen: Screen, listener: (status: QueueStatus) => void): void {
  watchers.add({ screen, listener });
}

function tellWatchers(status: QueueStatus): void {
  for (const w of watchers) {
    if (w.screen.ui.isLeaving) watchers.delete(w);
    else w.screen.ui.deliver(() => w.listener(status));
  }
}

interface Answer {
  readonly identity: string;
  readonly taken: boolean;
  readonly refusal: string | null;
}

interface Claim {
  readonly identity: string;
  readonly sale: JsonObject;
  until: number;
}

/**
 * One screen's run through the queue. A record goes out only under a claim kept in the store
 * (`offline_transaction_leases`) that covers its whole request, so another screen or tick never
 * sends it at the same time; at most MAX_IN_FLIGHT are out. The answers are gathered and
 * written in one step (queue and claims), because each write of a long queue costs its whole
 * text: a short queue is written at every answer, a long one every WRITE_EVERY answers or
 * WRITE_WITHIN_MS, and whatever is gathered is written as the screen leaves.
 */
class Drain {
  private readonly claimed: Claim[] = [];
  private readonly out = new Map<string, number>();
  /** Every record this run has claimed: each goes at most once per run. */
  private readonly tried = new Set<string>();
  private answers: Answer[] = [];
  private firstAnswerAt: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sales: JsonObject[] = [];
  private text: string | null = null;
  private moreToClaim = false;
  /** No connection: what is out ends, nothing more goes in this run. */
  private halted = false;
  private writing = false;
  done = false;

  constructor(private readonly screen: Screen) {}

  private get now(): number {
    return this.screen.platform.clock.now().getTime();
  }

  private get store(): AppStore {
    return this.screen.store;
  }

  private get stopping(): boolean {
    return this.halted || this.screen.ui.isLeaving;
  }

  start(stored: StoredQueue): void {
    ({ sales: this.sales, text: this.text } = stored);
    this.write();
  }

  /** A tick while the run goes on, or the screen leaving: what answers have brought is written now. */
  nudge(): void {
    if (this.answers.length > 0 || this.screen.ui.isLeaving) this.write();
  }

  /** One write of queue and claims: answers applied, claims renewed and topped up, then more goes out. */
  private write(): void {
    if (this.done || this.writing) return;
    this.writing = true;
    try {
      this.apply();
    } finally {
      this.writing = false;
    }
    if (this.claimed.length === 0 && this.out.size === 0 && !(this.moreToClaim && !this.stopping)) {
      this.done = true;
      return;
    }
    this.pump();
  }

  private apply(): void {
    const { store, now } = this;
    clearTimeout(this.timer);
    this.timer = undefined;
    const answers = this.answers;
    this.answers = [];
    this.firstAnswerAt = undefined;

    // The queue afresh, unless it is still the text this run wrote (a long queue is read once).
    const text = store.local.get(QUEUE);
    if (text === null || text !== this.text) ({ sales: this.sales, text: this.text } = loadQueue(store));
    const gone = new Set(answers.filter((a) => a.taken).map((a) => a.identity));
    if (gone.size > 0) {
      this.sales = this.sales.filter((sale) => !gone.has(saleIdentity(sale)));
      const text = JSON.stringify(this.sales);
      keep(this.screen, 'the queue without its taken sales', () => {
        store.local.set(QUEUE, text);
        this.text = text;
        remember({ sales: this.sales, text });
      });
    }

    const leases = liveLeases(store, now);
    for (const a of answers) delete leases[a.identity];
    // Claims not yet used: renewed, or given up when another screen has claimed the record since.
    for (let i = this.claimed.length - 1; i >= 0; i--) {
      const claim = this.claimed[i] as Claim;
      const held = leases[claim.identity];
      if (this.stopping || (held !== undefined && held !== claim.until)) {
        if (held === claim.until) delete leases[claim.identity];
        this.claimed.splice(i, 1);
      } else {
        claim.until = now + LEASE_MS;
        leases[claim.identity] = claim.until;
      }
    }
    this.moreToClaim = false;
    if (!this.stopping) {
      for (const sale of this.sales) {
        const identity = saleIdentity(sale);
        if (this.tried.has(identity) || leases[identity] !== undefined) continue;
        if (this.claimed.length >= CLAIM_AHEAD) {
          this.moreToClaim = true;
          break;
        }
        const claim = { identity, sale, until: now + LEASE_MS };
        this.tried.add(identity);
        this.claimed.push(claim);
        leases[identity] = claim.until;
      }
    }
    keep(this.screen, 'the claims of the upload', () => store.local.setJson(LEASES, leases));
    keep(this.screen, "the server's refusal", () => this.noteRefusals(answers));
    tellWatchers(statusOf(store, this.sales));
  }

  /** Keeps the server's last refusal of a sale still queued; it goes with that sale, or the queue. */
  private noteRefusals(answers: readonly Answer[]): void {
    const { store } = this;
    const last = [...answers].reverse().find((a) => a.refusal !== null);
    if (last) store.local.setJson(REFUSAL, { sale: last.identity, text: last.refusal, at: this.now });
    const refused = parseJson(store.local.get(REFUSAL));
    if (refused === undefined) return;
    const sale = isObject(refused) ? refused.sale : undefined;
    if (!this.sales.some((s) => saleIdentity(s) === sale)) store.local.remove(REFUSAL);
  }

  /** Sends what is claimed while there is room; a claim too old to cover a request is renewed first. */
  private pump(): void {
    while (this.out.size < MAX_IN_FLIGHT && !this.stopping) {
      const claim = this.claimed[0];
      if (!claim) {
        if (this.moreToClaim) this.write();
        return;
      }
      if (claim.until - this.now < UPLOAD_TIMEOUT_MS) {
        this.write();
        return;
      }
      this.claimed.shift();
      this.send(claim);
    }
  }

  private send(claim: Claim): void {
    const { screen } = this;
    this.out.set(claim.identity, claim.until);
    const request = buildRequest(screen, {
      path: '/merchant/makesale-offline',
      method: 'GET',
      fields: uploadFields(screen, claim.sale),
      timeoutMs: UPLOAD_TIMEOUT_MS,
    });
    // Handled straight from the answer, not through the screen's thread: a sale the server
    // took must leave the queue even while the screen is being replaced.
    void screen.platform.http.send(request).then((outcome) => this.answered(claim.identity, outcome));
  }

  private answered(identity: string, outcome: HttpOutcome): void {
    this.out.delete(identity);
    const ok = taken(outcome);
    if (!ok) this.screen.log('offline sale kept for the next upload', outcome.kind === 'answer' ? outcome.status : outcome.reason);
    if (outcome.kind === 'failed') this.halted = true;
    this.answers.push({ identity, taken: ok, refusal: refusalText(outcome) });
    this.firstAnswerAt ??= this.now;
    const batch = Math.min(WRITE_EVERY, Math.max(1, Math.ceil(this.sales.length / 20)));
    const idle = this.out.size === 0 && (this.claimed.length === 0 || this.stopping);
    if (this.screen.ui.isLeaving || idle || this.answers.length >= batch || this.now - this.firstAnswerAt >= WRITE_WITHIN_MS) {
      this.write();
      return;
    }
    this.timer ??= setTimeout(() => this.write(), WRITE_WITHIN_MS);
    this.pump();
  }
}

const drains = new WeakMap<Screen, Drain>();

/**
 * The upload of the offline sale queue, run by every screen's start-up after the probe and
 * on its timer. Each record not already being sent goes out once per run, with the current
 * session; it leaves the queue only when the server has taken it. A run still going on when the
 * timer comes again goes on (see `Drain`).
 */
export function uploadOfflineQueue(screen: Screen): void {
  const { store } = screen;
  if (!screen.online || isEmptyOrNull(store.local.get('token'))) return;
  const running = drains.get(screen);
  if (running && !running.done) {
    running.nudge();
    return;
  }
  const stored = loadQueue(store);
  if (stored.sales.length === 0) return;
  if (!drains.has(screen)) screen.ui.onLeave(() => drains.get(screen)?.nudge());
  const drain = new Drain(screen);
  drains.set(screen, drain);
  drain.start(stored);
}
