/*
 * Checks `latest()` with promises resolved by hand, so each case decides when an answer lands
 * relative to newer turns. Both the applied values and the result of `take` are compared.
 */
import { describe, expect, it } from 'vitest';
import { latest } from './latest';

/**
 * The promise's executor runs at once, so `resolve` is set before the return; the `!` tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('only the newest answer counts', () => {
  it.each([
    ['in order', [0, 1], ['b']],
    ['out of order', [1, 0], ['b']],
  ])('two answers %s: only the later request applies', async (_name, order, expected) => {
    const turns = latest();
    const applied: string[] = [];
    const answers = [deferred<string>(), deferred<string>()];
    // Both turns start before either answer lands, so the first is already outdated even when it
    // answers first.
    const takes = answers.map((a) => turns.take(a.promise, (v) => applied.push(v)));
    for (const i of order) answers[i]?.resolve(i === 0 ? 'a' : 'b');
    expect(await Promise.all(takes)).toEqual([false, true]);
    expect(applied).toEqual(expected);
  });

  it('drop() ends the turn still out', async () => {
    const turns = latest();
    const answer = deferred<string>();
    const applied: string[] = [];
    const take = turns.take(answer.promise, (v) => applied.push(v));
    turns.drop();
    answer.resolve('late');
    expect(await take).toBe(false);
    expect(applied).toEqual([]);
  });

  it('a check stays true until the next turn', () => {
    const turns = latest();
    const first = turns.next();
    expect(first()).toBe(true);
    const second = turns.next();
    expect([first(), second()]).toEqual([false, true]);
  });
});
