/*
 * Checks how a step save's answer is read: which data counts as an answer, and how its id and
 * windows come out.
 */
import { describe, expect, it } from 'vitest';
import { stepAnswerOf } from './step-answer';

describe('a step save answer', () => {
  it.each<[string, unknown, string | undefined, number | undefined]>([
    ['a number id, a window list', { merchant_id: 101, discounts: [{ start_time: '08:00' }] }, '101', 1],
    ['a text id, the windows as JSON text', { merchant_id: '7', discounts: '[]' }, '7', 0],
    ['a null id, no windows', { merchant_id: null }, '', undefined],
    ['an id that is no text', { merchant_id: { id: 1 }, discounts: 'null' }, '', undefined],
  ])('%s', (_case, data, id, windows) => {
    const answer = stepAnswerOf(data)!;
    expect(answer.merchant_id).toBe(id);
    // An empty list gives 0, while absent windows and the JSON text 'null' give undefined.
    expect(answer.windows?.length).toBe(windows);
  });

  // Each inner array is one argument list, so the first case passes `[]` itself.
  it.each([[[]], [null], ['1']])('%j is no answer', (data) => expect(stepAnswerOf(data)).toBeUndefined());
});
