import { jsonOrValue, isObject, textOf, type JsonObject } from '../shell/replies';

/**
 * One reward time window of a business: HH:MM start and end (a start later than the end runs
 * over midnight), the commission percent, an optional name; each read as text.
 */
export interface DiscountWindow {
  readonly start_time: string;
  readonly end_time: string;
  readonly discount_percent: string;
  readonly discount_name: string;
  /** `percentIsSet` of the percent as it came. */
  readonly percent_set: boolean;
}

/** A change of the windows that waits for an administrator: shown, never edited. */
export interface PendingDiscountChange {
  readonly start_time: string;
  readonly end_time: string;
  readonly discount_percent: string;
}

/** A percent counts as set unless it is absent, null, empty or the number 0 (the text "0" counts). */
export function percentIsSet(percent: unknown): boolean {
  return percent !== undefined && percent !== null && percent !== '' && percent !== 0;
}

function windowOf(window: JsonObject): DiscountWindow {
  return {
    start_time: textOf(window.start_time),
    end_time: textOf(window.end_time),
    discount_percent: textOf(window.discount_percent),
    discount_name: textOf(window.discount_name),
    percent_set: percentIsSet(window.discount_percent),
  };
}

/** The records of a list as the answers carry it: the list itself or its JSON text; others are dropped. */
function recordsOf(value: unknown): JsonObject[] | undefined {
  const raw = jsonOrValue(value);
  return Array.isArray(raw) ? raw.filter(isObject) : undefined;
}

/**
 * A list of windows as the answers carry it: the list itself or the JSON text of one. Anything
 * else (absent, null, unreadable text, not a list) reads as undefined; entries that are not
 * records are dropped.
 */
function windowsOf(value: unknown): DiscountWindow[] | undefined {
  return recordsOf(value)?.map(windowOf);
}

/**
 * The windows a record carries: those of its `merchant` when it has one, else its own
 * `discounts`. Undefined when the record holds no readable list.
 */
export function windowListOf(record: unknown): DiscountWindow[] | undefined {
  if (!isObject(record)) return undefined;
  const holder = record.merchant !== undefined && record.merchant !== null ? record.merchant : record;
  if (!isObject(holder)) return undefined;
  return windowsOf(holder.discounts);
}

/** The pending changes of a record (`discount_change_pending`, a list or its JSON text). */
export function pendingChangesOf(record: unknown): PendingDiscountChange[] {
  if (!isObject(record)) return [];
  return (recordsOf(record.discount_change_pending) ?? []).map((change) => ({
    start_time: textOf(change.start_time),
    end_time: textOf(change.end_time),
    discount_percent: textOf(change.discount_percent),
  }));
}

/**
 * What a member gets of each window's commission, as the shop tiles show it: half the percent,
 * written in its shortest form (15 gives 7.5). Windows without a readable percent are left out.
 */
export function memberRewardPercents(discounts: unknown): string[] {
  return (windowsOf(discounts) ?? []).flatMap((window) => {
    const half = memberHalf(window.discount_percent);
    return half === undefined ? [] : [half];
  });
}

/** The member's half of one commission percent, in its shortest form (15 gives 7.5); none for no number. */
export function memberHalf(percent: unknown): string | undefined {
  const text = textOf(percent).trim();
  const value = text === '' ? NaN : Number(text);
  return Number.isFinite(value) ? String(value / 2) : undefined;
}
