/**
 * The benchmark: every built screen in headless Chromium at a phone's size, against the local
 * mock service. Prints one table and writes the figures to bench/results/.
 *   BENCH_RUNS (default 7)            measured loads per screen, after one warm-up
 *   BENCH_CPU_THROTTLE (default 4)    how much slower than this machine the phone is
 *   BENCH_QUEUE (default 500)         sales in the offline queue scenario
 *   BENCH_DEADLINE_MS (default 900000) the whole run stops by then, with what it has
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { BENCH_FLOOR_PATH, startMockServer } from '../mock-service/server';
import { demoSessionStorage } from '../mock-service/demo-session';
import { builtScreens, readManifest, type BuiltScreen } from '../scripts/built-screens';
import { CHUNK_CONTENTS_FILE, type ChunkContents } from '../scripts/chunk-contents';
import type { ScreenName } from '../src/shell/screens';
import { PROBE_TIMEOUT_MS } from '../src/shell/online';
import { downloadSet, facilityPresence, FACILITIES, sizeOf, type Presence, type Size } from './download-sets';
import { launchBrowser, openMeasured, startupLongTasks, type DocumentReport } from './measure';
import { apiHangs, queueUpload, type HangResult, type QueueResult } from './scenarios';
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
const QUEUE_SIZE = envNumber('BENCH_QUEUE', 500, 1, 5000);
const DEADLINE = Date.now() + envNumber('BENCH_DEADLINE_MS', 900_000, 10_000, 3_600_000);
const LOAD_TIMEOUT_MS = 20_000;

/** Screens used before signing in are measured signed out; every other as a merchant owner. */
const SIGNED_OUT: ReadonlySet<ScreenName> = new Set(['index', 'facebook_login', 'merchant_login', 'register', 'forget_password']);
/** Where the queue scenario opens, first built wins: where a merchant lands after signing in. */
const QUEUE_SCREENS: readonly ScreenName[] = ['dashboard', 'sale', 'index'];

interface ScreenFigures {
  screen: ScreenName;
  role: 'signed out' | 'owner';
  ready: Spread;
  /** Per run, this screen's time over the floor's of the same run. */
  ratio: Spread;
  leftBeforeReady: number;
  longTasks: { count: Spread; longest: number };
  js: Size;
  css: Size;
  lazyJs: Size;
  lazyCss: Size;
  lazyChunks: string[];
  facilities: Record<string, Presence>;
  hang?: HangResult;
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

  const mock = await startMockServer({ distDir: dist, benchFloor: true, host: '127.0.0.1' });
  const browser = await launchBrowser();
  const sessionFor = (screen: BuiltScreen): Record<string, string> | undefined =>
    SIGNED_OUT.has(screen.name) ? undefined : demoSessionStorage(mock.state, 'owner@demo.test', 'bench-device');
  const readFile = (f: string): Buffer => readFileSync(join(dist, f));

  try {
    // The caller resets the state before it opens the session `local` holds.
    const loadOnce = async (path: string, local: Record<string, string> | undefined, floor: boolean): Promise<DocumentReport | undefined> => {
      const measured = await openMeasured(browser, { local, cpuThrottle: CPU_THROTTLE, floor });
      try {
        await measured.page.goto(mock.url + path, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
        return await measured.nextReport(LOAD_TIMEOUT_MS);
      } finally {
        await measured.context.close();
      }
    };

    const floorRuns: number[] = [];
    const screenRuns = new Map<ScreenName, DocumentReport[]>(screens.map((s) => [s.name, []]));
    const ratioRuns = new Map<ScreenName, number[]>(screens.map((s) => [s.name, []]));
    // One warm-up round, then the measured rounds; floor and screens alternate within a round.
    for (let run = 0; run <= RUNS && timeLeft(); run++) {
      const floor = (await loadOnce(BENCH_FLOOR_PATH, undefined, true))?.loadEnd ?? NaN;
      if (run > 0) floorRuns.push(floor);
      for (const screen of screens) {
        if (!timeLeft()) break;
        mock.state.reset();
        const report = await loadOnce(screen.path, sessionFor(screen), false);
        if (run === 0 || !report) continue;
        screenRuns.get(screen.name)?.push(report);
        if (report.ready !== null) ratioRuns.get(screen.name)?.push(report.ready / floor);
      }
      process.stderr.write(run === 0 ? 'warm-up done\n' : `run ${run}/${RUNS} done\n`);
    }

    const figures: ScreenFigures[] = [];
    for (const screen of screens) {
      const reports = screenRuns.get(screen.name) ?? [];
      const set = downloadSet(manifest, screen.document);
      const tasks = reports.map(startupLongTasks);
      const lazyJs = sizeOf(set.lazyJs, readFile);
      figures.push({
        screen: screen.name,
        role: SIGNED_OUT.has(screen.name) ? 'signed out' : 'owner',
        ready: spread(reports.map((r) => r.ready ?? NaN)),
        ratio: spread(ratioRuns.get(screen.name) ?? []),
        leftBeforeReady: reports.filter((r) => r.ready === null).length,
        longTasks: { count: spread(tasks.map((t) => t.count)), longest: tasks.reduce((m, t) => Math.max(m, t.longest), 0) },
        js: sizeOf(set.js, readFile),
        css: sizeOf(set.css, readFile),
        lazyJs,
        lazyCss: sizeOf(set.lazyCss, readFile),
        lazyChunks: set.lazyJs,
        facilities: Object.fromEntries(FACILITIES.map((f) => [f.label, facilityPresence(f, set, contents, fetchedAtStart(reports))])),
      });
    }

    // The API takes requests and never answers (one visit per screen: each lasts the probe's time-out).
    for (const f of figures) {
      if (!timeLeft()) break;
      mock.state.reset();
      const screen = screens.find((s) => s.name === f.screen) as BuiltScreen;
      f.hang = await apiHangs(browser, mock, mock.url + screen.path, sessionFor(screen), CPU_THROTTLE);
      process.stderr.write(`API not answering: ${f.screen} done\n`);
    }

    let queue: QueueResult | undefined;
    const queueScreen = QUEUE_SCREENS.map((n) => screens.find((s) => s.name === n)).find((s) => s !== undefined) ?? screens[0];
    if (queueScreen && timeLeft()) {
      mock.state.reset();
      const session = demoSessionStorage(mock.state, 'owner@demo.test', 'bench-device');
      // On a signed-out screen the device holds the queue alone; the records keep the session they were made in.
      const local = SIGNED_OUT.has(queueScreen.name) ? undefined : session;
      const madeIn = { token: session.token ?? '', device_id: session.device_id ?? '' };
      queue = await queueUpload(browser, mock, { name: queueScreen.name, url: mock.url + queueScreen.path }, local, madeIn, QUEUE_SIZE, CPU_THROTTLE);
    }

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
      settings: { runs: RUNS, cpuThrottle: CPU_THROTTLE, viewport: '390x844', probeTimeoutMs: PROBE_TIMEOUT_MS, queueSize: QUEUE_SIZE, completed: timeLeft() },
      floor,
      screens: figures,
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
    longTasks: { count: spread(runs.map((r) => r.longTasks.count)), longest: runs.reduce((m, r) => Math.max(m, r.longTasks.longest), 0) },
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
    longTasks: { count: spread(runs.map((r) => r.longTasks.count)), longest: runs.reduce((m, r) => Math.max(m, r.longTasks.longest), 0) },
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
    `${Number.isFinite(d.longTasks.count.median) ? d.longTasks.count.median : '–'} (max ${d.longTasks.longest.toFixed(0)})`,
    `${d.mapCode}/${d.runs}`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]): string => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ');
  return ['', line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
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
    `${Number.isFinite(p.longTasks.count.median) ? p.longTasks.count.median : '–'} (max ${p.longTasks.longest.toFixed(0)})`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]): string => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ');
  return ['', line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);
