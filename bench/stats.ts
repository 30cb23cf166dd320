/**
 * Condenses measurements into a median, extremes and quartile spread, ignoring values that are not
 * finite; with nothing left, runs is 0 and the others are NaN.
 */
export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  /** Half the distance between the quartiles: the spread a few outliers do not move. */
  readonly iqrHalf: number;
  readonly runs: number;
}

/**
 * Needs ascending input. For [10, 20, 40, 80] and q 0.25, pos is 0.75: 17.5.
 */
function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  const a = sorted[lo] as number;
  const b = sorted[hi] as number;
  return a + (b - a) * (pos - lo);
}

export function spread(values: readonly number[]): Spread {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
    iqrHalf: (quantile(sorted, 0.75) - quantile(sorted, 0.25)) / 2,
    runs: sorted.length,
  };
}
