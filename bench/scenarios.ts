import type { Browser } from '@playwright/test';
import type { RunningMock } from '../mock-service/server';
import { clickGoesThrough, dismissDialogs, INPUT_BOUND_MS } from '../e2e/page-probes';
import { longTasksSoFar, openMeasured, type DocumentReport } from './measure';

export interface HangResult {
  /** The screen the visit ended on (it may move on by itself). */
  readonly endedOn: string;
  readonly ready: number | null;
  /** ms from the document's start until a click reached the screen; null when none did. */
  readonly inputAt: number | null;
  readonly bound: number;
  readonly withinBound: boolean;
}

/** The API takes requests and never answers: when does the screen take input again? */
export async function apiHangs(
  browser: Browser,
  mock: RunningMock,
  url: string,
  local: Record<string, string> | undefined,
  cpuThrottle: number,
): Promise<HangResult> {
  mock.state.faults.set('*', { mode: 'hang' });
  const measured = await openMeasured(browser, { local, cpuThrottle });
  try {
    const { page } = measured;
    await page.goto(url, { waitUntil: 'commit' });
    // Follow the screen if it moves on: the bound holds for the document it ends on.
    let report: DocumentReport | undefined;
    for (let i = 0; i < 3; i++) {
      report = await measured.nextReport(3 * INPUT_BOUND_MS);
      if (!report || report.ready !== null) break;
    }
    if (!report || report.ready === null) {
      return { endedOn: page.url(), ready: null, inputAt: null, bound: INPUT_BOUND_MS, withinBound: false };
    }
    await dismissDialogs(page);
    await page.waitForFunction(() => !document.body.inert, undefined, { timeout: 2 * INPUT_BOUND_MS }).catch(() => undefined);
    const click = await clickGoesThrough(page);
    const inputAt = click.through ? click.at : null;
    return {
      endedOn: new URL(page.url()).pathname,
      ready: report.ready,
      inputAt,
      bound: INPUT_BOUND_MS,
      withinBound: inputAt !== null && inputAt <= INPUT_BOUND_MS,
    };
  } finally {
    await measured.context.close();
    mock.state.faults.delete('*');
  }
}

export interface QueueResult {
  readonly screen: string;
  readonly available: boolean;
  /** Why there are no figures, when there are none. */
  readonly note?: string;
  readonly queued: number;
  /** Requests sent while the API was down (the probe should have kept the queue). */
  readonly sentWhileDown: number;
  readonly keptWhileDown: number;
  /** ms from opening the screen with the API back until the queue was empty. */
  readonly wallMs: number | null;
  readonly requests: number;
  readonly recordsLeft: number;
  readonly sentOnce: number;
  readonly sentTwiceOrMore: number;
  readonly neverSent: number;
  readonly exactlyOnce: boolean;
  /** The longest task of the page from its start until the queue was empty (or the bound), ms. */
  readonly longestTaskMs: number | null;
  /** The longest the page took to answer one of the runner's looks while the queue drained, ms. */
  readonly longestLookMs: number | null;
}

/** A task longer than this holds the cashier's tap noticeably: none may, while the queue drains. */
export const QUEUE_TASK_BOUND_MS = 200;

const QUEUE_PATH = '/merchant/makesale-offline';
const QUEUE_KEY = 'offline_transaction';
/** No upload request this long after the screen is ready: the upload does not exist (yet). */
const FIRST_UPLOAD_BOUND_MS = 5000;
/** The whole upload, a few runs of the 24000 ms timer included, and more room for a long queue. */
const uploadBound = (count: number): number => 60_000 + 20 * count;

/** `count` offline sales with distinct time stamps, as the sale screen queues them. */
export function offlineSales(count: number, session: { token: string; device_id: string }, baseTime: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => ({
    token: session.token,
    device_id: session.device_id,
    merchant_currency: 'THB',
    business: 'Siam Coffee & Tea',
    member_id: '1000200030004004',
    select_merchant_id: '101',
    full_price: String(100 + i),
    discount_percent: '10',
    donation_percent: i % 2 === 0 ? 0 : '20',
    charity_text: i % 2 === 0 ? '' : '-7-9',
    time_stamp: baseTime + i,
  }));
}

