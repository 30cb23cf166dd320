/*
 * Pins the mock's money arithmetic to worked figures, compared as formatted text.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, formatCents, saleFigures, withThousands } from './money';

describe("the mock server's own money", () => {
  it.each([
    // price, percent, donation %, reward, donation, cashback
    ['100', '10', '0', '5.00', '0.00', '5.00'],
    ['33', '10', '50', '1.65', '0.83', '0.82'],
    ['1234.5', '7', '100', '43.21', '43.21', '0.00'],
    ['0.35', '50', '0', '0.09', '0.00', '0.09'],
    ['', '5', '', '0.00', '0.00', '0.00'],
  ])('%s at %s %%, %s %% donated', (price, percent, donated, reward, donation, cashback) => {
    // Each step is rounded before the next: 33 at 10 % is 3.30, half is 1.65, and 50 % of that,
    // 0.825, becomes 0.83, leaving 0.82 as cashback.
    const f = saleFigures(price, percent, donated);
    expect([formatCents(f.reward), formatCents(f.donation), formatCents(f.cashback)]).toEqual([reward, donation, cashback]);
  });

  it('reads and writes amounts with thousands', () => {
    // 123456.5 cents round up to 123457.
    expect(centsOf('1,234.565')).toBe(123457n);
    expect(withThousands(formatCents(123456789n))).toBe('1,234,567.89');
    expect(withThousands('999.00')).toBe('999.00');
  });
});
