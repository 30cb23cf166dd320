/**
 * The mock server's own money arithmetic, as a server keeping decimal amounts would do it:
 * amounts are exact decimals (whole hundredths held as big integers), every step is rounded
 * to the hundredth half away from zero. It shares no code with the app, so a wrong figure in
 * the app shows as a difference in the browser flows.
 */

/** A decimal text ("1,234.5", "10", "") as an exact fraction: numerator over 10^scale. */
function parseDecimal(text: string): { num: bigint; scale: number } {
  const clean = text.replace(/,/g, '').trim();
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(clean);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return { num: 0n, scale: 0 };
  const frac = m[3] ?? '';
  const num = BigInt((m[2] || '0') + frac) * (m[1] === '-' ? -1n : 1n);
  return { num, scale: frac.length };
}

/** numerator / denominator to whole hundredths, half away from zero. */
function divideToCents(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < 0n !== denominator < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const q = (n * 2n + d) / (d * 2n);
  return negative ? -q : q;
}

/** Cents of a decimal text. */
export function centsOf(text: string | number): bigint {
  const { num, scale } = parseDecimal(String(text));
  return divideToCents(num * 100n, 10n ** BigInt(scale));
}

/** Cents × a percent given as decimal text, to cents. */
function percentOf(cents: bigint, percent: string | number): bigint {
  const { num, scale } = parseDecimal(String(percent));
  return divideToCents(cents * num, 100n * 10n ** BigInt(scale));
}

/** Cents written as "1234.50". */
export function formatCents(cents: bigint): string {
  const sign = cents < 0n ? '-' : '';
  const abs = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  return `${sign}${abs.slice(0, -2)}.${abs.slice(-2)}`;
}

/** "1234.50" as "1,234.50". */
export function withThousands(text: string): string {
  const [whole = '', rest] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return rest === undefined ? grouped : `${grouped}.${rest}`;
}

export interface ServerFigures {
  readonly commission: bigint;
  readonly reward: bigint;
  readonly donation: bigint;
  readonly cashback: bigint;
}

/** The member's half of the commission, the donated part of it, and the cashback left. */
export function saleFigures(price: string | number, percent: string | number, donationPercent: string | number): ServerFigures {
  const commission = percentOf(centsOf(price), percent);
  const reward = divideToCents(commission, 2n);
  const donation = percentOf(reward, donationPercent === '' ? 0 : donationPercent);
  return { commission, reward, donation, cashback: reward - donation };
}