const ms = (s: Spread): string => (Number.isFinite(s.median) ? `${s.median.toFixed(0)} ±${s.iqrHalf.toFixed(0)} [${s.min.toFixed(0)}–${s.max.toFixed(0)}]` : '–');
const size = (s: Size): string => (s.raw === 0 ? '–' : `${kb(s.raw)}/${kb(s.gzip)}`);

function renderTable(
  settings: { runs: number; cpuThrottle: number; probeTimeoutMs: number; completed: boolean },
  floor: Spread,
  figures: ScreenFigures[],
  queue: QueueResult | undefined,
): string {
  const head = ['screen', 'as', 'ready ms: med ±iqr/2 [min–max]', '×floor', 'JS kB raw/gz', 'CSS kB raw/gz', 'lazy JS kB', 'long tasks >50ms', ...FACILITIES.map((f) => f.label), 'API hangs: input at ms'];
  const rows: string[][] = [
    ['(floor: bare page)', '–', ms(floor), '1.0', '–', '–', '–', '–', ...FACILITIES.map(() => '–'), '–'],
    ...figures.map((f) => [
      f.screen,
      f.role,
      ms(f.ready) + (f.leftBeforeReady ? ` (${f.leftBeforeReady} left early)` : ''),
      Number.isFinite(f.ratio.median) ? f.ratio.median.toFixed(1) : '–',
      size(f.js),
      size(f.css),
      size(f.lazyJs),
      `${Number.isFinite(f.longTasks.count.median) ? f.longTasks.count.median : '–'} (max ${f.longTasks.longest.toFixed(0)})`,
      ...FACILITIES.map((fac) => f.facilities[fac.label] ?? 'no'),
      f.hang ? (f.hang.inputAt === null ? 'never' : `${f.hang.inputAt.toFixed(0)} ${f.hang.withinBound ? 'ok' : 'OVER'}`) : 'not run',
    ]),
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]): string => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ');
  const out = [
    `Screens at 390x844, ${settings.runs} runs each, CPU ${settings.cpuThrottle}x slower, probe time-out ${settings.probeTimeoutMs} ms${settings.completed ? '' : ' (deadline reached: partial)'}`,
    line(head),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...rows.map(line),
  ];
  out.push('');
  if (!queue) out.push('Offline queue: not run');
  else if (!queue.available) out.push(`Offline queue of ${queue.queued} on ${queue.screen}: not available (${queue.note}); kept while the API was down: ${queue.keptWhileDown}, sent while down: ${queue.sentWhileDown}, records left: ${queue.recordsLeft}`);
  else
    out.push(
      `Offline queue of ${queue.queued} on ${queue.screen}: ${queue.wallMs === null ? 'not emptied' : `${queue.wallMs} ms until empty`}, ` +
        `${queue.requests} requests, ${queue.recordsLeft} records left, sent once ${queue.sentOnce}, twice or more ${queue.sentTwiceOrMore}, never ${queue.neverSent}: ` +
        `${queue.exactlyOnce ? 'every record exactly once' : 'NOT exactly once'}; kept while down ${queue.keptWhileDown}, sent while down ${queue.sentWhileDown}${queue.note ? ` (${queue.note})` : ''}`,
    );
  out.push(`Facility columns: loads = in the screen's download set; lazy = only on demand, not fetched at start-up; fetched = on demand, yet fetched at start-up; no = unreachable.`);
  return out.join('\n');
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
