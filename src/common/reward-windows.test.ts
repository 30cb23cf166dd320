/*
 * Pins how loosely typed answers become reward windows, pending changes and the member's half
 * percents. The inputs mix lists, their JSON text and broken values, because the readers must give
 * a plain result for all of these without throwing.
 */
import { describe, expect, it } from 'vitest';
import { memberRewardPercents, pendingChangesOf, windowListOf } from './reward-windows';

describe("the member's half of the commission", () => {
  // An empty percent is dropped, not read as 0, whereas a real 0 stays as "0"; ' 8 ' is trimmed
  // and halved to 4.
  it.each([
    ['a list', [{ discount_percent: 15 }, { discount_percent: '10' }], ['7.5', '5']],
    ['its JSON text', '[{"discount_percent":"3"},{"discount_percent":0}]', ['1.5', '0']],
    ['unreadable percents left out', [{ discount_percent: '' }, { discount_percent: 'x' }, { discount_percent: ' 8 ' }, 'nope'], ['4']],
    ['no list', '{broken', []],
    ['nothing', undefined, []],
  ])('%s', (_case, discounts, shown) => expect(memberRewardPercents(discounts)).toEqual(shown));
});

describe('window lists of a record', () => {
  // A `merchant` of 'x' still wins over the record's own `discounts`, so the result is undefined
  // with no fall back.
  it.each([
    ['the merchant part wins', { merchant: { discounts: '[{"start_time":"09:00"}]' }, discounts: [] }, 1],
    ['the own list without a merchant', { discounts: [{ start_time: '09:00' }, 3] }, 1],
    ['a merchant that is no record', { merchant: 'x', discounts: [{}] }, undefined],
    ['no list', { discounts: 'null' }, undefined],
  ])('%s', (_case, record, count) => expect(windowListOf(record)?.length).toBe(count));

  it('pending changes read from text, none from anything else', () => {
    expect(pendingChangesOf({ discount_change_pending: '[{"discount_percent":"4"}]' })).toEqual([{ start_time: '', end_time: '', discount_percent: '4' }]);
    expect(pendingChangesOf({ discount_change_pending: 7 })).toEqual([]);
  });
});
