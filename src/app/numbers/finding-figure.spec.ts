/*
 * Checks the rounding, padding and sign of a finding's figure, and the empty text for one it
 * cannot round.
 */
import { describe, expect, it } from 'vitest';
import { findingFigure } from './finding-figure';

describe('a finding figure', () => {
  // -0.0125 with 2 decimals scales to 1.25 and rounds to 1, which is padded to "001" and cut into
  // "0" and "01"; the minus sign is added last.
  it.each<[number, number, '.' | ',', string]>([
    [6, 0, '.', '6'],
    [2.5, 0, '.', '3'],
    [-2.5, 0, '.', '-3'],
    [0.4, 0, '.', '0'],
    [-0.4, 0, '.', '0'],
    [1.04, 1, '.', '1.0'],
    [1.05, 1, ',', '1,1'],
    [0.5, 3, ',', '0,500'],
    // 1.0045 times 1000 is 1004.5 as a double: the half goes up, where toFixed(3) gives 1.004.
    [1.0045, 3, '.', '1.005'],
    [-0.0004, 3, ',', '0,000'],
    [-0.0125, 2, ',', '-0,01'],
    [0.012345, 2, '.', '0.01'],
    [1234.5678, 2, ',', '1234,57'],
    [Number.NaN, 1, '.', ''],
    [Number.POSITIVE_INFINITY, 0, '.', ''],
    [1e12, 0, '.', ''],
  ])('%d with %d decimals in "%s" is %j', (value, decimals, separator, text) => {
    expect(findingFigure(value, decimals, separator)).toBe(text);
  });
});
