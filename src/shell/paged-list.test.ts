/*
 * Drives PagedList through timed filter changes and scrolls against a simulated server, and checks
 * the state left once the answers are in. An entry of the race table gives steps on a fake clock,
 * a delay per request and the requests that fail; `run` plays it and returns the rows shown, the
 * next start, the end flag and the requests sent. Rows carry their filter and index in their text,
 * so one from the wrong filter or position fails the comparison. Separate tests cover a scroll
 * before the first page, a failed first page, and a server that names the next start itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagedList, type PageOutcome } from './paged-list';

// `run` switches to fake timers and does not switch back, so without this the following tests
// would inherit a clock that stands still.
afterEach(() => vi.useRealTimers());

/** The server's rows per filter: "a" has 40, "ab" 22, "abc" 7, "none" nothing. */
const SIZES: Record<string, number> = { a: 40, ab: 22, abc: 7, none: 0 };
/**
 * Cuts one page, clamped at both ends: filter "ab" from 15 with size 15 gives min(15, 22 - 15) = 7
 * rows, ab15 to ab21, and a start past the end gives none instead of a negative length.
 */
const rowsOf = (filter: string, start: number, size: number): string[] =>
  Array.from({ length: Math.max(0, Math.min(size, (SIZES[filter] ?? 0) - start)) }, (_, i) => `${filter}${start + i}`);

/** `pending`: the filters changed, their first page follows after the screen's wait. */
type Step = { readonly at: number; readonly act: 'first' | 'more' | 'pending'; readonly filter?: string };

interface Race {
  readonly name: string;
  readonly steps: readonly Step[];
  /** How long the server takes with each request, in the order they are sent. */
  readonly delays: readonly number[];
  /** Requests (by order sent) that fail. */
  readonly failing?: readonly number[];
  /**
   * Left out, the list is told 15; 0 means the list gets no page size at all, while the server
   * still cuts pages of 15.
   */
  readonly pageSize?: number;
  /** How many rows the view takes before it scrolls (Infinity: it always fills). */
  readonly viewRows?: number;
  readonly expected: {
    /** The rows shown: the first `count` of this filter, in order. */
    readonly shows: readonly [string, number];
    readonly start: number;
    readonly ended: boolean;
    /** Every request as filter@start, in the order sent. */
    readonly sent: readonly string[];
    readonly firstPageFailures?: number;
  };
}

/**
 * The delays decide the order of the answers. In the first race the requests leave at 0, 10 and 20
 * ms and take 300, 200 and 50, so they are answered at 300, 210 and 70: "abc" comes first, and the
 * two later answers belong to older turns and must change nothing.
 */
