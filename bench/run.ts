/**
 * The benchmark: every built screen in headless Chromium at a phone's size, against the local
 * mock service. Prints one table and writes the figures to bench/results/.
 *   BENCH_RUNS (default 7)            measured loads per screen, after one warm-up
 *   BENCH_CPU_THROTTLE (default 4)    how much slower than this machine the phone is
 *   BENCH_QUEUE (default 500,5000)    sales in the offline queue scenario, one row per size
 *   BENCH_DEADLINE_MS (default 900000) the whole run stops by then, with what it has
 *   BENCH_SLOW_RTT_MS (default 300)   the round trip of the slow network row
 * `npm run bench -- --explain SCREEN` loads that screen (or visit) alone and prints its waterfall
 * beside its network floor's (with `--slow`, both at BENCH_SLOW_RTT_MS a round trip);
 * `npm run bench -- --road` runs the sign-in road alone (at the CPU throttle, then also on the slow network),
 * `-- --queue` the offline queue alone.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { BENCH_FLOOR_PATH, startMockServer } from '../mock-service/server';
import { BENCH_NET_FLOOR_PATH } from '../mock-service/bench-net-floor';
import { demoSessionStorage } from '../mock-service/demo-session';
import { builtScreens, readManifest, type BuiltScreen } from '../scripts/built-screens';
import { CHUNK_CONTENTS_FILE, type ChunkContents } from '../scripts/chunk-contents';
import type { ScreenName } from '../src/shell/screens';
import { PROBE_TIMEOUT_MS } from '../src/shell/online';
import { downloadSet, facilityPresence, FACILITIES, sizeOf, type Presence, type Size } from './download-sets';
import { launchBrowser, openMeasured, startupLongTasks, type DocumentReport, type MeasuredPage } from './measure';
import { replayPlan, roundTripsInRow, waterfall, type ReplayStep, type TracedRequest } from './network-trace';
import { signInRoad, type RoadResult } from './sign-in-road';
import { visitQueries } from '../e2e/fixtures';
import { apiHangs, QUEUE_TASK_BOUND_MS, queueUpload, type HangResult, type QueueResult } from './scenarios';
import { PAGING_SCREENS, PAGING_TARGET, pagingRun, type PagingRun } from './paging';
import { DRAWN_SCREENS, drawnRun, type DrawnRun } from './drawn';
import { spread, type Spread } from './stats';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const envNumber = (name: string, fallback: number, min: number, max: number): number => {
  const n = Number(process.env[name]);
  return Number.isFinite(n) && n >= min && n <= max ? n : fallback;
};
const RUNS = envNumber('BENCH_RUNS', 7, 1, 50);
const CPU_THROTTLE = envNumber('BENCH_CPU_THROTTLE', 4, 1, 20);
const QUEUE_SIZES = ((): number[] => {
  const sizes = (process.env.BENCH_QUEUE ?? '500,5000').split(',').map(Number);
  return sizes.every((n) => Number.isInteger(n) && n >= 1 && n <= 20_000) && sizes.length > 0 ? sizes : [500, 5000];
})();
const DEADLINE = Date.now() + envNumber('BENCH_DEADLINE_MS', 900_000, 10_000, 3_600_000);
const LOAD_TIMEOUT_MS = 20_000;
const SLOW_RTT_MS = envNumber('BENCH_SLOW_RTT_MS', 300, 1, 5000);
const ROAD_ONLY = process.argv.includes('--road');
const SIGN_IN_RUNS = 3;
const QUEUE_ONLY = process.argv.includes('--queue');
const EXPLAIN_RTT_MS = process.argv.includes('--slow') ? SLOW_RTT_MS : 0;
const EXPLAIN = ((): string | undefined => {
  const at = process.argv.indexOf('--explain');
  return at >= 0 ? (process.argv[at + 1] ?? '') : undefined;
})();

/** Screens used before signing in are measured signed out; every other as a merchant owner. */
const SIGNED_OUT: ReadonlySet<ScreenName> = new Set(['index', 'facebook_login', 'merchant_login', 'register', 'forget_password']);
/**
 * Addresses beside the sweeps' own (`visitQueries`) that change what a screen shows at its
 * start; each visit is measured as its own row.
 */
