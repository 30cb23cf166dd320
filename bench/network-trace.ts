/**
 * What a document's start-up asked of the network, in the order it asked: which request waited
 * for which, how many round trips stand in a row, and the plan that replays the service calls
 * from a bare page (the network floor: the cost of the request order with no app code).
 */

/** One request as the browser saw it, in ms from the document's navigation start. */
export interface TracedRequest {
  readonly method: string;
  /** Path and query, on the page's own origin. */
  readonly path: string;
  /** The browser's resource type: Document, Script, Stylesheet, Fetch, XHR, Image... */
  readonly type: string;
  readonly contentType?: string;
  readonly body?: string;
  readonly sent: number;
  /** The answer's end (its last byte, or the failure); null while unanswered. */
  readonly answered: number | null;
  readonly status?: number;
  /** Who asked: the document's parser (or its preload scanner) asks at once, a script when its code runs. */
  readonly initiator?: string;
}

/** Requests the document itself asks for: they wait for the document alone. */
const BY_THE_DOCUMENT: ReadonlySet<string> = new Set(['parser', 'preload']);

/** Calls to the service, as opposed to the build's own files and the document. */
export function isServiceCall(r: TracedRequest): boolean {
  return r.type === 'Fetch' || r.type === 'XHR';
}

/**
 * For each request, the one whose answer it waited for (by index into `requests`, in the order
 * sent): the document for what its parser asks; for what a script asks, the last answer in
 * before it was sent, among `among`; -1 when it waited for none of them.
 */
export function waitedFor(requests: readonly TracedRequest[], among: (r: TracedRequest) => boolean = () => true): number[] {
  return requests.map((r, index) => {
    if (r.initiator !== undefined && BY_THE_DOCUMENT.has(r.initiator)) {
      for (let i = index - 1; i >= 0; i--) if (requests[i]?.type === 'Document' && among(requests[i] as TracedRequest)) return i;
      return -1;
    }
    let parent = -1;
    let at = -Infinity;
    requests.forEach((q, i) => {
      if (q === r || !among(q) || q.answered === null) return;
      if (q.answered <= r.sent && q.answered > at) {
        parent = i;
        at = q.answered;
      }
    });
    return parent;
  });
}

/** What a page's start-up can wait on: pictures and fonts hold up nothing that runs. */
const CAN_HOLD_UP: ReadonlySet<string> = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR']);

/** The longest chain of requests each sent after the one before it was answered (pictures aside). */
export function roundTripsInRow(requests: readonly TracedRequest[], until = Infinity): number {
  const kept = requests.filter((r) => CAN_HOLD_UP.has(r.type) && r.answered !== null && r.answered <= until);
  const parents = waitedFor(kept);
  const depth: number[] = [];
  const depthOf = (i: number): number => {
    const known = depth[i];
    if (known !== undefined) return known;
    const p = parents[i] ?? -1;
    const d = p < 0 ? 1 : depthOf(p) + 1;
    depth[i] = d;
    return d;
  };
  return kept.reduce((m, _r, i) => Math.max(m, depthOf(i)), 0);
}

/** One step of the replay: the call, the step it waits for (-1: the document), and whether ready waits for it. */
export interface ReplayStep {
  readonly m: string;
  readonly u: string;
  readonly ct?: string;
  readonly b?: string;
  readonly after: number;
  readonly wait: boolean;
}

/**
 * The service calls a screen sent before its ready mark, each after the call it waited for;
 * ready waits for those that were answered before it.
 */
export function replayPlan(requests: readonly TracedRequest[], ready: number): ReplayStep[] {
  const calls = requests.filter((r) => isServiceCall(r) && r.sent <= ready);
  const parents = waitedFor(calls);
  return calls.map((r, i) => ({
    m: r.method,
    u: r.path,
    ...(r.contentType ? { ct: r.contentType } : {}),
    ...(r.body !== undefined ? { b: r.body } : {}),
    after: parents[i] ?? -1,
    wait: r.answered !== null && r.answered <= ready,
  }));
}

export interface WaterfallInput {
  readonly requests: readonly TracedRequest[];
  readonly ready: number | null;
  readonly longTasks: ReadonlyArray<{ start: number; duration: number }>;
  /** The navigation timing of the document: when its scripts could start and when they had run. */
  readonly domInteractive: number | null;
  readonly domContentLoadedEnd: number | null;
  readonly longest?: number;
}

/** The start-up as lines in time order: scripts, each request sent and answered, long tasks, ready. */
export function waterfall(input: WaterfallInput): string[] {
  const events: Array<{ at: number; text: string }> = [];
  const until = input.ready ?? Infinity;
  const calls = input.requests.filter((r) => r.sent <= until);
  const parents = waitedFor(calls, (r) => CAN_HOLD_UP.has(r.type));
  calls.forEach((r, i) => {
    const tag = `#${i + 1}`;
    const after = (parents[i] ?? -1) >= 0 ? ` (after #${(parents[i] ?? 0) + 1})` : '';
    events.push({ at: r.sent, text: `→ ${tag} ${r.type} ${r.method} ${r.path}${after}` });
    if (r.answered !== null) events.push({ at: r.answered, text: `← ${tag} ${r.status ?? ''} ${r.path} (${(r.answered - r.sent).toFixed(0)} ms)` });
  });
  if (input.domInteractive !== null) events.push({ at: input.domInteractive, text: 'scripts start (document parsed)' });
  if (input.domContentLoadedEnd !== null) events.push({ at: input.domContentLoadedEnd, text: 'scripts end (DOMContentLoaded done)' });
  const tasks = [...input.longTasks].sort((a, b) => b.duration - a.duration).slice(0, input.longest ?? 5);
  for (const t of tasks) events.push({ at: t.start, text: `▮ task ${t.duration.toFixed(0)} ms (to ${(t.start + t.duration).toFixed(0)})` });
  if (input.ready !== null) events.push({ at: input.ready, text: '★ screen-ready' });
  return events.sort((a, b) => a.at - b.at).map((e) => `${e.at.toFixed(0).padStart(6)} ms  ${e.text}`);
}