const RACES: readonly Race[] = [
  {
    name: 'three quick keystrokes answered out of order leave the last keyword',
    steps: [
      { at: 0, act: 'first', filter: 'a' },
      { at: 10, act: 'first', filter: 'ab' },
      { at: 20, act: 'first', filter: 'abc' },
    ],
    delays: [300, 200, 50],
    expected: { shows: ['abc', 7], start: 7, ended: true, sent: ['a@0', 'ab@0', 'abc@0'] },
  },
  {
    name: 'the first keyword answering last does not replace the newer list',
    steps: [
      { at: 0, act: 'first', filter: 'a' },
      { at: 10, act: 'first', filter: 'ab' },
    ],
    delays: [500, 20],
    expected: { shows: ['ab', 15], start: 15, ended: false, sent: ['a@0', 'ab@0'] },
  },
  {
    name: 'a scroll answer for the old filter is dropped',
    steps: [
      { at: 0, act: 'first', filter: 'a' },
      { at: 100, act: 'more' },
      { at: 110, act: 'first', filter: 'abc' },
    ],
    delays: [10, 300, 50],
    expected: { shows: ['abc', 7], start: 7, ended: true, sent: ['a@0', 'a@15', 'abc@0'] },
  },
  {
    name: 'a scroll while the first page of new filters waits appends nothing of theirs under the old rows',
    steps: [
      { at: 0, act: 'first', filter: 'a' },
      { at: 100, act: 'pending', filter: 'abc' },
      { at: 200, act: 'more' },
      { at: 600, act: 'first' },
      { at: 700, act: 'more' },
    ],
    delays: [10, 10, 10],
    expected: { shows: ['abc', 7], start: 7, ended: true, sent: ['a@0', 'abc@0'] },
  },
  {
    name: 'a scroll while the first page of new filters is out asks nothing',
    steps: [
      { at: 0, act: 'first', filter: 'a' },
      { at: 100, act: 'first', filter: 'ab' },
      { at: 150, act: 'more' },
    ],
    delays: [10, 200, 10],
    expected: { shows: ['ab', 15], start: 15, ended: false, sent: ['a@0', 'ab@0'] },
  },
  {
    name: 'scrolls while a page is out ask nothing more',
    steps: [
      { at: 0, act: 'first', filter: 'a' },
      { at: 100, act: 'more' },
      { at: 110, act: 'more' },
      { at: 120, act: 'more' },
    ],
    delays: [10, 100],
    expected: { shows: ['a', 30], start: 30, ended: false, sent: ['a@0', 'a@15'] },
  },
  {
    name: 'a failure mid-scroll keeps the rows and the start; the next scroll asks again',
    steps: [
      { at: 0, act: 'first', filter: 'a' },
      { at: 100, act: 'more' },
      { at: 300, act: 'more' },
    ],
    delays: [10, 50, 50],
    failing: [1],
    expected: { shows: ['a', 30], start: 30, ended: false, sent: ['a@0', 'a@15', 'a@15'], firstPageFailures: 0 },
  },
  {
    name: 'a failed first page says so and keeps what was shown; a scroll then asks that first page again',
    steps: [
      { at: 0, act: 'first', filter: 'ab' },
      { at: 100, act: 'first', filter: 'abc' },
      // A scroll after the failed first page asks for that first page again, not a next one.
      { at: 200, act: 'more' },
    ],
    delays: [10, 10, 500],
    failing: [1],
    expected: { shows: ['abc', 7], start: 7, ended: true, sent: ['ab@0', 'abc@0', 'abc@0'], firstPageFailures: 1 },
  },
  {
    name: 'a short page marks the end: scrolling asks nothing more',
    steps: [
      { at: 0, act: 'first', filter: 'ab' },
      { at: 100, act: 'more' },
      { at: 200, act: 'more' },
      { at: 300, act: 'more' },
    ],
    delays: [10, 10],
    expected: { shows: ['ab', 22], start: 22, ended: true, sent: ['ab@0', 'ab@15'] },
  },
  {
    name: 'an empty first page shows as empty and ends the list',
    steps: [
      { at: 0, act: 'first', filter: 'none' },
      { at: 100, act: 'more' },
    ],
    delays: [10],
    expected: { shows: ['none', 0], start: 0, ended: true, sent: ['none@0'] },
  },
  {
    name: 'a first page shorter than the view is followed by pages until it fills',
    steps: [{ at: 0, act: 'first', filter: 'a' }],
    delays: [10, 10, 10],
    viewRows: 40,
    expected: { shows: ['a', 40], start: 40, ended: true, sent: ['a@0', 'a@15', 'a@30'] },
  },
  {
    name: 'filling the view stops at the end of the list',
    steps: [{ at: 0, act: 'first', filter: 'ab' }],
    delays: [10, 10],
    viewRows: 1000,
    expected: { shows: ['ab', 22], start: 22, ended: true, sent: ['ab@0', 'ab@15'] },
  },
  {
    name: 'without a page size the longest page stands in: a shorter page ends the list',
    pageSize: 0,
    steps: [
      { at: 0, act: 'first', filter: 'ab' },
      { at: 100, act: 'more' },
      { at: 200, act: 'more' },
    ],
    delays: [10, 10],
    expected: { shows: ['ab', 22], start: 22, ended: true, sent: ['ab@0', 'ab@15'] },
  },
];