const MORE_VISITS: Partial<Record<ScreenName, readonly string[]>> = {
  shop: ['?type=online', '?type=local', '?type=mp'],
  register_merchant: ['?link=discount-box'],
};

/** The addresses a screen is measured at, as the bench's visitor (signed out or the owner) opens it. */
function queriesOf(name: ScreenName): string[] {
  const visitor = SIGNED_OUT.has(name) ? 'signed out' : 'owner';
  return [...new Set([...visitQueries(name, visitor), ...(MORE_VISITS[name] ?? [])])];
}

/** One measured row: a screen at one address. */
interface Visit extends BuiltScreen {
  readonly label: string;
}

/** Where the queue scenario opens, first built wins: where a merchant lands after signing in. */
const QUEUE_SCREENS: readonly ScreenName[] = ['dashboard', 'sale', 'index'];

interface ScreenFigures {
  screen: string;
  role: 'signed out' | 'owner';
  ready: Spread;
  /** Per run, this screen's time over the floor's of the same run. */
  ratio: Spread;
  /** The network floor's ready (the same calls from a bare page), and this screen's time over it per run. */
  netFloor: Spread;
  netRatio: Spread;
  /** Service calls before ready, and those ready waited for. */
  calls: number;
  leftBeforeReady: number;
  longTasks: { count: Spread; longest: number };
  js: Size;
  css: Size;
  lazyJs: Size;
  lazyCss: Size;
  lazyChunks: string[];
  facilities: Record<string, Presence>;
  hang?: HangResult;
  slow?: SlowFigures;
}

/** One load on the slow network: its time to ready and the round trips in a row until then. */
interface SlowFigures {
  readonly ready: number | null;
  readonly roundTrips: number;
}

/** The build's files that any run of a screen fetched during start-up (until just after ready). */
function fetchedAtStart(reports: readonly DocumentReport[]): Set<string> {
  return new Set(reports.flatMap((r) => r.fetched.map((path) => path.replace(/^\/+/, ''))));
}

function timeLeft(): boolean {
  return Date.now() < DEADLINE;
}

