/*
 * Checks that the 1e9 limit itself is not roundable, with either sign, and neither is NaN or
 * positive infinity.
 */
import { describe, expect, it } from 'vitest';
import { isRoundableReading } from './plausible-reading';

describe('isRoundableReading', () => {
  it.each([
    [999_999_999.999, true],
    [-999_999_999.999, true],
    [1e9, false],
    [-1e9, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('%d: %s', (value, roundable) => {
    expect(isRoundableReading(value)).toBe(roundable);
  });
});
