import type { AppStore } from '../shell/keys';
import { isEmptyOrNull } from '../shell/keys';
import { parseJson, textOf, type JsonObject } from '../shell/replies';
import { OFFLINE_QUEUE_KEY, QUEUE_UNREADABLE_KEY } from './offline-queue-key';
import { readQueueText } from './queue-text';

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

const QUEUE = OFFLINE_QUEUE_KEY;
const UNREADABLE = QUEUE_UNREADABLE_KEY;

const identities = new WeakMap<JsonObject, string>();

/** What names a sale: its time stamp with its business and member. */
export function saleIdentity(record: JsonObject): string {
  let identity = identities.get(record);
  if (identity === undefined) {
    identity = JSON.stringify([textOf(record.time_stamp), textOf(record.select_merchant_id), textOf(record.member_id)]);
    identities.set(record, identity);
  }
  return identity;
}

/**
 * Moves texts that are no sale out of the way, beside any kept before, so nothing is lost; false
 * when the store is too full to take them.
 */
function keepAside(store: AppStore, texts: readonly string[]): boolean {
  const before = store.local.get(UNREADABLE);
  const kept = parseJson(before);
  const earlier: unknown[] = Array.isArray(kept) ? kept : before === null ? [] : [before];
  // The queue keeps its torn text until its next write, so the same text is read again.
  const fresh = texts.filter((text) => !earlier.includes(text));
  if (fresh.length === 0) return true;
  try {
    store.local.setJson(UNREADABLE, [...earlier, ...fresh]);
    return true;
  } catch {
    return false;
  }
}

/** The queue's records and the text they are stored as. */
export interface StoredQueue {
  readonly sales: JsonObject[];
  readonly text: string | null;
}

/** The last queue text read or written on this page, with its sales: a long queue is parsed once. */
let lastRead: StoredQueue | undefined;

export function remember(stored: StoredQueue): StoredQueue {
  lastRead = stored;
  return { sales: stored.sales.slice(), text: stored.text };
}

export function loadQueue(store: AppStore): StoredQueue {
  const text = store.local.get(QUEUE);
  if (isEmptyOrNull(text)) return { sales: [], text };
  if (lastRead && text === lastRead.text) return remember(lastRead);
  return remember(readStored(store, text as string));
}

function readStored(store: AppStore, text: string): StoredQueue {
  const read = readQueueText(text);
  // Every whole sale is read from the text; only what cannot be sent is kept aside. Reading
  // writes no queue: another tab may have added a sale this one does not see yet, and a
  // repaired copy written now would put it out. The queue's next write leaves the torn end.
  if (read.aside.length > 0) keepAside(store, read.aside);
  return { sales: read.sales, text };
}

/**
 * The sales of the queue as stored now. Absent, "null" and an empty list are an empty queue;
 * whatever is no sale record (a torn end, foreign entries, text that is no list) is kept aside
 * first, so that a new list never overwrites it and it is never sent.
 */
export function readQueue(store: AppStore): JsonObject[] {
  return loadQueue(store).sales;
}

/** Adds a sale at the end of the queue, read afresh in the same step. */
export function appendSale(store: AppStore, sale: OfflineSale): void {
  const list: unknown[] = readQueue(store);
  list.push(sale);
  store.local.setJson(QUEUE, list);
}
