/*
 * Holds the reader and the writer of the purchase code to one format by running tables of texts
 * and values through them. A code with one bad part is expected to read as undefined as a whole,
 * not as a partly filled result.
 */
import { describe, expect, it } from 'vitest';
import { donationPercentOf, memberQrText, readMemberCode } from './member-qr-code';

const M = '1000200030004004';

describe('reading a member code', () => {
  it.each<[string, ReturnType<typeof readMemberCode>]>([
    [`${M}/0/-3-17`, { member: M, percent: '0', charity: '-3-17' }],
    [`${M}/0/`, { member: M, percent: '0', charity: '' }],
    [`${M}/100/-5`, { member: M, percent: '100', charity: '-5' }],
    [`${M}/007/`, { member: M, percent: '7', charity: '' }],
    // Missing parts read as empty; parts after the third are not read.
    [M, { member: M, percent: '', charity: '' }],
    [`${M}/10/-3-17/extra`, { member: M, percent: '10', charity: '-3-17' }],
    [`${M}/-100/-3-17`, undefined],
    [`${M}/100000/-3`, undefined],
    [`${M}/101/`, undefined],
    [`${M}/+5/`, undefined],
    [`${M}/ 5/`, undefined],
    [`${M}/1e1/`, undefined],
    [`${M}/10.5/`, undefined],
    [`${M}/0/3-17`, undefined],
    [`${M}/0/-3-`, undefined],
    [`${M}/0/-3.5`, undefined],
    [`${M}/0/-x`, undefined],
    [`${M.slice(1)}/0/`, undefined],
    [`${M}0/0/`, undefined],
    [`100020003000400a/0/`, undefined],
    ['', undefined],
  ])('%s', (text, code) => {
    expect(readMemberCode(text)).toEqual(code);
  });

  it('reads what the purchase screen writes', () => {
    // The writer turns the ids into "-3-17" and the number 0 into "0"; the reader hands back
    // texts, so the percent returns as '0', not 0.
    expect(readMemberCode(memberQrText(M, 0, ['3', '17']))).toEqual({ member: M, percent: '0', charity: '-3-17' });
  });

  it.each<[unknown, string | undefined]>([
    [0, '0'],
    ['40', '40'],
    [100, '100'],
    [101, undefined],
    [-1, undefined],
    [12.5, undefined],
    ['', undefined],
    [null, undefined],
  ])('donation percent %j reads %j', (value, percent) => {
    // Numbers are judged by their text: -1 fails on its sign and 12.5 on its point. Null counts as
    // the empty text, which has no digit.
    expect(donationPercentOf(value)).toBe(percent);
  });
});
