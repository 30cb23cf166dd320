/*
 * Pins how loosely typed server answers are read: which values count as an error, a success flag,
 * a list of results or parsed JSON, and that unusable input gives null, false, an empty list or
 * undefined instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { errorText, isOne, parseJson, resultsOf, statusOk } from './replies';

describe('answer shapes', () => {
  it.each([
    [{ error: '' }, null],
    [{}, null],
    [{ error: null }, null],
    [{ error: 'Bad <b>thing</b>' }, 'Bad <b>thing</b>'],
    ['not an object', null],
  ])('errorText(%j) = %j', (answer, expected) => expect(errorText(answer)).toBe(expected));

  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ status: '2' }, false],
    [{ status: '' }, false],
    [{}, false],
  ])('statusOk(%j) = %j', (answer, expected) => expect(statusOk(answer)).toBe(expected));

  // ' 1' passes because `Number` ignores surrounding blanks, while 'yes' becomes NaN.
  it('flags compare loosely with 1', () => {
    expect([1, '1', ' 1', 0, '0', '', null, 'yes', 2].map(isOne)).toEqual([true, true, true, false, false, false, false, false, false]);
  });

  it('results: a list or nothing', () => {
    expect(resultsOf({ results: [1] })).toEqual([1]);
    expect(resultsOf({ results: null })).toEqual([]);
    expect(resultsOf({ results: 'x' })).toEqual([]);
    expect(resultsOf(null)).toEqual([]);
  });

  it('unreadable JSON is no value, not an exception', () => {
    expect(parseJson('{')).toBeUndefined();
    // Null needs its own guard in `parseJson`: `JSON.parse` would read it as the text "null" and
    // return null, not undefined.
    expect(parseJson(null)).toBeUndefined();
    expect(parseJson('[1]')).toEqual([1]);
  });
});
