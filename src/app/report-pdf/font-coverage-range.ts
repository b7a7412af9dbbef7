import { REPORT_FONT_COVERAGE } from './report-font-coverage';

/** The index of the report fonts' coverage range that holds this code point, or -1 where none does. */
export function coverageRangeOf(codePoint: number): number {
  let low = 0;
  let high = REPORT_FONT_COVERAGE.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const [from, to] = REPORT_FONT_COVERAGE[middle];
    if (codePoint < from) high = middle - 1;
    else if (codePoint > to) low = middle + 1;
    else return middle;
  }
  return -1;
}
