import type { Browser } from '@playwright/test';
import type { RunningMock } from '../mock-service/server';
import { openMeasured } from './measure';
import { roundTripsInRow, waterfall, type TracedRequest } from './network-trace';
import { SCREENS } from '../src/shell/screens';
import { VERIFIER_ITERATIONS } from '../src/accounts/password-verifier';

/** A new device signing in: `index` from nothing, the form sent, until the dashboard is ready. */
export interface RoadResult {
  readonly indexReady: number | null;
  /** From the submit until the dashboard's ready mark. */
  readonly submitToReady: number | null;
  readonly total: number | null;
  readonly indexRoundTrips: number;
  readonly submitRoundTrips: number;
  readonly roundTrips: number;
  /** The requests after the submit, as a waterfall from the submit on. */
  readonly chain: string[];
  /**
   * The offline sign-in's verifier alone (PBKDF2-SHA256 at the app's iteration count), median of
   * three derivations in the sign-in page under the same throttling, before the form is sent.
   */
  readonly verifierMs: number | null;
}

const VERIFIER_RUNS = 3;

/** One derivation of the verifier's key in the page, in ms. */
function deriveInPage(iterations: number): Promise<number> {
  return (async () => {
    const started = performance.now();
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('bench-pass'), 'PBKDF2', false, ['deriveBits']);
    await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: crypto.getRandomValues(new Uint8Array(16)), iterations }, key, 256);
    return performance.now() - started;
  })();
}

const ACCOUNT = { email: 'owner@demo.test', password: 'owner-pass-1' };
const INDEX = '/' + SCREENS.index.document;
const DASHBOARD = '/' + SCREENS.dashboard.document;
const STEP_TIMEOUT_MS = 60_000;

export async function signInRoad(browser: Browser, mock: RunningMock, options: { cpuThrottle: number; latencyMs: number }): Promise<RoadResult> {
  const measured = await openMeasured(browser, { cpuThrottle: options.cpuThrottle, trace: true, latencyMs: options.latencyMs });
  const { page } = measured;
  const none: RoadResult = { indexReady: null, submitToReady: null, total: null, indexRoundTrips: 0, submitRoundTrips: 0, roundTrips: 0, chain: [], verifierMs: null };
  try {
    await page.goto(mock.url + INDEX, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    const index = await measured.nextReport(STEP_TIMEOUT_MS);
    if (!index || index.ready === null) return none;
    const indexRoundTrips = roundTripsInRow(measured.requestsOf(index.url), index.ready);
    const derivations: number[] = [];
    for (let i = 0; i < VERIFIER_RUNS; i++) derivations.push(await page.evaluate(deriveInPage, VERIFIER_ITERATIONS));
    const verifierMs = derivations.sort((a, b) => a - b)[Math.floor(VERIFIER_RUNS / 2)] ?? null;
    await page.locator('input[name=email]').fill(ACCOUNT.email);
    await page.locator('input[name=password]').fill(ACCOUNT.password);
    const submitAt = measured.traceNow();
    await page.locator('#login-form button[type=submit]').click({ noWaitAfter: true });
    let dashboard = await measured.nextReport(STEP_TIMEOUT_MS);
    // Documents between the two (none today) report too: follow on to the dashboard.
    for (let i = 0; i < 3 && dashboard && !new URL(dashboard.url).pathname.endsWith(DASHBOARD); i++) dashboard = await measured.nextReport(STEP_TIMEOUT_MS);
    if (!dashboard || dashboard.ready === null) return { ...none, indexReady: index.ready, indexRoundTrips, verifierMs };
    const after = measured.requestsSince(submitAt);
    const doc = [...after].reverse().find((r) => r.type === 'Document' && r.path.startsWith(DASHBOARD));
    if (!doc) return { ...none, indexReady: index.ready, indexRoundTrips, verifierMs };
    const readyAt = doc.sent + dashboard.ready;
    const shifted: TracedRequest[] = after.map((r) => ({ ...r, sent: r.sent - submitAt, answered: r.answered === null ? null : r.answered - submitAt }));
    const submitToReady = readyAt - submitAt;
    const submitRoundTrips = roundTripsInRow(shifted, submitToReady);
    return {
      indexReady: index.ready,
      submitToReady,
      total: index.ready + submitToReady,
      indexRoundTrips,
      submitRoundTrips,
      roundTrips: indexRoundTrips + submitRoundTrips,
      verifierMs,
      chain: waterfall({ requests: shifted.filter((r) => r.sent <= submitToReady), ready: submitToReady, longTasks: [], domInteractive: null, domContentLoadedEnd: null }),
    };
  } finally {
    await measured.context.close();
  }
}
