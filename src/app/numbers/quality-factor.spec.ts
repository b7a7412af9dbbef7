/*
 * Checks the rounding to one decimal: 4.95 becomes 49.5, rounds to 50 and gives 5.
 */
import { describe, expect, it } from 'vitest';
import { roundedQ } from './quality-factor';

describe('roundedQ', () => {
  it.each([
    [21.1665, 21.2],
    [3.14159, 3.1],
    [4.95, 5],
    [120, 120],
  ])('%s reads %s', (q, shown) => {
    expect(roundedQ(q)).toBe(shown);
  });
});