async function main(): Promise<void> {
  const manifest = readManifest(dist);
  const contents = JSON.parse(readFileSync(join(dist, CHUNK_CONTENTS_FILE), 'utf8')) as Record<string, ChunkContents>;
  const screens = builtScreens(manifest);
  if (screens.length === 0) throw new Error('The build holds no registered screen.');
  const allVisits: Visit[] = screens.flatMap((s) => queriesOf(s.name).map((q) => ({ ...s, label: s.name + q, path: s.path + q })));
  const visits = EXPLAIN === undefined ? allVisits : allVisits.filter((v) => v.label === EXPLAIN);
  if (visits.length === 0) throw new Error(`No built screen or visit "${EXPLAIN}": one of ${allVisits.map((v) => v.label).join(', ')}`);

  const mock = await startMockServer({ distDir: dist, benchFloor: true, host: '127.0.0.1' });
  const browser = await launchBrowser();
  const sessionFor = (screen: BuiltScreen): Record<string, string> | undefined =>
    SIGNED_OUT.has(screen.name) ? undefined : demoSessionStorage(mock.state, 'owner@demo.test', 'bench-device');
  const readFile = (f: string): Buffer => readFileSync(join(dist, f));

  try {
    interface Load {
      report: DocumentReport | undefined;
      requests: TracedRequest[];
    }
    // The caller resets the state before it opens the session `local` holds.
    const loadOnce = async (path: string, local: Record<string, string> | undefined, floor: boolean, latencyMs = 0): Promise<Load> => {
      const measured: MeasuredPage = await openMeasured(browser, { local, cpuThrottle: CPU_THROTTLE, floor, trace: true, latencyMs });
      try {
        await measured.page.goto(mock.url + path, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
        const report = await measured.nextReport(LOAD_TIMEOUT_MS + 20 * latencyMs);
        return { report, requests: report ? measured.requestsOf(report.url) : [] };
      } finally {
        await measured.context.close();
      }
    };
    const netFloorPath = (plan: readonly ReplayStep[]): string => `${BENCH_NET_FLOOR_PATH}#${encodeURIComponent(JSON.stringify(plan))}`;

    /** The sign-in at the CPU throttle on the local network: the run of median time out of three. */
    const signInAtThrottle = async (): Promise<RoadResult> => {
      const runs: RoadResult[] = [];
      for (let i = 0; i < SIGN_IN_RUNS; i++) {
        mock.state.reset();
        runs.push(await signInRoad(browser, mock, { cpuThrottle: CPU_THROTTLE, latencyMs: 0 }));
      }
      runs.sort((a, b) => (a.submitToReady ?? Infinity) - (b.submitToReady ?? Infinity));
      return runs[Math.floor(runs.length / 2)] as RoadResult;
    };

    // The offline queue of each size, uploaded once the API is back.
    const queueRows = async (): Promise<QueueResult[]> => {
      const rows: QueueResult[] = [];
      const queueScreen = QUEUE_SCREENS.map((n) => screens.find((s) => s.name === n)).find((s) => s !== undefined) ?? screens[0];
      for (const size of QUEUE_SIZES) {
        if (!queueScreen || !timeLeft()) break;
        mock.state.reset();
        const session = demoSessionStorage(mock.state, 'owner@demo.test', 'bench-device');
        // On a signed-out screen the device holds the queue alone; the records keep the session they were made in.
        const local = SIGNED_OUT.has(queueScreen.name) ? undefined : session;
        const madeIn = { token: session.token ?? '', device_id: session.device_id ?? '' };
        rows.push(await queueUpload(browser, mock, { name: queueScreen.name, url: mock.url + queueScreen.path }, local, madeIn, size, CPU_THROTTLE));
        process.stderr.write(`offline queue of ${size} done\n`);
      }
      return rows;
    };

    if (QUEUE_ONLY) {
      console.log(renderQueue(await queueRows()).join('\n'));
      return;
    }
    if (ROAD_ONLY) {
      mock.state.reset();
      console.log(renderSignIn(await signInAtThrottle()));
      mock.state.reset();
      console.log(renderSlow([], await signInRoad(browser, mock, { cpuThrottle: CPU_THROTTLE, latencyMs: SLOW_RTT_MS })));
      return;
    }
    if (EXPLAIN !== undefined) {
      const visit = visits[0] as Visit;
      for (let run = 0; run < 2; run++) {
        mock.state.reset();
        const { report, requests } = await loadOnce(visit.path, sessionFor(visit), false, EXPLAIN_RTT_MS);
        if (run === 0) continue;
        if (!report) throw new Error(`${visit.label} sent no report within ${LOAD_TIMEOUT_MS} ms`);
        mock.state.reset();
        const net = await loadOnce(netFloorPath(replayPlan(requests, report.ready ?? Infinity)), undefined, false, EXPLAIN_RTT_MS);
        console.log(explain(visit.label, report, requests, net.report, net.requests));
      }
      return;
    }

    const floorRuns: number[] = [];
    const screenRuns = new Map<string, DocumentReport[]>(visits.map((s) => [s.label, []]));
    const ratioRuns = new Map<string, number[]>(visits.map((s) => [s.label, []]));
    const netRuns = new Map<string, number[]>(visits.map((s) => [s.label, []]));
    const netRatioRuns = new Map<string, number[]>(visits.map((s) => [s.label, []]));
    const callCounts = new Map<string, number>();
    // One warm-up round, then the measured rounds; floor and screens alternate within a round,
    // each screen followed by the replay of its own calls.
    for (let run = 0; run <= RUNS && timeLeft(); run++) {
      const floor = (await loadOnce(BENCH_FLOOR_PATH, undefined, true)).report?.loadEnd ?? NaN;
      if (run > 0) floorRuns.push(floor);
      for (const visit of visits) {
        if (!timeLeft()) break;
        mock.state.reset();
        const { report, requests } = await loadOnce(visit.path, sessionFor(visit), false);
        if (run === 0 || !report) continue;
        screenRuns.get(visit.label)?.push(report);
        if (report.ready === null) continue;
        ratioRuns.get(visit.label)?.push(report.ready / floor);
        const plan = replayPlan(requests, report.ready);
        callCounts.set(visit.label, Math.max(callCounts.get(visit.label) ?? 0, plan.length));
        mock.state.reset();
        const net = (await loadOnce(netFloorPath(plan), undefined, false)).report?.ready ?? null;
        if (net === null) continue;
        netRuns.get(visit.label)?.push(net);
        netRatioRuns.get(visit.label)?.push(report.ready / net);
      }
      process.stderr.write(run === 0 ? 'warm-up done\n' : `run ${run}/${RUNS} done\n`);
    }

    const figures: ScreenFigures[] = [];
    for (const visit of visits) {
      const reports = screenRuns.get(visit.label) ?? [];
      const set = downloadSet(manifest, visit.document);
      const tasks = reports.map(startupLongTasks);
      const lazyJs = sizeOf(set.lazyJs, readFile);
      figures.push({
        screen: visit.label,
        role: SIGNED_OUT.has(visit.name) ? 'signed out' : 'owner',
        ready: spread(reports.map((r) => r.ready ?? NaN)),
        ratio: spread(ratioRuns.get(visit.label) ?? []),
        netFloor: spread(netRuns.get(visit.label) ?? []),
        netRatio: spread(netRatioRuns.get(visit.label) ?? []),
        calls: callCounts.get(visit.label) ?? 0,
        leftBeforeReady: reports.filter((r) => r.ready === null).length,
        longTasks: longTaskFigures(tasks),
        js: sizeOf(set.js, readFile),
        css: sizeOf(set.css, readFile),
        lazyJs,
        lazyCss: sizeOf(set.lazyCss, readFile),
        lazyChunks: set.lazyJs,
        facilities: Object.fromEntries(FACILITIES.map((f) => [f.label, facilityPresence(f, set, contents, fetchedAtStart(reports))])),
      });
    }

    // The slow network: one load of each screen, and the sign-in road, at SLOW_RTT_MS a round trip.
    for (const f of figures) {
      if (!timeLeft()) break;
      const visit = visits.find((v) => v.label === f.screen) as Visit;
      mock.state.reset();
      const { report, requests } = await loadOnce(visit.path, sessionFor(visit), false, SLOW_RTT_MS);
      f.slow = { ready: report?.ready ?? null, roundTrips: roundTripsInRow(requests, report?.ready ?? Infinity) };
    }
    process.stderr.write('slow network done\n');
    let road: RoadResult | undefined;
    let signIn: RoadResult | undefined;
    if (timeLeft() && screens.some((s) => s.name === 'index') && screens.some((s) => s.name === 'dashboard')) {
      signIn = await signInAtThrottle();
      mock.state.reset();
      road = await signInRoad(browser, mock, { cpuThrottle: CPU_THROTTLE, latencyMs: SLOW_RTT_MS });
      process.stderr.write('sign-in road done\n');
    }

    // The API takes requests and never answers (one visit per screen: each lasts the probe's time-out).
    for (const f of figures) {
      if (!timeLeft()) break;
      mock.state.reset();
      const screen = visits.find((s) => s.label === f.screen) as Visit;
      f.hang = await apiHangs(browser, mock, mock.url + screen.path, sessionFor(screen), CPU_THROTTLE);
      process.stderr.write(`API not answering: ${f.screen} done\n`);
    }

    const queue = await queueRows();

    // Paged lists: a first page, then scrolling to the end until PAGING_TARGET rows show.
    const paging: PagingFigures[] = [];
    for (const target of PAGING_SCREENS) {
      if (!screens.some((s) => target.path.startsWith(s.path))) continue;
      const runs: PagingRun[] = [];
      for (let run = 0; run < RUNS && timeLeft(); run++) {
        mock.state.reset();
        runs.push(await pagingRun(browser, mock, target, demoSessionStorage(mock.state, 'member@demo.test', 'bench-device'), CPU_THROTTLE));
      }
      paging.push(pagingFigures(target.name, runs));
      process.stderr.write(`paging: ${target.name} done\n`);
    }

    // Screens timed until what they are for stands on them (the view drawn, the form free, the list shown).
    const drawn: DrawnFigures[] = [];
    for (const target of DRAWN_SCREENS) {
      if (!screens.some((s) => target.path.startsWith(s.path))) continue;
      const runs: DrawnRun[] = [];
      for (let run = 0; run < RUNS && timeLeft(); run++) {
        mock.state.reset();
        runs.push(await drawnRun(browser, mock, target, demoSessionStorage(mock.state, 'owner@demo.test', 'bench-device'), CPU_THROTTLE));
      }
      drawn.push(drawnFigures(target.name, runs));
      process.stderr.write(`drawn: ${target.name} done\n`);
    }

    const floor = spread(floorRuns);
    const result = {
      when: new Date().toISOString(),
      machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? '', node: process.version, chromium: browser.version() },
      settings: { runs: RUNS, cpuThrottle: CPU_THROTTLE, viewport: '390x844', probeTimeoutMs: PROBE_TIMEOUT_MS, queueSizes: QUEUE_SIZES, completed: timeLeft() },
      floor,
      slowRttMs: SLOW_RTT_MS,
      screens: figures,
      signIn,
      signInRoad: road,
      queue,
      paging,
      drawn,
    };
    mkdirSync(join(root, 'bench', 'results'), { recursive: true });
    const stamp = result.when.replace(/[:.]/g, '-');
    const json = JSON.stringify(result, null, 2);
    writeFileSync(join(root, 'bench', 'results', `bench-${stamp}.json`), json);
    writeFileSync(join(root, 'bench', 'results', 'latest.json'), json);
    console.log(renderTable(result.settings, floor, figures, queue));
    if (signIn) console.log(renderSignIn(signIn));
    console.log(renderSlow(figures, road));
    console.log(renderPaging(paging));
    console.log(renderDrawn(drawn));
    console.log(`\nFigures: bench/results/bench-${stamp}.json`);
  } finally {
    await browser.close();
    await mock.close();
  }
}

