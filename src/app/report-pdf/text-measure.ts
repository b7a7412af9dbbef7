import { coverageRangeOf } from './font-coverage-range';
import { REPORT_FONT_COVERAGE } from './report-font-coverage';
import { REPORT_FONT_LINE_HEIGHT, REPORT_FONT_UNITS_PER_EM, REPORT_FONT_WIDTHS } from './report-font-widths';

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const STAND_IN = 0x3f;

interface WidthTable {
  /** Where each coverage range's first code point sits in `widths`. */
  starts: Int32Array;
  /** Advance widths in font units, in coverage order. */
  widths: Uint16Array;
}
let table: WidthTable | undefined;

/** The generated widths, decoded on the first measurement of a run. */
function widthTable(): WidthTable {
  if (table) return table;
  const starts = new Int32Array(REPORT_FONT_COVERAGE.length);
  let count = 0;
  REPORT_FONT_COVERAGE.forEach(([from, to], index) => {
    starts[index] = count;
    count += to - from + 1;
  });
  const widths = new Uint16Array(count);
  for (let index = 0; index < count; index++) {
    const high = DIGITS.indexOf(REPORT_FONT_WIDTHS[2 * index]);
    const low = DIGITS.indexOf(REPORT_FONT_WIDTHS[2 * index + 1]);
    widths[index] = ((high << 6) | low) * 2;
  }
  table = { starts, widths };
  return table;
}

/** A code point's advance in the report's value font, in ems; one the font lacks counts as its stand-in "?". */
export function advance(codePoint: number): number {
  const { starts, widths } = widthTable();
  const range = coverageRangeOf(codePoint);
  if (range >= 0) return widths[starts[range] + codePoint - REPORT_FONT_COVERAGE[range][0]] / REPORT_FONT_UNITS_PER_EM;
  return codePoint === STAND_IN ? 0 : advance(STAND_IN);
}

/** The height of one line of text at this size, as the generator sets lines: no gap between them. */
export function lineHeight(fontSize: number): number {
  return (fontSize * REPORT_FONT_LINE_HEIGHT) / REPORT_FONT_UNITS_PER_EM;
}

/** A part of a paragraph: text that wraps at blanks, or a run that may break between any characters. */
export interface MeasuredRun {
  text: string;
  breakAnywhere: boolean;
}

const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const isBlank = (code: number) => code === 0x20 || code === 0x09 || code === 0xa0 || code === 0x3000;

/**
 * How many lines a paragraph takes in a column of this width, filled line by line as the
 * generator fills them: words go whole onto the line they fit, a run that may break anywhere
 * goes character by character, a line break starts a new line. One pass over the text, which
 * stops once the count passes `limit` (the count then returned is `limit` + 1). It counts no
 * more lines than the generator sets: a word is measured without the blank after it, and a run
 * ends a word.
 */
export function lineCount(runs: readonly MeasuredRun[], width: number, fontSize: number, limit: number): number {
  let lines = 1;
  let filled = 0;
  let word = 0;
  const placeWord = () => {
    if (filled > 0 && filled + word > width) {
      lines++;
      filled = word;
    } else {
      filled += word;
    }
    word = 0;
  };
  for (const { text, breakAnywhere } of runs) {
    for (let index = 0; index < text.length && lines <= limit; index++) {
      const code = text.codePointAt(index)!;
      if (code > 0xffff) index++;
      if (code === LINE_FEED || code === CARRIAGE_RETURN) {
        placeWord();
        // "\r\n" is one line break.
        if (code === CARRIAGE_RETURN && text.charCodeAt(index + 1) === LINE_FEED) index++;
        lines++;
        filled = 0;
        continue;
      }
      const size = advance(code) * fontSize;
      if (breakAnywhere) {
        if (filled > 0 && filled + size > width) {
          lines++;
          filled = 0;
        }
        filled += size;
      } else if (isBlank(code)) {
        placeWord();
        filled += size;
      } else {
        word += size;
      }
    }
    placeWord();
    if (lines > limit) return limit + 1;
  }
  return lines;
}
