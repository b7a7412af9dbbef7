/*
 * Checks that figures of any size print in plain digits, with the rounding each form uses.
 */
import { describe, expect, it } from 'vitest';
import { LoopCheckFigures, microhenries } from './loop-check-figures';

describe('loop check figures', () => {
  // 9.95 is below 10 and takes the one-decimal path: 99.5 rounds to 100, which prints "10", not
  // "10.0".
  it.each([
    [7.25, ',', '7,3'],
    [97.5, ',', '98'],
    [9.95, '.', '10'],
    [0.04, '.', '0'],
    [1e25, '.', `1${'0'.repeat(25)}`],
  ] as const)('an inductance of %d \u00b5H with %j prints %j', (value, separator, text) => {
    expect(microhenries(value, separator)).toBe(text);
  });

  // 1.015 is stored just under the half and goes down; 0.875 and 13.25 are exact halves and go up.
  it.each([
    [1.015, 2, '1.01'],
    [0.875, 2, '0.88'],
    [1e21, 2, `1${'0'.repeat(21)}.00`],
    [13.25, 1, '13.3'],
  ])('%d with %i fixed decimals prints %j, rounded as toFixed rounds the double', (value, decimals, text) => {
    expect(new LoopCheckFigures('.').fixed(value, decimals)).toBe(text);
  });

  it('writes a tiny or huge figure in its shortest digits, no exponent, in the language separator', () => {
    expect(new LoopCheckFigures(',').plain(1e-7)).toBe('0,0000001');
    expect(new LoopCheckFigures(',').oneDecimal(2 ** 60)).toBe('1152921504606847000');
  });
});