async function run(race: Race) {
  vi.useFakeTimers();
  const size = 15;
  let filter = '';
  let shown: string[] = [];
  const sent: string[] = [];
  let firstPageFailures = 0;
  const list = new PagedList<string>({
    pageSize: race.pageSize === 0 ? undefined : (race.pageSize ?? size),
    fetch: (start) => {
      const index = sent.length;
      // Fixed when the request leaves, because a later step may change `filter` before the timer
      // fires; the late answer must still carry the old filter's rows.
      const asked = filter;
      sent.push(`${asked}@${start}`);
      return new Promise<PageOutcome<string>>((resolve) =>
        setTimeout(
          () => resolve(race.failing?.includes(index) ? { kind: 'failed', reason: 'network' } : { kind: 'rows', rows: rowsOf(asked, start, size) }),
          race.delays[index] ?? 10,
        ),
      );
    },
    show: (rows, mode) => (shown = mode === 'replace' ? [...rows] : [...shown, ...rows]),
    firstPageFailed: () => firstPageFailures++,
    // Without `viewRows` the limit is 0, so even an empty list fills the view and no page follows
    // by itself. With 40 and filter "a", first 15 and then 30 rows fall short, so the list asks at
    // 15 and at 30 without a scroll.
    fillsView: () => shown.length >= (race.viewRows ?? 0),
  });
  let now = 0;
  for (const step of race.steps) {
    await vi.advanceTimersByTimeAsync(step.at - now);
    now = step.at;
    // Set before the list is told, since `first()` calls `fetch` synchronously and that reads it.
    // A step without a filter keeps the last one, so a `first` after `pending` asks for the filter
    // set at the pending step.
    if (step.filter !== undefined) filter = step.filter;
    // The returned promises are not awaited: an answer needs the clock to move, and only this loop
    // moves it, so waiting here would hang.
    if (step.act === 'pending') list.pending();
    else void (step.act === 'first' ? list.first() : list.more());
  }
  // Longer than the slowest delay in the table (500 ms), so late answers and pages that follow on
  // their own are in before the state is read.
  await vi.advanceTimersByTimeAsync(5000);
  return { shown, start: list.start, ended: list.atEnd, sent, firstPageFailures };
}

describe('paging races', () => {
  it.each(RACES.map((r) => [r.name, r] as const))('%s', async (_name, race) => {
    const got = await run(race);
    const [filter, count] = race.expected.shows;
    expect(got.shown).toEqual(rowsOf(filter, 0, count));
    expect(got.start).toBe(race.expected.start);
    expect(got.ended).toBe(race.expected.ended);
    expect(got.sent).toEqual(race.expected.sent);
    if (race.expected.firstPageFailures !== undefined) expect(got.firstPageFailures).toBe(race.expected.firstPageFailures);
  });

  it('asks nothing on a scroll before the first page was asked for', async () => {
    const fetch = vi.fn(() => Promise.resolve<PageOutcome<string>>({ kind: 'rows', rows: [] }));
    const list = new PagedList<string>({ pageSize: 15, fetch, show: () => undefined });
    await list.more();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('after a failed first page', () => {
  it('the rows of the old filters stay shown and the start stays theirs', async () => {
    // `run` does not read `expected`; the type demands it, and its empty `sent` is not compared.
    const got = await run({
      name: 'failed first page',
      steps: [
        { at: 0, act: 'first', filter: 'ab' },
        { at: 100, act: 'first', filter: 'abc' },
      ],
      delays: [10, 10],
      failing: [1],
      expected: { shows: ['ab', 15], start: 15, ended: false, sent: [] },
    });
    expect(got.shown).toEqual(rowsOf('ab', 0, 15));
    // A failed outcome returns before the start is recomputed, so it stays at the 15 rows of "ab"
    // even though the current turn already belongs to "abc".
    expect(got.start).toBe(15);
    expect(got.firstPageFailures).toBe(1);
  });
});

// Each pair is the number of rows in an answer and its `next`. In the first case 10 rows with
// `next` 40 must lead to a request at 40, where counting the rows held would ask at 10.
describe('a server that says where the next page starts', () => {
  /** Pages by the server's own count: each answer's `next`, rows of the given lengths. */
  it.each([
    ['asks from the server\'s start, not from the rows held', [[10, 40], [10, 80], [10, 120], [10, 160]], ['0', '40', '80', '120'], false],
    ['a short page does not end the list', [[4, 10], [3, 20], [10, 30], [10, 40]], ['0', '10', '20', '30'], false],
    ['only an empty page ends it', [[10, 10], [0, 20]], ['0', '10'], true],
  ] as const)('%s', async (_name, pages, asked, ended) => {
    const starts: string[] = [];
    let n = 0;
    const list = new PagedList<string>({
      pageSize: 10,
      fetch: (start) => {
        starts.push(String(start));
        const [count, next] = pages[n++] ?? [0, 0];
        return Promise.resolve({ kind: 'rows', rows: Array.from({ length: count }, (_, i) => `r${start + i}`), next });
      },
      show: () => undefined,
    });
    await list.first();
    // Each scroll is awaited, because one made while a page is out would return without asking. In
    // the last case the first scroll gets the empty page that ends the list, so the other two send
    // nothing and only two starts are recorded.
    for (let i = 0; i < 3; i++) await list.more();
    expect(starts).toEqual(asked);
    expect(list.atEnd).toBe(ended);
  });
});
