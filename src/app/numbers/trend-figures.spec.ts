/*
 * Checks the three trend printers side by side: a received reading of 1e9 or more keeps its plain
 * digits, a computed figure of that size prints empty, and an axis tick takes its number of
 * decimals from the caller.
 */
import { describe, expect, it } from 'vitest';
import { trendFigure, trendReading, trendTick } from './trend-figures';

describe('trend figures', () => {
  it.each([
    [0.0876, '0.088'],
    [-0.004, '-0.004'],
    [999_999_999.9994, '999999999.999'],
    [1e9, '1000000000'],
    [12_345_678_901, '12345678901'],
    [1e21, '1000000000000000000000'],
    [-2e9, '-2000000000'],
    [Number.POSITIVE_INFINITY, ''],
    [Number.NaN, ''],
    [null, ''],
  ])('prints a received reading %d on the trend as %j', (value, text) => {
    expect(trendReading(value)).toBe(text);
  });

  it.each([
    [0.0876, '0.088'],
    [1e9, ''],
    [1.7e308, ''],
    [Number.NEGATIVE_INFINITY, ''],
  ])('prints a figure %d computed from readings as %j', (value, text) => {
    expect(trendFigure(value)).toBe(text);
  });

  // toFixed keeps the sign of a negative value that rounds to zero, so -0.0001 reads "-0.000".
  it.each([
    // toFixed rounds the double: 1.0005 is stored a little below it, 1.0045 a little below too.
    [1.0005, 3, '1.000'],
    [1.0045, 3, '1.004'],
    [-0.0001, 3, '-0.000'],
    [40, 2, '40.00'],
  ] as const)('an axis tick %d with %i decimals reads %j', (value, decimals, text) => {
    expect(trendTick(value, decimals)).toBe(text);
  });
});
