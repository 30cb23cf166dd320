/*
 * Checks the ordering rules of `choiceLink` against a child list held in memory. Loads stay open
 * until a test settles them by hand through `pending`, so answers can arrive in any order without
 * timers. The tests then compare the child's content with the outcome `choose` reports.
 */
import { describe, expect, it } from 'vitest';
import { choiceLink } from './choice-chain';

/** A child list over answers the test releases in any order. */
function fixture() {
  // Keyed by parent: choosing the same parent twice would overwrite the first resolver and leave
  // that load open.
  const pending = new Map<string, (entries: string[] | undefined) => void>();
  const shown: string[][] = [];
  // Starts filled, so an empty child proves that `clear` ran.
  let child: string[] = ['stale entry'];
  const link = choiceLink<string, string[]>({
    load: (parent) => new Promise((resolve) => pending.set(parent, resolve)),
    clear: () => {
      child = [];
      shown.push(child);
    },
    fill: (entries) => {
      child = entries;
      shown.push(child);
    },
    isNone: (parent) => parent === '',
  });
  return { link, pending, child: () => child, shown };
}

describe('a dependent choice list', () => {
  it('empties the child at once, before the answer', () => {
    const f = fixture();
    // Not awaited: nothing releases this load, so the promise never settles.
    void f.link.choose('TH');
    expect(f.child()).toEqual([]);
  });

  it.each([
    ['answers in order', ['TH', 'LA'], ['TH', 'LA'], ['Vientiane']],
    ['answers out of order', ['TH', 'LA'], ['LA', 'TH'], ['Vientiane']],
  ])('keeps only the latest parent\'s answer: %s', async (_name, chosen, released, expected) => {
    const f = fixture();
    const outcomes = chosen.map((parent) => f.link.choose(parent));
    const answers: Record<string, string[]> = { TH: ['Bangkok'], LA: ['Vientiane'] };
    for (const parent of released) f.pending.get(parent)?.(answers[parent]);
    const results = await Promise.all(outcomes);
    expect(f.child()).toEqual(expected);
    // Outcomes follow the order of choice, not of release. With LA released first, Vientiane fills
    // the child and TH's later answer ends as stale.
    expect(results).toEqual(['stale', 'filled']);
  });

  it('asks nothing for a parent that means no choice, and drops the answer still out', async () => {
    const f = fixture();
    const first = f.link.choose('TH');
    expect(await f.link.choose('')).toBe('none');
    f.pending.get('TH')?.(['Bangkok']);
    expect(await first).toBe('stale');
    expect(f.child()).toEqual([]);
    // `load` adds the key, so its absence shows that nothing was asked.
    expect(f.pending.has('')).toBe(false);
  });

  it('a reset drops the answer still out', async () => {
    const f = fixture();
    const out = f.link.choose('TH');
    f.link.reset();
    f.pending.get('TH')?.(['Bangkok']);
    expect(await out).toBe('stale');
    expect(f.child()).toEqual([]);
  });

  it('a failed answer leaves the child empty', async () => {
    const f = fixture();
    const out = f.link.choose('TH');
    f.pending.get('TH')?.(undefined);
    expect(await out).toBe('failed');
    expect(f.child()).toEqual([]);
  });
});