/** An offline queue of `count` sales, kept while the API is down, uploaded once it is back. */
export async function queueUpload(
  browser: Browser,
  mock: RunningMock,
  screen: { name: string; url: string },
  local: Record<string, string> | undefined,
  madeIn: { token: string; device_id: string },
  count: number,
  cpuThrottle: number,
): Promise<QueueResult> {
  const sales = offlineSales(count, madeIn, Date.UTC(2026, 0, 5, 9));
  const stamps = sales.map((s) => String(s.time_stamp));
  const measured = await openMeasured(browser, { local: { ...local, [QUEUE_KEY]: JSON.stringify(sales) }, cpuThrottle });
  const { page } = measured;
  const sent = (): string[] => mock.state.journal.filter((e) => e.path === QUEUE_PATH).map((e) => e.fields.find(([k]) => k === 'offline_time')?.[1] ?? '');
  // A look while the queue drains only tells empty (0) from not (-1), so that the runner's own
  // reading of a long queue does not hold the page; the count is read when it is over.
  const queueLength = async (count = true): Promise<number | undefined> => {
    try {
      return await page.evaluate(
        ([key, full]) => {
          const text = localStorage.getItem(key);
          if (text === null || /^\s*(null|\[\s*\])?\s*$/.test(text)) return 0;
          if (!full) return -1;
          const parsed: unknown = JSON.parse(text);
          return Array.isArray(parsed) ? parsed.length : 0;
        },
        [QUEUE_KEY, count] as const,
      );
    } catch {
      return undefined; // between two documents
    }
  };
  const base = { screen: screen.name, queued: count, wallMs: null, requests: 0, sentOnce: 0, sentTwiceOrMore: 0, neverSent: count, exactlyOnce: false, longestTaskMs: null, longestLookMs: null };
  let crashed = false;
  page.on('crash', () => (crashed = true));
  const bound = uploadBound(count);
  try {
    mock.state.apiDown = true;
    await page.goto(screen.url, { waitUntil: 'commit' });
    await measured.nextReport(3 * INPUT_BOUND_MS);
    const sentWhileDown = sent().length;
    const keptWhileDown = (await queueLength()) ?? 0;
    mock.state.apiDown = false;
    mock.state.journal = [];

    const start = Date.now();
    await page.goto(screen.url, { waitUntil: 'commit' });
    const ready = await measured.nextReport(3 * INPUT_BOUND_MS);
    const readyAt = Date.now();
    let emptyAt: number | null = null;
    let left = (await queueLength()) ?? count;
    let longestLookMs = 0;
    while (Date.now() - start < bound && !crashed) {
      if (sent().length === 0 && Date.now() - readyAt > FIRST_UPLOAD_BOUND_MS) break;
      const lookAt = Date.now();
      const now = await queueLength(false);
      // Each look runs on the page's main thread: how long it waits is how long a tap would.
      longestLookMs = Math.max(longestLookMs, Date.now() - lookAt);
      if (now !== undefined) left = now;
      if (left === 0) {
        emptyAt = Date.now();
        break;
      }
      await page.waitForTimeout(100);
    }
    // Requests that come after the queue emptied would be sent twice: wait for stragglers.
    if (emptyAt !== null) await page.waitForTimeout(1000);
    else if (!crashed) left = (await queueLength()) ?? left;
    const longestTaskMs = crashed ? null : await longTasksSoFar(page).then((t) => t.longest, () => null);
    const requests = sent();
    if (requests.length === 0) {
      return {
        ...base,
        available: false,
        note: crashed ? 'the page crashed' : ready ? `no upload within ${FIRST_UPLOAD_BOUND_MS} ms of the screen being ready` : 'the screen did not start',
        sentWhileDown,
        keptWhileDown,
        recordsLeft: left,
      };
    }
    const times = new Map<string, number>();
    for (const t of requests) times.set(t, (times.get(t) ?? 0) + 1);
    const sentOnce = stamps.filter((s) => times.get(s) === 1).length;
    const sentTwiceOrMore = stamps.filter((s) => (times.get(s) ?? 0) > 1).length;
    const neverSent = stamps.filter((s) => !times.has(s)).length;
    return {
      ...base,
      available: true,
      sentWhileDown,
      keptWhileDown,
      wallMs: emptyAt === null ? null : emptyAt - start,
      requests: requests.length,
      recordsLeft: left,
      sentOnce,
      sentTwiceOrMore,
      neverSent,
      exactlyOnce: sentOnce === count && requests.length === count,
      longestTaskMs,
      longestLookMs: crashed ? null : longestLookMs,
      ...(crashed ? { note: 'the page crashed' } : emptyAt === null ? { note: `queue not empty after ${bound} ms` } : {}),
    };
  } finally {
    mock.state.apiDown = false;
    await measured.context.close();
  }
}
