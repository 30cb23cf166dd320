import type { DiscountWindow } from '../common/reward-windows';

/** HH:MM as the number HHMM: the first ":" dropped, read up to the next non-digit. */
function clockNumber(text: string): number {
  const digits = /^\d+/.exec(text.replace(':', ''));
  return digits ? Number(digits[0]) : NaN;
}

/** The time of day as HHMM, from the device's local clock. */
export function timeOfDay(at: Date): number {
  return at.getHours() * 100 + at.getMinutes();
}

/**
 * A window covers its start minute and not its end minute; one whose start is later than its
 * end runs over midnight; one whose start equals its end covers nothing.
 */
function windowCovers(window: DiscountWindow, now: number): boolean {
  const start = clockNumber(window.start_time);
  const end = clockNumber(window.end_time);
  if (Number.isNaN(start) || Number.isNaN(end) || start === end) return false;
  if (start < end) return start <= now && now < end;
  return now >= start || now < end;
}

interface CommissionRow {
  readonly time: string;
  readonly percent: string;
}

interface WindowMatch {
  /** One row per covering window, in list order. */
  readonly rows: CommissionRow[];
  /** The percent of the last covering window, undefined when none covers. */
  readonly percent: string | undefined;
  /** A window covers the time and gives a percent: a sale may be made. */
  readonly covered: boolean;
}

export function matchWindows(list: readonly DiscountWindow[], now: number): WindowMatch {
  const rows: CommissionRow[] = [];
  let last: DiscountWindow | undefined;
  for (const window of list) {
    if (!windowCovers(window, now)) continue;
    last = window;
    rows.push({
      time: `${window.start_time} - ${window.end_time}`,
      percent: `${window.discount_percent}%`,
    });
  }
  return {
    rows,
    percent: last?.discount_percent,
    covered: last?.percent_set === true,
  };
}
