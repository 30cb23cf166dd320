/*
 * Checks how `readQueueText` divides stored queue text into sale records and texts kept aside. The
 * table feeds it whole, torn and foreign input and compares time stamps and asides in stored
 * order; the last test compares a full record.
 */
import { describe, expect, it } from 'vitest';
import { readQueueText } from './queue-text';
import { queuedSale } from './testing/queued-sale';

const sale = (time_stamp: number, business = 'Siam Coffee & Tea') => queuedSale(time_stamp, { business });
const A = JSON.stringify(sale(111));
const B = JSON.stringify(sale(222));
/**
 * `JSON.stringify` escapes the quotes and the backslash, so this record shows that brackets and
 * commas inside a string don't end an entry.
 */
const TRICKY = JSON.stringify(sale(333, 'Say "hi", [then] {go} \\ home'));

describe('reading the stored queue', () => {
  it.each<[string, string, number[], string[]]>([
    ['a whole list', `[${A},${B}]`, [111, 222], []],
    ['a list cut inside its third record', `[${A},${B},{"token":`, [111, 222], ['{"token":']],
    ['a list cut inside a text', `[${A},{"business":"a, [b] {c","full`, [111], ['{"business":"a, [b] {c","full']],
    ['a record whose texts hold quotes, brackets and commas, then a cut', `[${TRICKY},${A},{"to`, [333, 111], ['{"to']],
    ['a damaged record between two whole ones', `[${A},{"time_stamp": oops},${B}]`, [111, 222], ['{"time_stamp": oops}']],
    ['a stray bracket between records', `[${A},},${B}]`, [111, 222], ['}']],
    ['text after the list', `[${A}]garbage`, [111], ['garbage']],
    ['entries that are no sale', `[${A},"junk",null,{"member_id":"1"}]`, [111], ['"junk"', 'null', '{"member_id":"1"}']],
    ['a sale without its time stamp', `[{"member_id":"1","select_merchant_id":"7","full_price":"5"}]`, [], ['{"member_id":"1","select_merchant_id":"7","full_price":"5"}']],
    ['nothing readable after the bracket', '[{"time_stamp": 1, broken', [], ['[{"time_stamp": 1, broken']],
    ['an object, not a list', '{"not":"a list"}', [], ['{"not":"a list"}']],
    ['text that is no JSON', 'oops', [], ['oops']],
  ])('%s', (_name, text, stamps, aside) => {
    const read = readQueueText(text);
    expect(read.sales.map((s) => s.time_stamp)).toEqual(stamps);
    // Texts cut from a damaged list come back character for character. In the stray bracket row,
    // "}" at depth 0 becomes a one-character entry, and the sale after it is still read.
    expect(read.aside).toEqual(aside);
  });

  it('a whole record read from a torn text is the record as stored', () => {
    // Time stamps alone would not reveal a business text altered by the splitting.
    expect(readQueueText(`[${TRICKY},{"x`).sales).toEqual([sale(333, 'Say "hi", [then] {go} \\ home')]);
  });
});
