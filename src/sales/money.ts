/**
 * Money figures of the sale screens. Amounts are doubles; a figure is written with two
 * decimals from the exact value of the double (not from its shortest decimal text), an
 * exact tie going away from zero. `Math.round(x * 100) / 100` gets this wrong: 0.175 as a
 * double lies below 0.175, yet x * 100 rounds up to 17.5 first.
 */

/** The double as mantissa × 2^exponent, both exact. */
function decompose(x: number): [bigint, number] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  if (exponentBits === 0) return [fraction, -1074];
  return [fraction | (1n << 52n), exponentBits - 1075];
}

/** The exact double to the nearest hundredth, written with two decimals and "." */
export function toHundredths(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const [mantissa, exponent] = decompose(Math.abs(x));
  const scaled = mantissa * 100n;
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    const whole = scaled >> shift;
    const rest = scaled - (whole << shift);
    // rest / 2^shift is the fraction left over; half or more goes up, away from zero.
    hundredths = rest << 1n >= 1n << shift ? whole + 1n : whole;
  }
  const digits = hundredths.toString().padStart(3, '0');
  const sign = x < 0 && hundredths !== 0n ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** "," between every group of three digits of the integer part; the rest from "." stays. */
export function addCommas(value: number | string): string {
  const text = String(value);
  const dot = text.indexOf('.');
  const whole = dot < 0 ? text : text.slice(0, dot);
  const rest = dot < 0 ? '' : text.slice(dot);
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + rest;
}

/** A field's text as a number; the empty text counts as 0. */
function amountOf(text: string): number {
  return text.trim() === '' ? 0 : Number(text);
}

interface SaleFigures {
  readonly commission: string;
  readonly reward: string;
  readonly donation: string;
  readonly cashback: string;
}

/** The figures shown while a sale is prepared: each step rounded, the next reading it back. */
export function calculateFigures(price: string, percent: string, donationPercent: string): SaleFigures {
  const commission = toHundredths(amountOf(price) * (Number(percent) / 100));
  const reward = toHundredths(Number(commission) * 0.5);
  const donation = toHundredths(Number(reward) * (amountOf(donationPercent) / 100));
  const cashback = toHundredths(Number(reward) - Number(donation));
  return { commission, reward, donation, cashback };
}

/** The offline receipt's figures: no rounding between the steps, formatted at the end. */
export function offlineFigures(price: string, percent: string, donationPercent: string): SaleFigures & { readonly price: string } {
  const commission = amountOf(price) * (Number(percent) / 100);
  const reward = commission * 0.5;
  const donation = reward * (amountOf(donationPercent) / 100);
  const cashback = reward - donation;
  const money = (x: number): string => addCommas(toHundredths(x));
  return {
    price: money(amountOf(price)),
    commission: money(commission),
    reward: money(reward),
    donation: money(donation),
    cashback: money(cashback),
  };
}

/**
 * An amount of an answer as the server writes it ("1,234.50", 12, "0.00"); undefined when it
 * holds none (missing, empty, or not a number), so that it shows empty rather than "NaN".
 */
export function moneyOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const clean = value.replace(/,/g, '').trim();
  if (clean === '') return undefined;
  const n = Number(clean);
  return Number.isFinite(n) ? n : undefined;
}

/** An amount of an answer rounded to two decimals, or the empty text when it holds none. */
export function moneyText(value: unknown): string {
  const n = moneyOf(value);
  return n === undefined ? '' : toHundredths(n);
}

/**
 * A receipt's commission from its price: the price (without ",") × percent ÷ 100; with
 * `wholePrice`, of the price's integer part only. Empty when either is missing.
 */
export function commissionOfPrice(fullPrice: unknown, percent: unknown, wholePrice = true): string {
  const price = moneyOf(fullPrice);
  const rate = moneyOf(percent);
  if (price === undefined || rate === undefined) return '';
  return toHundredths(((wholePrice ? Math.trunc(price) : price) * rate) / 100);
}
