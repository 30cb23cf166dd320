import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium-path.mjs';
import type { TracedRequest } from './network-trace';

/** What one document reports of its start-up, in ms from its own navigation start. */
export interface DocumentReport {
  readonly url: string;
  /** The `screen-ready` mark; null when the document left before it (or, on the floor, has none). */
  readonly ready: number | null;
  /** The end of the load event: the floor's figure. */
  readonly loadEnd: number | null;
  readonly longTasks: ReadonlyArray<{ start: number; duration: number }>;
  /** Paths of the files the document fetched until it reported. */
  readonly fetched: readonly string[];
  /** The document parsed (its module scripts may start) and its DOMContentLoaded handlers done. */
  readonly domInteractive: number | null;
  readonly domContentLoadedEnd: number | null;
}

export interface MeasuredPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The next document's report, in the order the page's documents start. */
  nextReport(timeoutMs: number): Promise<DocumentReport | undefined>;
  /** The requests of the document at `url` (its last visit), from its navigation on; empty unless traced. */
  requestsOf(url: string): TracedRequest[];
  /** Every request the page made since `since` (ms on the trace's clock), on that clock. */
  requestsSince(since: number): TracedRequest[];
  /** Now on the trace's clock. */
  traceNow(): number;
}

export interface OpenOptions {
  /** Local storage for the first document of the origin (a signed-in device, a queue). */
  readonly local?: Readonly<Record<string, string>>;
  /** How many times slower than this machine the phone's processor is. */
  readonly cpuThrottle: number;
  /** The bare floor page, which reports at its load event. */
  readonly floor?: boolean;
  /** Record the page's requests (method, path, body, when sent and answered). */
  readonly trace?: boolean;
  /** Added to every request's answer, as a phone on a slow network (ms a round trip). */
  readonly latencyMs?: number;
}

/** Headless Chromium that resolves no host but 127.0.0.1, so nothing leaves the machine. */
export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
}

/**
 * Runs in every document before the app: seeds storage once, watches long tasks and readiness.
 * Kept as page-side source text, as the runner's compiled functions do not survive the trip.
 */
function probesScript(local: Record<string, string> | null, floor: boolean): string {
  return `(() => {
  const local = ${JSON.stringify(local)};
  const floor = ${JSON.stringify(floor)};
  if (local && !sessionStorage.getItem('__bench_seeded')) {
    sessionStorage.setItem('__bench_seeded', '1');
    for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
  }
  const longTasks = [];
  window.__benchLongTasks = longTasks;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { /* no long-task timing here */ }
  let ready = null;
  let sent = false;
  const send = () => {
    if (sent) return;
    sent = true;
    const nav = performance.getEntriesByType('navigation')[0];
    const fetched = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
    window.__benchReport({
      url: location.href, ready, loadEnd: nav && nav.loadEventEnd > 0 ? nav.loadEventEnd : null, longTasks: longTasks.slice(), fetched,
      domInteractive: nav && nav.domInteractive > 0 ? nav.domInteractive : null,
      domContentLoadedEnd: nav && nav.domContentLoadedEventEnd > 0 ? nav.domContentLoadedEventEnd : null,
    });
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'screen-ready' || ready !== null) continue;
      ready = e.startTime;
      // Long tasks are reported after they end: give the last ones time to arrive.
      setTimeout(send, 300);
    }
  }).observe({ type: 'mark', buffered: true });
  // The floor has no start-up of its own: its figure is the end of its load event.
  if (floor) addEventListener('load', () => setTimeout(send, 0));
  addEventListener('pagehide', send);
})();`;
}

