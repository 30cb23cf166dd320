import { describe, expect, it } from 'vitest';
import { AMOUNT_FORM_MESSAGE, amountFault, amountTextOf, readAmount } from './amount';

describe('reading a typed amount', () => {
  // typed, what is sent (undefined: refused)
  it.each<[string, string | undefined]>([
    ['12', '12'],
    ['12.5', '12.5'],
    ['12.50', '12.50'],
    ['12,50', '12.50'],
    ['12,5', '12.5'],
    ['0,05', '0.05'],
    ['1,250', '1250'],
    ['1,250.50', '1250.50'],
    ['1,250,000', '1250000'],
    ['007', '7'],
    ['0', '0'],
    ['  250 ', '250'],
    ['10000000', '10000000'],
    ['10,000,000.00', '10000000.00'],
    // two readings: a grouping "." or three decimals, "," in two roles, a group of four
    ['1.250,00', undefined],
    ['1.250', undefined],
    ['1,250,50', undefined],
    ['1,2345', undefined],
    ['1234,567', undefined],
    ['12,34,567', undefined],
    ['1.2.3', undefined],
    // an exponent, a sign, more than two decimals, too much
    ['1e5', undefined],
    ['1e308', undefined],
    ['+7', undefined],
    ['-5', undefined],
    ['12.505', undefined],
    ['10000000.01', undefined],
    ['99999999999999999999999', undefined],
    // not digits, or a separator with nothing on one side
    ['.5', undefined],
    ['5.', undefined],
    [',50', undefined],
    ['12 500', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['๑๒', undefined],
  ])('%j', (typed, sent) => {
    const reading = readAmount(typed);
    if (sent === undefined) expect(reading).toEqual({ kind: 'refused', message: AMOUNT_FORM_MESSAGE });
    else expect(reading).toEqual({ kind: 'amount', text: sent, value: Number(sent) });
  });

  it('an empty field holds no amount, and its check has nothing to say', () => {
    expect(readAmount(' ')).toEqual({ kind: 'empty' });
    expect([amountFault(''), amountTextOf('')]).toEqual(['', '']);
  });

  it('a field check says the form expected; the text sent is the reading', () => {
    expect(amountFault('12,50')).toBe('');
    expect(amountFault('1.250,00')).toBe(AMOUNT_FORM_MESSAGE);
    expect(amountTextOf('1,250.5')).toBe('1250.5');
  });
});
