/*
 * Checks the money functions against worked figures, among them amounts whose double lies just
 * beside a decimal tie. The sale table runs the same inputs through the online and the offline
 * calculation, which round at different points and so may differ by a hundredth. The later groups
 * take rounding, grouping and the reading of amounts one function at a time.
 */
import { describe, expect, it } from 'vitest';
import { addCommas, calculateFigures, commissionOfPrice, moneyText, offlineFigures, toHundredths } from './money';

describe('the money table', () => {
  // price, percent, donation percent: the figures the cashier must see.
  it.each([
    { price: '7', percent: '5', donation: '0', online: { reward: '0.17', cashback: '0.17' } },
    { price: '5', percent: '5', donation: '0', online: { commission: '0.25', reward: '0.13', cashback: '0.13' }, offline: { cashback: '0.13' } },
    { price: '3', percent: '15', donation: '0', online: { cashback: '0.23' }, offline: { cashback: '0.22' } },
    { price: '33', percent: '3', donation: '50', online: { reward: '0.49', donation: '0.24', cashback: '0.25' } },
    { price: '1234567', percent: '2', donation: '0', offline: { price: '1,234,567.00', cashback: '12,345.67' } },
    { price: '250', percent: '5', donation: '0', offline: { price: '250.00', cashback: '6.25' } },
    { price: '200', percent: '10', donation: '100', online: { commission: '20.00', reward: '10.00', donation: '10.00', cashback: '0.00' } },
    { price: '', percent: '5', donation: '', online: { commission: '0.00', cashback: '0.00' } },
  ])('$price at $percent % with $donation % donated', ({ price, percent, donation, online, offline }) => {
    // Only the figures named in a row are compared. For 3 at 15 %, the online commission is first
    // rounded to 0.45, and its half, 0.225, gives 0.23; offline the unrounded 0.44999999999999996
    // is halved and gives 0.22.
    if (online) expect(calculateFigures(price, percent, donation)).toMatchObject(online);
    if (offline) expect(offlineFigures(price, percent, donation)).toMatchObject(offline);
  });

  it('the naive rounding would have given 0.18 for 7 at 5 %', () => {
    // Half of the commission 0.35 is a double just below 0.175, but multiplying by 100 lands on
    // 17.5, which rounds up to 18.
    expect(Math.round(0.35 * 0.5 * 100) / 100).toBe(0.18);
    expect(calculateFigures('7', '5', '0').reward).toBe('0.17');
  });
});

describe('toHundredths', () => {
  // The extremes reach the separate paths: 1e21 has a positive exponent and is shifted left,
  // 5e-324 has no implicit leading bit, and -0.001 rounds to zero and so loses its sign.
  it.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [0.175, '0.17'], // the double lies below the tie
    [0.225, '0.23'], // and this one above it
    [1.005, '1.00'],
    [2.675, '2.67'],
    [1e21, '1000000000000000000000.00'],
    [5e-324, '0.00'],
    [-0.001, '0.00'],
    [0, '0.00'],
    [12345.675, '12345.67'], // exactly 12345.67499999999927…
  ])('%d gives %s', (x, text) => expect(toHundredths(x)).toBe(text));
});

describe('addCommas', () => {
  // Digits after the point must stay ungrouped: without the split at ".", '12.34567' would become
  // '12.34,567'.
  it.each([
    ['1234567.891', '1,234,567.891'],
    [1234.5, '1,234.5'],
    ['999', '999'],
    ['1000', '1,000'],
    ['-1234567', '-1,234,567'],
    ['12.34567', '12.34567'],
  ])('%s gives %s', (value, text) => expect(addCommas(value)).toBe(text));
});

describe('commissionOfPrice (receipt total)', () => {
  // Without the third argument only the integer part counts: 1,234.56 at 10 % is 1234 × 10 / 100 =
  // 123.40, not 123.46.
  it.each([
    ['1,234.56', 10, '123.40'],
    ['250', '5', '12.50'],
    ['1,234,567.00', 2, '24691.34'],
  ])('%s at %s %%', (price, percent, total) => expect(commissionOfPrice(price, percent)).toBe(total));

  it.each([
    ['the whole price', '120.50', 8, false, '9.64'],
    ['the integer part', '120.50', 8, true, '9.60'],
    ['no price', undefined, 8, false, ''],
    ['no percent', '120.00', null, false, ''],
    ['a price that is no number', 'n/a', 8, true, ''],
  ])('%s: %s at %s %%', (_n, price, percent, whole, total) => expect(commissionOfPrice(price, percent, whole)).toBe(total));
});

describe('moneyText (an amount of an answer)', () => {
  // Zero is an amount and shows as 0.00; a value that holds no amount shows as the empty text
  // instead.
  it.each([
    ['1,234.50', '1234.50'],
    [4.8, '4.80'],
    ['12.755', '12.76'],
    ['0', '0.00'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    [{ amount: 1 }, ''],
  ])('%j shows %j', (value, text) => expect(moneyText(value)).toBe(text));
});
