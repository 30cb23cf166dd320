/*
 * Tests the matching of discount windows against a time of day, and the reader that turns server
 * records into window lists. Windows are built through `windowListOf`, so `matchWindows` gets them
 * in the form the reader gives, including whether a percent was set. The last group tests that
 * reader by itself.
 */
import { describe, expect, it } from 'vitest';
import { windowListOf, type DiscountWindow } from '../common/reward-windows';
import { matchWindows, timeOfDay } from './reward-windows';

/** A window as the reader gives it from the server's values. */
const w = (start_time: string, end_time: string, discount_percent: unknown = 5): DiscountWindow =>
  windowListOf({ discounts: [{ start_time, end_time, discount_percent }] })![0]!;
/**
 * Without a zone the text is read as local time, and `timeOfDay` reads local hours, so "12:30"
 * gives 1230 in whatever zone the tests run.
 */
const at = (hhmm: string): number => timeOfDay(new Date(`2027-03-01T${hhmm}:00`));

// Times compare as HHMM numbers, start included and end excluded. For 22:00 to 06:00 that is 2200
// and 600: 23:59 passes as 2359 >= 2200, 00:00 as 0 < 600, while 06:00 fails both. "09:00:30"
// loses its first colon and is read up to the next, giving 900; "soon" gives no number and covers
// nothing.
describe('window matching', () => {
  // window(s), time, covered, percent in force, rows listed
  it.each([
    [[w('09:00', '17:00')], '09:00', true],
    [[w('09:00', '17:00')], '16:59', true],
    [[w('09:00', '17:00')], '17:00', false],
    [[w('09:00', '17:00')], '08:59', false],
    [[w('22:00', '06:00')], '22:00', true],
    [[w('22:00', '06:00')], '23:59', true],
    [[w('22:00', '06:00')], '00:00', true],
    [[w('22:00', '06:00')], '05:59', true],
    [[w('22:00', '06:00')], '06:00', false],
    [[w('22:00', '06:00')], '12:00', false],
    [[w('00:00', '23:59')], '00:00', true],
    [[w('00:00', '23:59')], '23:59', false],
    [[w('10:00', '10:00')], '10:00', false],
    [[w('10:00', '10:00')], '03:00', false],
    // the demo businesses' two windows cover the whole day, midnight and noon included
    [[w('00:00', '12:00'), w('12:00', '00:00')], '00:00', true],
    [[w('00:00', '12:00'), w('12:00', '00:00')], '11:59', true],
    [[w('00:00', '12:00'), w('12:00', '00:00')], '12:00', true],
    [[w('00:00', '12:00'), w('12:00', '00:00')], '23:59', true],
    // trailing seconds are ignored
    [[w('09:00:30', '17:00:00')], '09:00', true],
    [[w('soon', '17:00')], '10:00', false],
  ])('%j at %s covers: %s', (list, time, covered) => {
    expect(matchWindows(list, at(time)).covered).toBe(covered);
  });

  it('overlapping windows: every match is listed, the later one gives the percent', () => {
    // At 1230 the first window matches (800 to 1800) and so does the third (1200 to 1300). The
    // second runs over midnight, and 1230 is neither >= 2300 nor < 100, so it gets no row.
    const m = matchWindows([w('08:00', '18:00', 5), w('23:00', '01:00', 1), w('12:00', '13:00', '7.5')], at('12:30'));
    expect(m.rows).toEqual([
      { time: '08:00 - 18:00', percent: '5%' },
      { time: '12:00 - 13:00', percent: '7.5%' },
    ]);
    expect(m.percent).toBe('7.5');
    expect(m.covered).toBe(true);
  });

  it.each([
    [0, false],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a last match with percent %j counts as set: %s', (percent, covered) => {
    // Read from the server's value as it came: an absent percent must not take a default.
    const last = windowListOf({ discounts: [{ start_time: '09:00', end_time: '10:00', discount_percent: percent }] })!;
    const m = matchWindows([w('08:00', '18:00', 5), ...last], at('09:30'));
    // The last covering window decides alone: the 5 percent of the wider window doesn't stand in
    // when the later one has no percent set. The number 0 counts as unset, the text "0" as set.
    expect(m.covered).toBe(covered);
    // A covering window is listed whether or not its percent is set.
    expect(m.rows).toHaveLength(2);
  });
});

describe('windowListOf', () => {
  // These windows have already been through the reader, so the rows also show that reading them
  // again leaves them unchanged.
  const list = [w('09:00', '17:00')];
  // An empty list and no list are different answers: `[]` for the former, undefined for the
  // latter. A `merchant` record takes precedence, so windows beside it are not used when it has
  // none.
  it.each([
    ['a merchant with a list', { merchant: { discounts: list } }, list],
    ['a merchant with JSON text', { merchant: { discounts: JSON.stringify(list) } }, list],
    ['a stored business with JSON text', { discounts: JSON.stringify(list) }, list],
    ['an empty list', { discounts: '[]' }, []],
    ['unreadable text', { discounts: '[{"start_time":' }, undefined],
    ['JSON text that is no list', { discounts: 'null' }, undefined],
    ['a record without windows', { member_no: '1' }, undefined],
    ['a merchant without windows beside own windows', { merchant: {}, discounts: list }, undefined],
    ['no record', 'text', undefined],
  ])('%s', (_name, record, expected) => expect(windowListOf(record)).toEqual(expected));
});
