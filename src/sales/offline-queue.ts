import type { HttpOutcome } from '../platform/http';
import { buildRequest, readOutcome, sessionFields } from '../shell/api';
import type { Field } from '../shell/form-encoding';
import type { AppStore } from '../shell/keys';
import { _isEmpty } from '../shell/keys';
import { errorText, isObject, parseJson, textOf, type JsonObject } from '../shell/replies';
import type { Screen } from '../shell/screen';
import { OFFLINE_QUEUE_KEY } from './offline-queue-key';

/** One sale made without a connection, as kept in `offline_transaction` (fields in this order). */
export interface OfflineSale {
  token: string;
  device_id: string;
  merchant_currency: string;
  business: string;
  member_id: string;
  select_merchant_id: string;
  full_price: string;
  discount_percent: string;
  donation_percent: string | 0;
  charity_text: string;
  /** When the offline receipt was shown, in ms since the epoch; with the business and member it names the sale. */
  time_stamp: number;
}

/** An upload that gets no answer within this time has failed and is tried again later. */
export const UPLOAD_TIMEOUT_MS = 15000;
/** A claim on a record outlives its request a little, so a late answer still counts first. */
export const LEASE_MS = UPLOAD_TIMEOUT_MS + 5000;

const QUEUE = OFFLINE_QUEUE_KEY;
const LEASES = 'offline_transaction_leases';
const UNREADABLE = 'offline_transaction_unreadable';

/** What names a sale: its time stamp with its business and member. */
export function saleIdentity(record: JsonObject): string {
  return JSON.stringify([textOf(record.time_stamp), textOf(record.select_merchant_id), textOf(record.member_id)]);
}

/** Moves text that is no queue out of the way, beside any kept before, so nothing is lost. */
function keepAside(store: AppStore, text: string): void {
  const before = store.local.get(UNREADABLE);
  const kept = parseJson(before);
  const texts = Array.isArray(kept) ? kept : before === null ? [] : [before];
  store.local.setJson(UNREADABLE, [...texts, text]);
  store.local.remove(QUEUE);
}

/**
 * The queue as stored now. Absent, "null" and an empty list are an empty queue; text that is
 * not a list is kept aside first, so that a new list never overwrites it.
 */
export function readQueue(store: AppStore): unknown[] {
  const text = store.local.get(QUEUE);
  if (_isEmpty(text)) return [];
  const list = parseJson(text);
  if (Array.isArray(list)) return list;
  keepAside(store, text as string);
  return [];
}

/** Adds a sale at the end of the queue, read afresh in the same step. */
export function appendSale(store: AppStore, sale: OfflineSale): void {
  const list = readQueue(store);
  list.push(sale);
  store.local.setJson(QUEUE, list);
}

/** Takes the sale out of the queue as it stands now; sales added meanwhile stay. */
function removeSale(store: AppStore, identity: string): void {
  const list = readQueue(store);
  const left = list.filter((entry) => !(isObject(entry) && saleIdentity(entry) === identity));
  if (left.length !== list.length) store.local.setJson(QUEUE, left);
}

type Leases = Record<string, number>;

/** The claims still running; unreadable claims count as none (the server ignores a copy). */
function liveLeases(store: AppStore, now: number): Leases {
  const stored = parseJson(store.local.get(LEASES));
  const live: Leases = {};
  if (isObject(stored)) {
    for (const [id, until] of Object.entries(stored)) if (typeof until === 'number' && until > now) live[id] = until;
  }
  return live;
}

function releaseLease(store: AppStore, identity: string, now: number): void {
  const leases = liveLeases(store, now);
  delete leases[identity];
  store.local.setJson(LEASES, leases);
}

/** Taken means: status 200 and a JSON answer without an error text. */
function taken(outcome: HttpOutcome): boolean {
  if (outcome.kind !== 'answer' || outcome.status !== 200) return false;
  const read = readOutcome(outcome);
  return read.ok && errorText(read.data) === null;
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

/**
 * The upload of the offline sale queue, run by every screen's start-up after the probe and
 * on its timer. Each record not already being sent goes out once, with the current session;
 * it leaves the queue only when the server has taken it. A claim kept in the store stops a
 * later screen or timer run from sending it again while its request is under way.
 */
export function addLocalTrasaction(screen: Screen): void {
  const { store } = screen;
  if (screen.is_online !== 1 || _isEmpty(store.local.get('token'))) return;
  const queue = readQueue(store);
  if (queue.length === 0) return;

  const now = screen.p.clock.now().getTime();
  const leases = liveLeases(store, now);
  for (const entry of queue) {
    if (!isObject(entry)) continue;
    const identity = saleIdentity(entry);
    if (leases[identity] !== undefined) continue;
    leases[identity] = now + LEASE_MS;
    store.local.setJson(LEASES, leases);
    const request = buildRequest(screen, {
      path: '/merchant/makesale-offline',
      method: 'GET',
      fields: uploadFields(screen, entry),
      timeoutMs: UPLOAD_TIMEOUT_MS,
    });
    // Handled straight from the answer, not through the screen's thread: a sale the server
    // took must leave the queue even while the screen is being replaced.
    void screen.p.http.send(request).then((outcome) => {
      if (taken(outcome)) removeSale(store, identity);
      else screen.log('offline sale kept for the next upload', outcome.kind === 'answer' ? outcome.status : outcome.reason);
      releaseLease(store, identity, screen.p.clock.now().getTime());
    });
  }
}
