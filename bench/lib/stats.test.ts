import { growth, median, percentile, ratio } from './stats';

it.each([
  [[5], 5],
  [[3, 1, 2], 2],
  [[4, 1, 3, 2], 2.5],
  [[-1, 10, 10, 0], 5],
])('median of %j is %d', (values, expected) => {
  expect(median(values)).toBe(expected);
});

it("does not sort the caller's array", () => {
  const values = [3, 1, 2];
  median(values);
  percentile(values, 0.5);
  expect(values).toEqual([3, 1, 2]);
});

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
