/*
 * Pins the histogram and the trend to figures that can be worked out by hand, along with their
 * edge inputs: values out of range, NaN, nothing added, and points that share one x.
 */
import { describe, expect, it } from 'vitest';
import { LinearTrend } from './linear-trend';
import { ValueHistogram } from './value-histogram';

describe('a value histogram at the unit\u2019s resolution', () => {
  // 0.001 to 0.100 in steps of 0.001, one each: the p-th percentile by nearest rank is p / 1000.
  const histogram = new ValueHistogram(1000, 2);
  for (let step = 1; step <= 100; step++) histogram.add(step / 1000);

  it.each([
    [1, 0.001],
    [10, 0.01],
    [50, 0.05],
    [99, 0.099],
    [100, 0.1],
  ])('gives the %i-th percentile as %f', (percentile, value) => {
    expect(histogram.quantile(percentile)).toBe(value);
  });

  it('counts the values at or above one, and holds those outside its range at its ends', () => {
    // The bound itself counts: 0.095 to 0.100 in steps of 0.001 is six values.
    expect(histogram.countAtLeast(0.095)).toBe(6);
    const edges = new ValueHistogram(1000, 2);
    [-0.5, 3, NaN].forEach((value) => edges.add(value));
    // -0.5 is held at 0 and 3 at 2, while NaN is not counted, which leaves two values.
    expect([edges.count, edges.quantile(1), edges.highest()]).toEqual([2, 0, 2]);
    expect(new ValueHistogram(1000, 2).quantile(50)).toBeNaN();
  });
});

describe('a least-squares trend', () => {
  it('gives the slope, mean and span of the points added, and none for a single x', () => {
    const trend = new LinearTrend();
    // y = 3 + 2x at x = 10, 11, 12, 13 with ±1 alternately: slope 1.6 by least squares.
    [
      [10, 24],
      [11, 24],
      [12, 28],
      [13, 28],
    ].forEach(([x, y]) => trend.add(x, y));
    // About the means 11.5 and 26, the products sum to 8 and the squared x deviations to 5.
    expect(trend.slope()).toBeCloseTo(1.6, 12);
    expect([trend.mean, trend.span, trend.count, trend.latest]).toEqual([26, 3, 4, 28]);
    const single = new LinearTrend();
    // With both points at x = 5 the spread of x is zero, so no slope is defined.
    single.add(5, 1);
    single.add(5, 2);
    expect(single.slope()).toBeNaN();
  });
});
