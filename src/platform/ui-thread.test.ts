/*
 * Checks what UiThread.hold does with answers that arrive while held work runs: they are released
 * with an error when the work waits on them, and kept back to the end when it waits on blocking
 * calls. Fake timers drive both cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UiThread } from './ui-thread';

describe('held work', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('that waits on an answer it holds is reported, and the answer then runs', async () => {
    const ui = new UiThread(undefined);
    const errors: unknown[] = [];
    const done = ui.hold(async () => {
      // The trap: a ready handler awaiting a request that is not blocking.
      await ui.settle(Promise.resolve('answer'));
      return 'went on';
    }, 1000);
    // The timer's throw is the report; the fake clock hands it to the caller of the advance.
    await vi.advanceTimersByTimeAsync(999).catch((e: unknown) => errors.push(e));
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1).catch((e: unknown) => errors.push(e));
    expect(String(errors[0])).toMatch(/awaits a request that is not blocking/);
    await expect(done).resolves.toBe('went on');
  });

  it('that only waits on blocking calls holds the other answers until it ends, and says nothing', async () => {
    const ui = new UiThread(undefined);
    const order: string[] = [];
    // Settled already, but its callback runs only after hold below has raised the count, so it is
    // queued.
    void ui.settle(Promise.resolve()).then(() => order.push('answer'));
    const done = ui.hold(async () => {
      await ui.block(new Promise((r) => setTimeout(r, 3000)));
      // Each block outlasts the 1000 ms limit without a report: no watch runs during a blocking
      // call, and this one clears the watch started as the first ended.
      await ui.block(new Promise((r) => setTimeout(r, 3000)));
      order.push('ready');
    }, 1000);
    await vi.advanceTimersByTimeAsync(7000);
    await done;
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual(['ready', 'answer']);
  });
});
