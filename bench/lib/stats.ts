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

/** A figure taken in several runs: each run's ratio of medians, their median and spread. */
export type RunRatios = { median: number | null; low: number | null; high: number | null };

/**
 * Each run's `median(app) / median(floor)`, then the median of those ratios and their lowest
 * and highest: one slow spell on a busy machine moves one run, not the figure.
 */
export function runRatios(runs: { app: number[]; floor: number[] }[]): RunRatios {
  const ratios = runs
    .filter((run) => run.app.length > 0 && run.floor.length > 0)
    .map((run) => ratio(median(run.app), median(run.floor)))
    .filter((value): value is number => value !== null);
  if (ratios.length === 0) return { median: null, low: null, high: null };
  return { median: median(ratios), low: Math.min(...ratios), high: Math.max(...ratios) };
}
