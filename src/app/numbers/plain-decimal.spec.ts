/*
 * Checks doubles at both ends of the range: 5e-324 puts the point at 1 - 324 = -323, hence 323
 * zeros before the 5.
 */
import { describe, expect, it } from 'vitest';
import { plainDecimal } from './plain-decimal';

describe('plainDecimal', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [1.7976931348623157e308, `17976931348623157${'0'.repeat(292)}`],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [1.5e-6, '0.0000015'],
    [-1.25e22, '-12500000000000000000000'],
    [4.2, '4.2'],
  ])('writes %d as %j', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});
