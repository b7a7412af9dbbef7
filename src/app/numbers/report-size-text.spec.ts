/*
 * Pins the printed size per unit and locale, then the two ends of the accepted range, then the
 * inputs that give undefined instead of a text.
 */
import { describe, expect, it } from 'vitest';
import { reportSizeText } from './report-size-text';

describe('report size text', () => {
  // 1,250,000 bytes divide to 1.25 MB, which Intl.NumberFormat rounds half away from zero to one
  // decimal: 1.3.
  it.each([
    [512, 'en-US', '512 byte'],
    [512, 'de', '512 Byte'],
    [84_211, 'en-US', '84 kB'],
    [84_711, 'de', '85 kB'],
    [1_250_000, 'en-US', '1.3 MB'],
    [1_250_000, 'de', '1,3 MB'],
  ])('%d bytes in %s: %j', (bytes, locale, text) => {
    expect(reportSizeText(bytes, locale)).toBe(text);
  });

  it.each([
    [2 ** 53 - 1, 'en-US', '9,007,199,254.7 MB'],
    [0, 'de', '0 Byte'],
  ])('%d bytes, the ends of the range, in %s: %j', (bytes, locale, text) => {
    expect(reportSizeText(bytes, locale)).toBe(text);
  });

  it.each([
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['negative', -1],
    ['fractional', 1.5],
    ['beyond 2^53 - 1', 2 ** 53],
    ['a 300-digit figure', 1e300],
    ['text', '84211'],
    ['null', null],
  ])('a size that is %s is unknown', (_case, bytes) => {
    // The cast lets text and null past the compiler; Number.isSafeInteger converts nothing, so
    // '84211' is refused too.
    expect(reportSizeText(bytes as number, 'en-US')).toBeUndefined();
  });
});
