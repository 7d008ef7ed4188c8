// Small statistics for the bench: plain functions, no I/O.

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: number[]): number {
  if (values.length === 0) throw new RangeError('The median of no values.');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which `share` (0..1) of the values lie, by the nearest-rank rule. */
export function percentile(values: number[], share: number): number {
  if (values.length === 0) throw new RangeError('A percentile of no values.');
  if (!(share >= 0 && share <= 1)) throw new RangeError(`A share between 0 and 1, not ${share}.`);
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(share * sorted.length));
  return sorted[rank - 1];
}

/** `value / floor`; a floor of zero or less gives no ratio. */
export function ratio(value: number, floor: number): number | null {
  return floor > 0 && Number.isFinite(value) ? value / floor : null;
}

/** Relative growth from `before` to `after` (0.05 is 5 %). */
export function growth(before: number, after: number): number | null {
  return before > 0 ? (after - before) / before : null;
}
