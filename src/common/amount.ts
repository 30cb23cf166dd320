/**
 * The one reading of an amount typed by a person (a sale's price, an item's price). A cashier
 * may write the decimals after "." or after ","; a "," before exactly three digits groups
 * thousands. Whatever could be read two ways is refused rather than guessed, and so is an
 * exponent, a sign, more than two decimals or an amount above the largest one taken.
 */

/** The largest amount taken. */
const AMOUNT_LIMIT = 10_000_000;

/** Said for every amount that is not read: it shows the form that is. */
export const AMOUNT_FORM_MESSAGE = 'Please type the amount in digits with at most two decimals, such as 1250.50, 1250,50 or 1,250.50 (at most 10,000,000).';

type AmountReading =
  | { readonly kind: 'empty' }
  /** `text` is what goes to the server: digits, then "." and the decimals as typed. */
  | { readonly kind: 'amount'; readonly text: string; readonly value: number }
  | { readonly kind: 'refused'; readonly message: string };

/** Digits grouped by "," in threes: "1,250,000". */
const GROUPED = /^\d{1,3}(?:,\d{3})+$/;
const DIGITS = /^\d+$/;

/** The whole part and the decimals, or undefined when the text is not one reading. */
function split(text: string): { whole: string; decimals: string } | undefined {
  const dots = text.split('.').length - 1;
  if (dots > 1) return undefined;
  if (dots === 1) {
    // "." is the decimal point; "," may only group the whole part.
    const [whole = '', decimals = ''] = text.split('.');
    if (!DIGITS.test(decimals) || decimals.length > 2) return undefined;
    if (DIGITS.test(whole)) return { whole, decimals };
    if (GROUPED.test(whole)) return { whole: whole.replace(/,/g, ''), decimals };
    return undefined;
  }
  if (DIGITS.test(text)) return { whole: text, decimals: '' };
  if (GROUPED.test(text)) return { whole: text.replace(/,/g, ''), decimals: '' };
  // A single "," before one or two digits is the decimal point: "12,50".
  const comma = /^(\d+),(\d{1,2})$/.exec(text);
  if (comma) return { whole: comma[1] ?? '', decimals: comma[2] ?? '' };
  return undefined;
}

export function readAmount(typed: string): AmountReading {
  const text = typed.trim();
  if (text === '') return { kind: 'empty' };
  const refused = { kind: 'refused', message: AMOUNT_FORM_MESSAGE } as const;
  const parts = split(text);
  if (!parts) return refused;
  const whole = parts.whole.replace(/^0+(?=\d)/, '');
  // Compared in whole hundredths, so no rounding of a double decides at the limit.
  const hundredths = BigInt(whole) * 100n + BigInt(parts.decimals.padEnd(2, '0'));
  if (hundredths > BigInt(AMOUNT_LIMIT) * 100n) return refused;
  const plain = parts.decimals === '' ? whole : `${whole}.${parts.decimals}`;
  return { kind: 'amount', text: plain, value: Number(plain) };
}

/** The text to send for a typed amount: read one way, or as typed when it does not read. */
export function amountTextOf(typed: string): string {
  const reading = readAmount(typed);
  return reading.kind === 'amount' ? reading.text : typed.trim();
}

/** What a field's check says of its amount: the empty text when it reads (or holds nothing). */
export function amountFault(typed: string): string {
  const reading = readAmount(typed);
  return reading.kind === 'refused' ? reading.message : '';
}
