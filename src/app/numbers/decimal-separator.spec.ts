/*
 * Checks that an absent, empty or malformed language tag falls back to the point instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { decimalSeparator } from './decimal-separator';

describe('decimal separator', () => {
  it.each([
    ['en', '.'],
    ['de', ','],
    [undefined, '.'],
    ['', '.'],
    ['not a language', '.'],
  ])('%j writes decimals with %j', (language, separator) => {
    expect(decimalSeparator(language)).toBe(separator);
  });
});
