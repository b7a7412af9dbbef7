/*
 * Checks the text-field decoder on small byte arrays: a table covers trimming at the ends and
 * deletion inside, a separate case covers ranges running past the payload.
 */
import { describe, expect, it } from 'vitest';
import { stringFromCharCodeArray } from './field-decoding';

describe('stringFromCharCodeArray', () => {
  // End trimming skips blanks and control bytes alike: in the last row both scans stop at index 3,
  // leaving '7'.
  it.each([
    ['padded with spaces', [0x20, 0x31, 0x32, 0x2e, 0x35, 0x20, 0x20], '12.5'],
    ['padded with NULs', [0x34, 0x30, 0x00, 0x00, 0x00, 0x00, 0x00], '40'],
    ['only spaces and NULs', [0x20, 0x00, 0x20, 0x00, 0x20, 0x20, 0x00], ''],
    ['a NUL inside is deleted', [0x34, 0x00, 0x35], '45'],
    ['a tab and a line feed inside are deleted', [0x31, 0x09, 0x32, 0x0a, 0x33], '123'],
    ['an inner space stays', [0x55, 0x6e, 0x20, 0x44, 0x65, 0x74], 'Un Det'],
    ['no-break spaces trimmed at both ends', [0xa0, 0x44, 0x65, 0x74, 0xa0], 'Det'],
    ['an inner no-break space stays', [0x41, 0xa0, 0x42], 'A\u00a0B'],
    ['ISO-8859-1 above 0x7f', [0xb5, 0x48], 'µH'],
    ['control characters next to padding', [0x20, 0x00, 0x20, 0x37, 0x00, 0x20], '7'],
  ])('%s', (_label, input, text) => {
    expect(stringFromCharCodeArray(Uint8Array.from(input), 0, input.length)).toBe(text);
  });

  it('takes only the bytes there are when the payload ends early', () => {
    const payload = Uint8Array.from([0x31, 0x32, 0x33]);
    // The end 7 is cut to the length 3, leaving indexes 1 and 2.
    expect(stringFromCharCodeArray(payload, 1, 7)).toBe('23');
    // Start 5 already lies past that cut, so nothing is scanned or copied.
    expect(stringFromCharCodeArray(payload, 5, 7)).toBe('');
  });
});