interface PagingFigures {
  screen: string;
  runs: number;
  firstPage: Spread;
  /** Every next page of every run: ms from the scroll until its rows showed. */
  nextPage: Spread;
  rows: Spread;
  pages: Spread;
  requests: Spread;
  /** Runs whose requests were not one per page, or that asked a page twice. */
  mismatched: number;
  longTasks: { count: Spread; longest: number };
}

function pagingFigures(screen: string, runs: readonly PagingRun[]): PagingFigures {
  return {
    screen,
    runs: runs.length,
    firstPage: spread(runs.map((r) => r.firstPage ?? NaN)),
    nextPage: spread(runs.flatMap((r) => r.nextPages)),
    rows: spread(runs.map((r) => r.rows)),
    pages: spread(runs.map((r) => r.pages)),
    requests: spread(runs.map((r) => r.requests)),
    mismatched: runs.filter((r) => r.requests !== r.pages || r.repeated > 0).length,
    longTasks: longTaskFigures(runs.map((r) => r.longTasks)),
  };
}

interface DrawnFigures {
  screen: string;
  runs: number;
  /** ms from the navigation start until the screen's own content stood. */
  drawn: Spread;
  neverDrawn: number;
  longTasks: { count: Spread; longest: number };
  /** Runs that fetched the map code. */
  mapCode: number;
}

