/*
 * Checks both ways to three decimals: received text is rounded on its digits, a computed number as
 * a double.
 */
import { describe, expect, it } from 'vitest';
import { liveFigure, liveReading } from './live-figures';

describe('live figures', () => {
  // "999999999.9995" has nine whole digits, so it is still rounded and carries to ten; a text with
  // ten significant whole digits prints as it arrived.
  it.each([
    ['45.1', '45.100'],
    ['40', '40.000'],
    ['0.0525', '0.053'],
    ['1.0005', '1.001'],
    ['1.00049', '1.000'],
    ['-0.0005', '-0.001'],
    ['-0.0004', '0.000'],
    ['  41.25kHz', '41.250'],
    ['.5', '0.500'],
    ['4e-2', '0.040'],
    ['', ''],
    ['abc', ''],
    [undefined, ''],
    ['999999999.9995', '1000000000.000'],
    ['9e307', '9e307'],
    ['1e400', '1e400'],
    ['-1e9', '-1e9'],
    ['1000000000', '1000000000'],
    ['-12345678901.25', '-12345678901.25'],
    ['0000000001.5', '1.500'],
    ['30E-45', '0.000'],
    ['1.5e2', '150.000'],
  ])('a reading %j prints %j', (text, figure) => {
    expect(liveReading(text)).toBe(figure);
  });

  // The limit is tested before rounding, so 999999999.9999 may print as 1000000000.000, while 1e9
  // itself is empty.
  it.each([
    [50, '50.000'],
    [0.9090909090909091, '0.909'],
    // 1.0045 times 1000 is 1004.5 as a double: the half rounds up, where toFixed(3) gives 1.004.
    [1.0045, '1.005'],
    [-0.0005, '-0.001'],
    [-0.0004, '0.000'],
    [999_999_999.9999, '1000000000.000'],
    [1e9, ''],
    [Number.NaN, ''],
    [Number.NEGATIVE_INFINITY, ''],
  ])('a computed figure %d prints %j', (value, figure) => {
    expect(liveFigure(value)).toBe(figure);
  });
});
