/*
 * Covers the reward step's plain functions without a page: which time and percent texts pass, how
 * rows are added, deleted and replaced, and when the pending block changes. Each test of the rows
 * starts from a fresh step and changes it in place, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { pendingChangesOf, windowListOf } from '../common/reward-windows';
import { addRow, deletable, deleteRow, namesShown, newRewardStep, PERCENT_MESSAGE, rowFault, SAME_TIME_MESSAGE, TIME_MESSAGE, viewDiscount, type RewardRow } from './reward-rows';

/**
 * All rows made here share key 1, which does no harm because `rowFault` never looks at keys.
 */
const row = (start_time: string, end_time: string, discount_percent: string): RewardRow => ({ key: 1, kind: 'added', start_time, end_time, discount_percent, discount_name: '' });

describe('the checks of a window', () => {
  // Both clock parts need two digits, so '9:00' fails. For the percent, '07' fails on its leading
  // zero, '7.' on the missing decimals, '7.125' on the third decimal, and '100.5' because only
  // zeros may follow 100.
  it.each<[string, string, string, string | undefined]>([
    ['09:00', '17:00', '10', undefined],
    ['22:00', '02:00', '0', undefined], // over midnight
    ['00:00', '23:59', '100', undefined],
    ['9:00', '17:00', '10', TIME_MESSAGE],
    ['24:00', '17:00', '10', TIME_MESSAGE],
    ['09:60', '17:00', '10', TIME_MESSAGE],
    ['', '17:00', '10', TIME_MESSAGE],
    ['10:00', '10:00', '10', SAME_TIME_MESSAGE],
    ['09:00', '17:00', '', PERCENT_MESSAGE],
    ['09:00', '17:00', '101', PERCENT_MESSAGE],
    ['09:00', '17:00', '-1', PERCENT_MESSAGE],
    ['09:00', '17:00', '7.5', undefined],
    ['09:00', '17:00', '12.25', undefined],
    ['09:00', '17:00', '100.5', PERCENT_MESSAGE],
    ['09:00', '17:00', '7.125', PERCENT_MESSAGE],
    ['09:00', '17:00', '7.', PERCENT_MESSAGE],
    ['09:00', '17:00', '07', PERCENT_MESSAGE],
  ])('%s to %s at %s', (start, end, percent, message) => {
    expect(rowFault([row(start, end, percent)])?.message).toBe(message);
  });
});

describe('the rows', () => {
  it('a fresh step holds one window from 00:00 to 23:59 at 10, which cannot be deleted', () => {
    const step = newRewardStep();
    expect(step.rows.map((r) => [r.start_time, r.end_time, r.discount_percent])).toEqual([['00:00', '23:59', '10']]);
    deleteRow(step, step.rows[0]!.key);
    expect(step.rows).toHaveLength(1);
    expect(deletable(step, step.rows[0]!)).toBe(false);
  });

  it('after a middle row is deleted and another added, each Delete removes only its own row', () => {
    const step = newRewardStep();
    const [a, b] = [addRow(step), addRow(step)];
    deleteRow(step, a.key);
    // The keys so far are 0, 1 and 2, and the new row gets 3. A key taken from the row count would
    // be 2 again here, and deleting `b` could then hit the wrong row.
    const c = addRow(step);
    deleteRow(step, b.key);
    expect(step.rows.map((r) => r.key)).toEqual([0, c.key]);
    expect(namesShown(step)).toBe(true);
    deleteRow(step, c.key);
    expect(namesShown(step)).toBe(false);
  });

  it.each<[string, unknown, number]>([
    ['a list', [{ start_time: '08:00', end_time: '09:00', discount_percent: 5 }], 1],
    ['its JSON text', JSON.stringify([{ start_time: '08:00', end_time: '09:00', discount_percent: 5 }, { start_time: '09:00', end_time: '10:00', discount_percent: '6' }]), 2],
    ['an empty list', [], 0],
  ])('windows given as %s become loaded rows', (_name, discounts, count) => {
    // The fresh step's opening row must go too: the counts below hold only if loading replaces the
    // rows instead of adding to them.
    const step = newRewardStep();
    viewDiscount(step, windowListOf({ discounts }), []);
    expect(step.rows).toHaveLength(count);
    expect(step.rows.every((r) => r.kind === 'loaded')).toBe(true);
    if (count === 0) {
      // "Add More" on an empty step: its first row stays all the same.
      const first = addRow(step);
      // Position decides, not `kind`: this row is 'added' but stands at index 0.
      expect(deletable(step, first)).toBe(false);
    }
  });

  it('absent windows leave the rows; pending changes fill the block, none leave it as it was', () => {
    const step = newRewardStep();
    // An answer without `discounts` reads as undefined, not as an empty list, so the opening row
    // survives. The numeric percent 15 comes out as the text '15'.
    viewDiscount(step, windowListOf({ error: '' }), pendingChangesOf({ discount_change_pending: [{ start_time: '18:00', end_time: '22:00', discount_percent: 15 }] }));
    expect(step.rows[0]!.kind).toBe('initial');
    expect(step.pending).toEqual([{ start_time: '18:00', end_time: '22:00', discount_percent: '15' }]);
    // The two empty lists act differently: the first clears all rows, the second leaves the
    // pending block alone.
    viewDiscount(step, [], []);
    expect(step.pending).toHaveLength(1);
  });
});