function drawnFigures(screen: string, runs: readonly DrawnRun[]): DrawnFigures {
  return {
    screen,
    runs: runs.length,
    drawn: spread(runs.flatMap((r) => (r.drawn === null ? [] : [r.drawn]))),
    neverDrawn: runs.filter((r) => r.drawn === null).length,
    longTasks: longTaskFigures(runs.map((r) => r.longTasks)),
    mapCode: runs.filter((r) => r.mapCode).length,
  };
}

function renderDrawn(drawn: readonly DrawnFigures[]): string {
  if (drawn.length === 0) return 'Drawn screens: not run';
  const head = ['drawn screen', 'runs', 'drawn ms', 'never drawn', 'long tasks >50ms', 'map code fetched'];
  const rows = drawn.map((d) => [
    d.screen,
    String(d.runs),
    ms(d.drawn),
    String(d.neverDrawn),
    longTaskCell(d.longTasks),
    `${d.mapCode}/${d.runs}`,
  ]);
  return ['', ...tableLines(head, rows)].join('\n');
}

function renderPaging(paging: readonly PagingFigures[]): string {
  if (paging.length === 0) return 'Paged lists: not run';
  const head = ['paged list', 'runs', 'first page ms', `next page ms (to ${PAGING_TARGET} rows)`, 'rows', 'pages', 'requests', 'one request per page', 'long tasks >50ms'];
  const rows = paging.map((p) => [
    p.screen,
    String(p.runs),
    ms(p.firstPage),
    ms(p.nextPage),
    String(p.rows.median),
    String(p.pages.median),
    String(p.requests.median),
    p.mismatched === 0 ? 'yes' : `NO in ${p.mismatched} runs`,
    longTaskCell(p.longTasks),
  ]);
  return ['', ...tableLines(head, rows)].join('\n');
}

