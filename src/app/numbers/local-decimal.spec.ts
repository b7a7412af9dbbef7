/*
 * Checks the strict form, for one number, and the loose form, for a composed text.
 */
import { describe, expect, it } from 'vitest';
import { localDecimal, localDecimals } from './local-decimal';

describe('local decimal', () => {
  // The pattern is anchored at both ends, so a second point, an exponent or a unit leaves the
  // whole text unchanged.
  it.each([
    ['41.250', '41,250'],
    ['-0.004', '-0,004'],
    ['.5', ',5'],
    ['120', '120'],
    ['1.2.3', '1.2.3'],
    ['1e-7', '1e-7'],
    ['12.5kHz', '12.5kHz'],
    ['abc', 'abc'],
    ['', ''],
    [`${'9'.repeat(40)}.${'1'.repeat(40)}`, `${'9'.repeat(40)},${'1'.repeat(40)}`],
  ])('a German %j reads %j', (text, german) => {
    expect(localDecimal(text, ',')).toBe(german);
  });

  it('leaves an English text as it is', () => {
    expect(localDecimal('41.250', '.')).toBe('41.250');
  });
});

describe('local decimals', () => {
  // Only a point with a digit on each side changes: the one in "5.5%" does, those after "it" and
  // "Check" do not.
  it.each([
    ['97.5\u00b5H / 22.4\u00b5H', '97,5\u00b5H / 22,4\u00b5H'],
    ['1.5m x 2.5m', '1,5m x 2,5m'],
    ['149\u00b5H (+3%)', '149\u00b5H (+3%)'],
    ['within 5.5% of it. Check.', 'within 5,5% of it. Check.'],
  ])('a German %j reads %j', (text, german) => {
    expect(localDecimals(text, ',')).toBe(german);
    expect(localDecimals(text, '.')).toBe(text);
  });
});
