/*
 * Gives two readers of server answers well-formed, odd and malformed data, and checks that each
 * yields a plain result instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { memberCountryOf } from './member-country';
import { referrerKnownOf } from './referrer-check';

describe('the referrer check answer', () => {
  // Numeric text counts as its number, so '2' is known and '0' is not; an object wrapped in an
  // array is refused.
  it.each<[unknown, boolean]>([
    [{ status: 1 }, true],
    [{ status: '2' }, true],
    [{ status: 0 }, false],
    [{ status: '0' }, false],
    [{ status: '' }, false],
    [{ status: null }, false],
    [{ status: 'yes' }, false],
    [{}, false],
    [[{ status: 1 }], false],
    [null, false],
  ])('%j is known: %s', (data, known) => expect(referrerKnownOf(data)).toBe(known));
});

describe('the member country answer', () => {
  // An empty string stands for an object without a usable country, undefined for an answer that is
  // no such object at all. Numbers become text and spaces are trimmed.
  it.each<[unknown, string | undefined]>([
    [{ country: ' TH ' }, 'TH'],
    [{ country: 66 }, '66'],
    [{ country: null }, ''],
    [{ country: ['TH'] }, ''],
    [{}, ''],
    [[], undefined],
    ['TH', undefined],
  ])('%j names %j', (data, country) => expect(memberCountryOf(data)?.country).toBe(country));
});
