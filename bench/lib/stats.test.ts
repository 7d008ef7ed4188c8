/*
 * Checks the bench's statistics against small figures worked out by hand. The tables pair inputs
 * with exact results, and the rest covers what callers lean on: the input array keeps its order,
 * bad input throws, and an unusable floor gives null instead of Infinity or NaN.
 */
import { growth, median, percentile, ratio, runRatios } from './stats';

it.each([
  [[5], 5],
  [[3, 1, 2], 2],
  [[4, 1, 3, 2], 2.5],
  [[-1, 10, 10, 0], 5],
])('median of %j is %d', (values, expected) => {
  expect(median(values)).toBe(expected);
});

// Array.prototype.sort works in place, so without the copy inside both functions the caller's
// samples would come back reordered.
it("does not sort the caller's array", () => {
  const values = [3, 1, 2];
  median(values);
  percentile(values, 0.5);
  expect(values).toEqual([3, 1, 2]);
});

// Nearest rank returns a value from the list, with no interpolation: 0.9 of four gives ceil(3.6) =
// 4, so 40. A share of 0 gives rank 0, which is lifted to 1.
it.each([
  [[10, 20, 30, 40], 0.5, 20],
  [[10, 20, 30, 40], 0.9, 40],
  [[10, 20, 30, 40], 0, 10],
  [[7], 1, 7],
])('percentile of %j at %d is %d', (values, share, expected) => {
  expect(percentile(values, share)).toBe(expected);
});

it('refuses empty lists and shares outside 0..1', () => {
  expect(() => median([])).toThrow(RangeError);
  expect(() => percentile([], 0.5)).toThrow(RangeError);
  expect(() => percentile([1], 1.5)).toThrow(RangeError);
  // NaN fails both comparisons, so the negated range check catches it.
  expect(() => percentile([1], Number.NaN)).toThrow(RangeError);
});

it.each([
  [ratio(10, 4), 2.5],
  [ratio(10, 0), null],
  [ratio(Number.NaN, 4), null],
  [growth(100, 105), 0.05],
  [growth(100, 90), -0.1],
  [growth(0, 5), null],
])('ratio and growth: %p is %p', (actual, expected) => {
  expect(actual).toBe(expected);
});

describe('ratios over runs', () => {
  it.each([
    [
      'the median of the per-run ratios, not of the pooled loads',
      // Pooled, the app's median is 110 and the floor's 100 (1.10); per run 1.2, 1.0, 1.05.
      [
        { app: [120, 120, 120], floor: [100, 100, 100] },
        { app: [100, 100, 100], floor: [100, 100, 100] },
        { app: [105, 105, 105], floor: [100, 100, 100] },
      ],
      { median: 1.05, low: 1, high: 1.2 },
    ],
    [
      'a run without loads or with a zero floor left out',
      [
        { app: [110], floor: [100] },
        { app: [], floor: [100] },
        { app: [50], floor: [0] },
      ],
      { median: 1.1, low: 1.1, high: 1.1 },
    ],
    ['no run at all', [], { median: null, low: null, high: null }],
  ])('%s', (_case, runs, expected) => {
    const got = runRatios(runs);
    for (const key of ['median', 'low', 'high'] as const) {
      // Null needs its own branch because toBeCloseTo takes numbers.
      if (expected[key] === null) expect(got[key]).toBeNull();
      else expect(got[key]).toBeCloseTo(expected[key], 10);
    }
  });
});