/** The sign-in at the CPU throttle on the local network (median of three): the road, and the verifier's own part in it. */
function renderSignIn(road: RoadResult): string {
  const cell = (n: number | null): string => (n === null ? 'not ready' : n.toFixed(0));
  return [
    '',
    `Sign-in at CPU ${CPU_THROTTLE}x slower (a new device, local network): index ready ${cell(road.indexReady)} ms, submit to a ready dashboard ${cell(road.submitToReady)} ms, in all ${cell(road.total)} ms; the offline sign-in's verifier alone ${cell(road.verifierMs)} ms`,
  ].join('\n');
}

function renderSlow(figures: readonly ScreenFigures[], road: RoadResult | undefined): string {
  const out = ['', `Slow network: ${SLOW_RTT_MS} ms a round trip, CPU ${CPU_THROTTLE}x slower, one load each (round trips in a row: requests each sent after the one before was answered)`];
  const head = ['screen', 'ready ms', 'round trips in a row'];
  const rows = figures.map((f) => [f.screen, f.slow?.ready != null ? f.slow.ready.toFixed(0) : f.slow ? 'not ready' : 'not run', f.slow ? String(f.slow.roundTrips) : '–']);
  if (road) rows.push(['sign-in road (index to a ready dashboard)', road.total === null ? 'not ready' : `${road.total.toFixed(0)} (index ${road.indexReady?.toFixed(0) ?? '–'} + submit to ready ${road.submitToReady?.toFixed(0) ?? '–'})`, `${road.roundTrips} (${road.indexRoundTrips} + ${road.submitRoundTrips})`]);
  out.push(...tableLines(head, rows));
  if (road?.chain.length) out.push('', 'Sign-in road after the submit, in order:', ...road.chain);
  return out.join('\n');
}

function explain(label: string, report: DocumentReport, requests: readonly TracedRequest[], net: DocumentReport | undefined, netRequests: readonly TracedRequest[]): string {
  const tasks = startupLongTasks(report);
  const ratio = report.ready !== null && net?.ready ? ` ×net ${(report.ready / net.ready).toFixed(2)}` : '';
  return [
    `${label}: ready at ${report.ready?.toFixed(0) ?? '–'} ms, CPU ${CPU_THROTTLE}x slower; ${tasks.count} long tasks over 50 ms before ready (${tasks.total.toFixed(0)} ms)${ratio}`,
    ...waterfall({ requests, ready: report.ready, longTasks: report.longTasks.filter((t) => t.start < (report.ready ?? Infinity)), domInteractive: report.domInteractive, domContentLoadedEnd: report.domContentLoadedEnd }),
    '',
    `its network floor (the same calls from a bare page): ready at ${net?.ready?.toFixed(0) ?? '–'} ms`,
    ...(net ? waterfall({ requests: netRequests, ready: net.ready, longTasks: [], domInteractive: net.domInteractive, domContentLoadedEnd: net.domContentLoadedEnd }) : []),
  ].join('\n');
}

/** A table as text: the head, a rule, the rows, each column as wide as its widest cell. */
function tableLines(head: readonly string[], rows: readonly string[][]): string[] {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]): string => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)];
}

/** The runs' long-task counts as a spread, and the longest task of them all. */
function longTaskFigures(runs: ReadonlyArray<{ count: number; longest: number }>): { count: Spread; longest: number } {
  return { count: spread(runs.map((r) => r.count)), longest: runs.reduce((m, r) => Math.max(m, r.longest), 0) };
}

