/*
 * Pins down which texts count as a switch field, the padded bit text they give, and the level name
 * of each bit pair.
 */
import { describe, expect, it } from 'vitest';
import { binaryFromNumberString, interpretLevel } from './switch-bits';

describe('binaryFromNumberString', () => {
  it.each([
    ['0', '00000000'],
    ['3', '00000011'],
    ['255', '11111111'],
    ['256', '100000000'],
    ['0012', '00001100'],
    ['12.7', '00001100'],
    ['+5', '00000101'],
    ['-0', '00000000'],
    ['40x', '00101000'],
  ])('%s → %s', (text, bits) => {
    expect(binaryFromNumberString(text)).toBe(bits);
  });

  // A leading blank or point is refused, while "-0" above passes because negative zero is not less
  // than 0.
  it.each(['', 'abc', '-3', ' 3', '.5'])('%j is no switch field', (text) => {
    expect(binaryFromNumberString(text)).toBeNull();
  });
});

describe('interpretLevel', () => {
  it.each([
    ['0', '0', 'HIGH'],
    ['0', '1', 'MED_HIGH'],
    ['1', '0', 'MED_LOW'],
    ['1', '1', 'LOW'],
  ])('%s%s → %s', (first, second, level) => {
    expect(interpretLevel(first, second)).toBe(level);
  });
});
