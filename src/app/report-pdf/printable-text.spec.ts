/*
 * Checks the two steps that valueCell applies to a value in turn: printableText replaces what the
 * report font cannot draw, then breakableText lets long runs wrap. The cases cover which
 * characters become "?", which vanish, and how long texts are cut into windows without splitting a
 * character.
 */
import { describe, expect, it } from 'vitest';
import { breakableText } from './breakable-text';
import { fontHasGlyph, printableText } from './printable-text';

describe('printableText', () => {
  it.each([
    ['Gate 3', 'Gate 3'],
    ['Schranke S\u00fcd, Stra\u00dfe', 'Schranke S\u00fcd, Stra\u00dfe'],
    ['1.2\u2126 95.5\u00b5H', '1.2\u2126 95.5\u00b5H'],
    ['\u0416\u0438\u043b \u03a9\u03bc', '\u0416\u0438\u043b \u03a9\u03bc'],
    ['Cafe\u0301', 'Cafe\u0301'],
    ['Line 1\nLine 2', 'Line 1\nLine 2'],
    ['Gate \u{1f697}', 'Gate ?'],
    ['\u{1f469}\u200d\u{1f692} crew', '? crew'],
    ['\u{1f1e9}\u{1f1ea}', '?'],
    ['\u0645\u0631\u0622\u0628', '????'],
    ['\u65e5\u672c', '??'],
    ['\u00a9\ufe0f 2026', '\u00a9 2026'],
    ['a\u2060b', 'ab'],
    // Controls print as "?" as unprintable characters do, whatever glyph the font keeps for them.
    ['North\u0000Car Park', 'North?Car Park'],
    ['\u0001\u0002\u001f', '???'],
    ['Gate\u007f3', 'Gate?3'],
    ['\u0080Site\u009f', '?Site?'],
    ['Line 1\u0085Line 2', 'Line 1?Line 2'],
    ['Lane\u001b[31m', 'Lane?[31m'],
    // Tab, line feed and carriage return keep their layout.
    ['a\tb\r\nc\rd', 'a\tb\r\nc\rd'],
  ])('%j prints as %j', (text, printed) => {
    expect(printableText(text)).toBe(printed);
  });

  // Long texts are split into characters a window of 256 code units at a time.
  it.each([250, 251, 252, 253, 254, 255, 256, 257])(
    'keeps an emoji sequence and a flag whole where a window ends, after %d letters',
    (letters) => {
      const before = 'a'.repeat(letters);
      // The emoji also keep the text from being returned early as fully drawable, so the windowed
      // path runs. With 254 letters the window ends after the first emoji's two code units, and
      // that emoji is read again from index 254 with its joiner.
      expect(printableText(`${before}\u{1f469}\u200d\u{1f692}\u{1f1e9}\u{1f1ea}b`)).toBe(`${before}??b`);
      expect(printableText(`${before}\u0645e\u0301\u0301\r\n`)).toBe(`${before}?e\u0301\u0301\r\n`);
    },
  );

  it('prints each of 40 000 emoji as one "?", and a letter under 300 accents as it is', () => {
    expect(printableText('\u{1f697}'.repeat(40_000))).toBe('?'.repeat(40_000));
    // The letter and its accents fill 301 code units, more than a window, so they are cut at 256
    // and joined again unchanged. The emoji at the end forces the segmentation.
    const accented = `e${'\u0301'.repeat(300)} \u{1f697}`;
    expect(printableText(accented)).toBe(`e${'\u0301'.repeat(300)} ?`);
  });

  it.each([
    [0x41, true],
    [0x2126, true],
    [0xb5, true],
    [0x1f697, false],
    [0x645, false],
  ])('U+%s is in the report font: %s', (codePoint, has) => {
    expect(fontHasGlyph(codePoint)).toBe(has);
  });
});

describe('breakableText', () => {
  it.each([
    ['North Car Park, Barrier 2', 'North Car Park, Barrier 2'],
    ['x'.repeat(20), 'x'.repeat(20)],
    ['', ''],
  ])('leaves %j as one string', (text, same) => {
    // A run of exactly 20 characters still counts as short.
    expect(breakableText(text)).toBe(same);
  });

  it('lets a run longer than 20 characters break anywhere, and keeps the rest as it is', () => {
    expect(breakableText(`Site ${'A'.repeat(30)} Lane 2`)).toEqual([
      { text: 'Site ' },
      { text: 'A'.repeat(30), wordBreak: 'break-all' },
      { text: ' Lane 2' },
    ]);
    // A text that is one long run gives a single piece, with no empty pieces around it.
    expect(breakableText('N'.repeat(300))).toEqual([{ text: 'N'.repeat(300), wordBreak: 'break-all' }]);
  });
});
