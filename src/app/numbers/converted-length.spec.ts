import { describe, expect, it } from 'vitest';
import { convertedLength } from './converted-length';

describe('convertedLength', () => {
  it.each([
    // Metres to feet, to a hundredth of a foot: 1 m = 3.28084 ft.
    [2, 'metric', 'imperial', 6.56],
    [1, 'metric', 'imperial', 3.28],
    [2.5, 'metric', 'imperial', 8.2],
    [30, 'metric', 'imperial', 98.43],
    [0, 'metric', 'imperial', 0],
    // Feet to metres, to the millimetre: 1 ft = 0.3048 m.
    [6, 'imperial', 'metric', 1.829],
    [4, 'imperial', 'metric', 1.219],
    [8, 'imperial', 'metric', 2.438],
    [100, 'imperial', 'metric', 30.48],
    [1.25, 'imperial', 'metric', 0.381],
    [-6, 'imperial', 'metric', -1.829],
    // Within one system a size is kept as it is stored, every digit.
    [2.4567, 'metric', 'metric', 2.4567],
    [6.123, 'imperial', 'imperial', 6.123],
  ] as const)('%d in %s is %d in %s', (value, from, to, expected) => {
    expect(convertedLength(value, from, to)).toBe(expected);
  });

  it('gives feet back after a round trip through metres', () => {
    for (const feet of [4, 6, 8, 12.5, 20, 33.33]) {
      expect(convertedLength(convertedLength(feet, 'imperial', 'metric'), 'metric', 'imperial')).toBe(feet);
    }
  });
});