/** A fresh phone-sized context (nothing cached), its page, and the reports of its documents. */
export async function openMeasured(browser: Browser, options: OpenOptions): Promise<MeasuredPage> {
  const { viewport: _viewport, ...phone } = devices['Pixel 7'];
  // First visits: the offline worker, registered after ready, would download every screen meanwhile.
  const context = await browser.newContext({ ...phone, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const reports: DocumentReport[] = [];
  const waiting: Array<(r: DocumentReport) => void> = [];
  await context.exposeBinding('__benchReport', (_source, report: DocumentReport) => {
    const next = waiting.shift();
    if (next) next(report);
    else reports.push(report);
  });
  await context.addInitScript(probesScript(options.local ? { ...options.local } : null, !!options.floor));
  const page = await context.newPage();
  const traced: RawRequest[] = [];
  if (options.cpuThrottle > 1 || options.trace || options.latencyMs) {
    const cdp = await context.newCDPSession(page);
    if (options.cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle });
    if (options.trace || options.latencyMs) await traceRequests(cdp, traced);
    if (options.latencyMs) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: options.latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
    }
  }
  const origin = (url: string): string => {
    try {
      return new URL(url).origin;
    } catch {
      return '';
    }
  };
  const relative = (list: readonly RawRequest[], zero: number, pageOrigin: string): TracedRequest[] =>
    list
      .filter((r) => origin(r.url) === pageOrigin)
      .map((r) => ({
        method: r.method,
        path: pathOf(r.url),
        type: r.type,
        ...(r.contentType ? { contentType: r.contentType } : {}),
        ...(r.body !== undefined ? { body: r.body } : {}),
        sent: r.sent - zero,
        answered: r.answered === null ? null : r.answered - zero,
        ...(r.status !== undefined ? { status: r.status } : {}),
        ...(r.initiator !== undefined ? { initiator: r.initiator } : {}),
      }));
  return {
    requestsOf: (url) => {
      const bare = url.replace(/#.*$/, '');
      const docs = traced.map((r, i) => [r, i] as const).filter(([r]) => r.type === 'Document' && r.url === bare);
      const last = docs[docs.length - 1];
      if (!last) return [];
      const [doc, at] = last;
      const next = traced.findIndex((r, i) => i > at && r.type === 'Document');
      return relative(traced.slice(at, next < 0 ? undefined : next), doc.sent, origin(url));
    },
    requestsSince: (since) => {
      const first = traced.find((r) => r.type === 'Document');
      return relative(traced.filter((r) => r.sent >= since), 0, first ? origin(first.url) : '');
    },
    traceNow: () => monotonicMs(),
    context,
    page,
    nextReport: (timeoutMs) => {
      const ready = reports.shift();
      if (ready) return Promise.resolve(ready);
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          const at = waiting.indexOf(take);
          if (at >= 0) waiting.splice(at, 1);
          resolve(undefined);
        }, timeoutMs);
        const take = (r: DocumentReport): void => {
          clearTimeout(timer);
          resolve(r);
        };
        waiting.push(take);
      });
    },
  };
}

/** Long tasks of the page's document so far, as the probes saw them from its start. */
export async function longTasksSoFar(page: Page): Promise<{ count: number; longest: number }> {
  const tasks = await page.evaluate(() => (window as unknown as { __benchLongTasks?: Array<{ duration: number }> }).__benchLongTasks ?? []);
  const long = tasks.filter((t) => t.duration > 50);
  return { count: long.length, longest: long.reduce((m, t) => Math.max(m, t.duration), 0) };
}

/** Long tasks that started before the screen was ready. */
export function startupLongTasks(report: DocumentReport): { count: number; longest: number; total: number } {
  const until = report.ready ?? report.loadEnd ?? Infinity;
  const tasks = report.longTasks.filter((t) => t.start < until && t.duration > 50);
  return {
    count: tasks.length,
    longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    total: tasks.reduce((s, t) => s + t.duration, 0),
  };
}

interface RawRequest {
  id: string;
  method: string;
  url: string;
  type: string;
  contentType?: string;
  body?: string;
  /** ms on the browser's monotonic clock. */
  sent: number;
  answered: number | null;
  status?: number;
  initiator?: string;
}

function pathOf(url: string): string {
  const u = new URL(url);
  return u.pathname + u.search;
}

/** The browser's and this process's monotonic clocks differ by a fixed offset, taken at the first event. */
let clockOffset: number | null = null;
const monotonicMs = (): number => performance.now() + (clockOffset ?? 0);
const onBrowserClock = (seconds: number): number => {
  const ms = seconds * 1000;
  clockOffset ??= ms - performance.now();
  return ms;
};

async function traceRequests(cdp: CDPSession, into: RawRequest[]): Promise<void> {
  const byId = new Map<string, RawRequest>();
  cdp.on('Network.requestWillBeSent', (e) => {
    const headers = Object.fromEntries(Object.entries(e.request.headers).map(([k, v]) => [k.toLowerCase(), v]));
    const r: RawRequest = {
      id: e.requestId,
      method: e.request.method,
      url: e.request.url,
      type: e.type ?? 'Other',
      ...(headers['content-type'] ? { contentType: headers['content-type'] } : {}),
      ...(e.request.postData !== undefined ? { body: e.request.postData } : {}),
      sent: onBrowserClock(e.timestamp),
      answered: null,
      initiator: e.initiator.type,
    };
    // A redirect goes on under the same id: the new hop replaces the old.
    const old = byId.get(e.requestId);
    if (old) into.splice(into.indexOf(old), 1);
    byId.set(e.requestId, r);
    into.push(r);
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.status = e.response.status;
  });
  const end = (e: { requestId: string; timestamp: number }): void => {
    const r = byId.get(e.requestId);
    if (r && r.answered === null) r.answered = onBrowserClock(e.timestamp);
  };
  cdp.on('Network.loadingFinished', end);
  cdp.on('Network.loadingFailed', end);
  await cdp.send('Network.enable');
}
