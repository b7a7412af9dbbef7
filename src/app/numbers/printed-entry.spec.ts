/*
 * Checks that a typed entry prints in its own digits, shortened on the text, while an entry
 * already held as a number prints the digits of its double.
 */
import { describe, expect, it } from 'vitest';
import { entryDigits, printedEntry } from './printed-entry';

describe('entryDigits', () => {
  // "-0,40" loses its trailing zero and prints "-0.4"; "-0,000" has no decimals left, so it
  // becomes "0" and drops its sign.
  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['0.0000001', '0.0000001'],
    ['9'.repeat(200), '9'.repeat(200)],
    [`0,${'0'.repeat(40)}1`, `0.${'0'.repeat(40)}1`],
    ['2.50', '2.5'],
    ['1,5', '1.5'],
    ['1.000', '1'],
    ['120', '120'],
    ['007', '7'],
    ['0.0', '0'],
    [',5', '0.5'],
    ['5,', '5'],
    ['+3', '3'],
    ['-0,40', '-0.4'],
    ['-0', '0'],
    ['-0,000', '0'],
    ['  2,5\t', '2.5'],
    [`1${'0'.repeat(30)}`, `1${'0'.repeat(30)}`],
  ])('prints the entry %j as %j', (entry, printed) => {
    expect(entryDigits(entry)).toBe(printed);
  });

  // Digits beyond a double's precision are lost before printing: the 30-digit number keeps 17 and
  // ends in zeros.
  it.each([
    [2.5, '2.5'],
    [120, '120'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [123456789012345678901234567890, '123456789012345680000000000000'],
    [Number.POSITIVE_INFINITY, ''],
    [Number.NaN, ''],
  ])('prints an entry already read as the number %d as %j', (entry, printed) => {
    expect(entryDigits(entry)).toBe(printed);
  });

  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['2,5m', '2,5m'],
    ['1e3', '1e3'],
  ])('prints the entry %j that holds no number as %j', (entry, printed) => {
    expect(entryDigits(entry)).toBe(printed);
  });
});

describe('printedEntry', () => {
  // The unit stops "2.5m" from being a number, so its point stays even where the comma is asked
  // for.
  it.each([
    ['2.50', ',', '2,5'],
    ['1,5', '.', '1.5'],
    ['-0,40', ',', '-0,4'],
    ['2,5m', ',', '2,5m'],
    ['2.5m', ',', '2.5m'],
    [1e-7, ',', '0,0000001'],
  ] as const)('prints the entry %j with %j as %j', (entry, separator, printed) => {
    expect(printedEntry(entry, separator)).toBe(printed);
  });
});
