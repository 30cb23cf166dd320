import type { Field } from '../shell/form-encoding';
import { isObject, resultsOf, textOf, type JsonObject } from '../shell/replies';
import { webAddress } from '../common/web-address';
import { moneyOf } from './money';

/** The boxes of the totals, by answer field, with the text each shows until it is filled. */
const TOTAL_BOXES = {
  commission_all: '',
  commission_due: '',
  donation_all: '',
  donation_clr: '',
  donation_paid: '',
  cashback_all: '',
  cashback_clr: '',
  cashback_requested: '0',
  cashback_paid: '',
  agent_com_pending: '0',
  agent_com_clr: '0',
  agent_com_paid: '0',
  dis_com_all: '0',
  dis_com_clr: '0',
  dis_com_paid: '0',
} as const;

export type TotalField = keyof typeof TOTAL_BOXES;
export const TOTAL_FIELDS = Object.keys(TOTAL_BOXES) as TotalField[];

/** Totals longer than this many characters take the smaller type, so they fit their box. */
const LONG_TOTAL = 13;
const SIZED_FIELDS: readonly TotalField[] = ['commission_all', 'donation_all', 'cashback_all'];

interface TotalsView {
  readonly texts: Readonly<Record<TotalField, string>>;
  readonly small: ReadonlySet<TotalField>;
  readonly requestedShown: boolean;
  readonly requestCashbackShown: boolean;
  readonly payNowShown: boolean;
}

function shownText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? textOf(value) : undefined;
}

/** What the totals show for an answer of /member/donation-cashback. */
export function totalsView(answer: unknown): TotalsView {
  const data: JsonObject = isObject(answer) ? answer : {};
  const texts = {} as Record<TotalField, string>;
  for (const field of TOTAL_FIELDS) texts[field] = shownText(data[field]) ?? TOTAL_BOXES[field];
  const small = new Set(SIZED_FIELDS.filter((f) => typeof data[f] === 'string' && (data[f] as string).length > LONG_TOTAL));
  const requested = shownText(data.cashback_requested);
  const cleared = moneyOf(data.cashback_clr_check);
  const minimum = moneyOf(data.min_currency);
  const due = moneyOf(texts.commission_due);
  return {
    texts,
    small,
    // The number 0 reads as "0"; the text 0.00 does not.
    requestedShown: requested !== undefined && requested !== '0',
    requestCashbackShown: cleared !== undefined && minimum !== undefined && cleared >= minimum,
    payNowShown: due !== undefined && due > 0,
  };
}

/**
 * The device's offset from UTC in hours, as `time_zone` carries it: positive east of UTC,
 * negative west, "0" at UTC, in the shortest decimal form (7, 5.5, 5.75, -3.5).
 * `offsetMinutes` is what `Date.getTimezoneOffset` gives: UTC minus local time.
 */
export function timeZoneOf(offsetMinutes: number): string {
  const hours = -offsetMinutes / 60;
  return Object.is(hours, -0) ? '0' : String(hours);
}

interface ActivityQuery {
  readonly startDate: string;
  readonly endDate: string;
  readonly purchases: boolean;
  readonly sales: boolean;
  readonly timeZone: string;
  readonly merchantId: string;
}

/** The fields of /member/getactivity; undefined when neither date is set (a single empty one goes empty). */
export function activityFields(q: ActivityQuery, session: readonly Field[]): Field[] | undefined {
  if (q.startDate === '' && q.endDate === '') return undefined;
  return [
    ['purchase', q.purchases ? '1' : '0'],
    ['sale', q.sales ? '1' : '0'],
    // The screen offers no choice for donations.
    ['donations', '0'],
    ['start_date', q.startDate],
    ['end_date', q.endDate],
    ...session,
    ['time_zone', q.timeZone],
    ['merchant_id', q.merchantId],
  ];
}

export type EntryType = 'sale' | 'purchase';

function entryTypeOf(value: unknown): EntryType | undefined {
  return value === 'sale' || value === 'purchase' ? value : undefined;
}

export interface ListIds {
  readonly sale: string;
  readonly purchase: string;
}

/** The activity list, by dates and types. */
export const ACTIVITY_PATH = '/member/getactivity';
/** The totals of the business (or the member). */
export const TOTALS_PATH = '/member/donation-cashback';

/** The web site's payment page of the member's due commission. */
export const PAYMENT_LINK_PATH = '/payment/link-api';

/** The answer's `url` when it is a web address; anything else opens nothing. */
export function paymentLinkOf(answer: unknown): string | undefined {
  return webAddress(isObject(answer) ? answer.url : undefined);
}

/** One entry of the activity list; `type` is none for an entry of another type or no record. */
export interface ActivityEntry {
  readonly id: string;
  readonly type: EntryType | undefined;
  readonly price: string;
  readonly currency: string;
  readonly date: string;
  readonly status: string;
  readonly donations: ReadonlyArray<{ readonly price: string; readonly charity_name: string }>;
}

/** The list's `results`, each in its place: an entry that is no record stays, without a type. */
export function activityEntriesOf(answer: unknown): ActivityEntry[] {
  return resultsOf(answer).map((r) => {
    const entry: JsonObject = isObject(r) ? r : {};
    const donations = Array.isArray(entry.donations) ? entry.donations.filter(isObject) : [];
    return {
      id: textOf(entry.id),
      type: isObject(r) ? entryTypeOf(entry.type) : undefined,
      price: textOf(entry.price),
      currency: textOf(entry.currency),
      date: textOf(entry.date),
      status: textOf(entry.status),
      donations: donations.map((d) => ({ price: textOf(d.price), charity_name: textOf(d.charity_name) })),
    };
  });
}

/**
 * The ids of the list for its e-mail: each type's ids by their position in the list, with
 * an empty place where an entry of another type stands, up to that type's last entry
 * (sale 12, purchase 7, sale 15 give "12,,15" and ",7").
 */
export function listIdsOf(results: readonly ActivityEntry[]): ListIds {
  const of = (type: EntryType): string => {
    const places = results.map((r) => (r.type === type ? r.id : undefined));
    let last = places.length - 1;
    while (last >= 0 && places[last] === undefined) last--;
    return places
      .slice(0, last + 1)
      .map((p) => p ?? '')
      .join(',');
  };
  return { sale: of('sale'), purchase: of('purchase') };
}

/** The look of a status badge; only the known statuses have one of their own. */
type StatusLook = 'info' | 'success' | 'plain';

const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = { Pending: 'info', Paid: 'success' };

export function statusLookOf(status: unknown): StatusLook {
  const text = textOf(status);
  return Object.prototype.hasOwnProperty.call(STATUS_LOOKS, text) ? (STATUS_LOOKS[text] as StatusLook) : 'plain';
}

/** Today's local date as a date input holds it. */
export function localDate(now: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