const longTaskCell = (t: { count: Spread; longest: number }): string => `${Number.isFinite(t.count.median) ? t.count.median : '–'} (max ${t.longest.toFixed(0)})`;
const kb = (bytes: number): string => (bytes / 1024).toFixed(1);
const ms = (s: Spread): string => (Number.isFinite(s.median) ? `${s.median.toFixed(0)} ±${s.iqrHalf.toFixed(0)} [${s.min.toFixed(0)}–${s.max.toFixed(0)}]` : '–');
const size = (s: Size): string => (s.raw === 0 ? '–' : `${kb(s.raw)}/${kb(s.gzip)}`);

function renderTable(
  settings: { runs: number; cpuThrottle: number; probeTimeoutMs: number; completed: boolean },
  floor: Spread,
  figures: ScreenFigures[],
  queue: readonly QueueResult[],
): string {
  const head = ['screen', 'as', 'ready ms: med ±iqr/2 [min–max]', '×floor', 'net floor ms', '×net', 'calls', 'JS kB raw/gz', 'CSS kB raw/gz', 'lazy JS kB', 'long tasks >50ms', ...FACILITIES.map((f) => f.label), 'API hangs: input at ms'];
  const rows: string[][] = [
    ['(floor: bare page)', '–', ms(floor), '1.0', '–', '–', '–', '–', '–', '–', '–', ...FACILITIES.map(() => '–'), '–'],
    ...figures.map((f) => [
      f.screen,
      f.role,
      ms(f.ready) + (f.leftBeforeReady ? ` (${f.leftBeforeReady} left early)` : ''),
      Number.isFinite(f.ratio.median) ? f.ratio.median.toFixed(1) : '–',
      Number.isFinite(f.netFloor.median) ? f.netFloor.median.toFixed(0) : '–',
      Number.isFinite(f.netRatio.median) ? f.netRatio.median.toFixed(2) : '–',
      String(f.calls),
      size(f.js),
      size(f.css),
      size(f.lazyJs),
      longTaskCell(f.longTasks),
      ...FACILITIES.map((fac) => f.facilities[fac.label] ?? 'no'),
      f.hang ? (f.hang.inputAt === null ? 'never' : `${f.hang.inputAt.toFixed(0)} ${f.hang.withinBound ? 'ok' : 'OVER'}`) : 'not run',
    ]),
  ];
  const out = [
    `Screens at 390x844, ${settings.runs} runs each, CPU ${settings.cpuThrottle}x slower, probe time-out ${settings.probeTimeoutMs} ms${settings.completed ? '' : ' (deadline reached: partial)'}`,
    ...tableLines(head, rows),
  ];
  out.push('');
  out.push(...renderQueue(queue));
  out.push(`Facility columns: loads = in the screen's download set; lazy = only on demand, not fetched at start-up; fetched = on demand, yet fetched at start-up; no = unreachable.`);
  return out.join('\n');
}

function renderQueue(rows: readonly QueueResult[]): string[] {
  if (rows.length === 0) return ['Offline queue: not run'];
  const task = (q: QueueResult): string =>
    q.longestTaskMs === null
      ? 'longest task unknown'
      : q.longestTaskMs === 0
        ? 'no task over 50 ms'
        : `longest task ${q.longestTaskMs.toFixed(0)} ms ${q.longestTaskMs <= QUEUE_TASK_BOUND_MS ? 'ok' : 'OVER'}`;
  return rows.map((q) =>
    !q.available
      ? `Offline queue of ${q.queued} on ${q.screen}: not available (${q.note}); kept while the API was down: ${q.keptWhileDown}, sent while down: ${q.sentWhileDown}, records left: ${q.recordsLeft}`
      : `Offline queue of ${q.queued} on ${q.screen}: ${q.wallMs === null ? 'not emptied' : `${q.wallMs} ms until empty`}, ` +
        `${q.requests} requests, ${q.recordsLeft} records left, sent once ${q.sentOnce}, twice or more ${q.sentTwiceOrMore}, never ${q.neverSent}: ` +
        `${q.exactlyOnce ? 'every record exactly once' : 'NOT exactly once'}; ${task(q)} (bound ${QUEUE_TASK_BOUND_MS}), ` +
        `longest look ${q.longestLookMs === null ? '–' : `${q.longestLookMs} ms`}; kept while down ${q.keptWhileDown}, sent while down ${q.sentWhileDown}${q.note ? ` (${q.note})` : ''}`,
  );
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
