import type { DiscountWindow, PendingDiscountChange } from '../common/reward-windows';

/**
 * One row of the reward step. `kind` decides its texts: the row the form opens with, a row
 * loaded from the business's windows, or one added with "Add More".
 */
export interface RewardRow {
  /** Stable for the row's life: lit-html keys and the row's own Delete use it. */
  readonly key: number;
  readonly kind: 'initial' | 'loaded' | 'added';
  start_time: string;
  end_time: string;
  discount_percent: string;
  discount_name: string;
}

export interface RewardStep {
  rows: RewardRow[];
  /** Undefined while the pending block has never been filled (it stays hidden). */
  pending: PendingDiscountChange[] | undefined;
  nextKey: number;
}

export function newRewardStep(): RewardStep {
  return {
    rows: [{ key: 0, kind: 'initial', start_time: '00:00', end_time: '23:59', discount_percent: '10', discount_name: '' }],
    pending: undefined,
    nextKey: 1,
  };
}

/** "Add More": an empty row at the bottom. */
export function addRow(step: RewardStep): RewardRow {
  const row: RewardRow = { key: step.nextKey++, kind: 'added', start_time: '', end_time: '', discount_percent: '', discount_name: '' };
  step.rows.push(row);
  return row;
}

/** Only rows after the first carry "Delete": the first row never goes, so a form always keeps one once it has one. */
export function deletable(step: RewardStep, row: RewardRow): boolean {
  return step.rows.indexOf(row) > 0;
}

/** "Delete" of the row with this key; the first row stays. */
export function deleteRow(step: RewardStep, key: number): void {
  const i = step.rows.findIndex((r) => r.key === key);
  if (i > 0) step.rows.splice(i, 1);
}

/** The name fields show only while more than one row stands. */
export function namesShown(step: RewardStep): boolean {
  return step.rows.length > 1;
}

/**
 * The business's windows as rows (`viewDiscount`): all rows replaced, one per window in list
 * order; an empty list leaves no row. Pending changes fill the block when there are any, and
 * otherwise leave it as it was.
 */
export function viewDiscount(step: RewardStep, windows: readonly DiscountWindow[] | undefined, pending: readonly PendingDiscountChange[]): void {
  if (windows !== undefined) {
    step.rows = windows.map((w) => ({
      key: step.nextKey++,
      kind: 'loaded' as const,
      start_time: w.start_time,
      end_time: w.end_time,
      discount_percent: w.discount_percent,
      discount_name: w.discount_name,
    }));
  }
  if (pending.length > 0) step.pending = [...pending];
}

const CLOCK = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
/** A percent from 0 to 100, to cents of a percent (7.5 and 12.25 are rewards merchants offer). */
const PERCENT = /^(100(\.0{1,2})?|[1-9]?[0-9](\.[0-9]{1,2})?)$/;

export const TIME_MESSAGE = 'Please enter the start and end time of each reward as HH:MM.';
export const SAME_TIME_MESSAGE = 'The start and end time of a reward must differ.';
export const PERCENT_MESSAGE = 'Please enter each reward percent as a number from 0 to 100.';

/**
 * The first fault of the rows, or undefined when they may be saved. A start later than the
 * end is a window over midnight, which the sale screen reads so.
 */
export function rowFault(rows: readonly RewardRow[]): { readonly row: RewardRow; readonly message: string } | undefined {
  for (const row of rows) {
    if (!CLOCK.test(row.start_time) || !CLOCK.test(row.end_time)) return { row, message: TIME_MESSAGE };
    if (row.start_time === row.end_time) return { row, message: SAME_TIME_MESSAGE };
    if (!PERCENT.test(row.discount_percent)) return { row, message: PERCENT_MESSAGE };
  }
  return undefined;
}
