import { coverageRangeOf } from './font-coverage-range';

/** The stand-in for a character that no report font can draw: visible, unlike an empty box. */
export const STAND_IN = '?';

/** Line breaks and tabs are layout, not glyphs. */
const LAYOUT = new Set([0x0a, 0x0d, 0x09]);
/** C0 and C1 controls and DEL draw nothing a reader could see, whatever glyph a font keeps for them. */
const isControl = (codePoint: number) => codePoint <= 0x1f || (codePoint >= 0x7f && codePoint <= 0x9f);
/** Characters that change how a neighbour looks and draw nothing themselves. */
const INVISIBLE = /[\u200b-\u200f\u2060-\u2064\ufe00-\ufe0f\ufeff\u{e0000}-\u{e007f}\u{e0100}-\u{e01ef}]/gu;
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * Text is split into characters a window at a time: some engines take a time that grows with the
 * square of a text's length to segment it whole (40 000 emoji, seconds), never one window.
 */
const WINDOW = 256;

export function fontHasGlyph(codePoint: number): boolean {
  return coverageRangeOf(codePoint) >= 0;
}

const printable = (codePoint: number) => LAYOUT.has(codePoint) || (!isControl(codePoint) && fontHasGlyph(codePoint));

/** Whether every code point prints as it is: one pass, no copy of the text. */
function drawable(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const codePoint = text.codePointAt(index)!;
    if (codePoint > 0xffff) index++;
    if (!printable(codePoint)) return false;
  }
  return true;
}

/**
 * The text as the report font can print it: each user-perceived character (an emoji sequence,
 * a letter with its accents) that the font cannot draw becomes one "?", and so does each control
 * character but tab, line feed and carriage return, which keep their layout. Invisible modifiers
 * the font lacks (variation selectors, joiners) are dropped, as they draw nothing anyway.
 */
export function printableText(text: string): string {
  if (drawable(text)) return text;
  let out = '';
  for (const segment of characters(text)) {
    if (drawable(segment)) {
      out += segment;
      continue;
    }
    const visible = segment.replace(INVISIBLE, '');
    out += visible === '' || drawable(visible) ? visible : STAND_IN;
  }
  return out;
}

/**
 * The user-perceived characters of a text, window by window. Each window starts where a character
 * starts, and its last character, which may go on past the window, is read again with the next.
 * A character longer than a window (a letter under hundreds of accents) is cut at the window.
 */
function* characters(text: string): Generator<string> {
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + WINDOW);
    // A window never ends between the two halves of a surrogate pair.
    if (end < text.length && (text.charCodeAt(end - 1) & 0xfc00) === 0xd800) end--;
    const found = [...graphemes.segment(text.slice(start, end))];
    if (end === text.length || found.length === 1) {
      for (const { segment } of found) yield segment;
      start = end;
      continue;
    }
    for (const { segment } of found.slice(0, -1)) yield segment;
    start += found[found.length - 1].index;
  }
}
