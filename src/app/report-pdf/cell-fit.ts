import type { TextRun } from './breakable-text';
import type { Cell, ReportDocument } from './report-blocks';
import { advance, lineCount, lineHeight, MeasuredRun } from './text-measure';

/**
 * The generator lays a run without blanks out character by character, and beyond some ten
 * thousand characters in one cell its time grows with the square of their number. No page holds
 * so many characters of the report's values in its widest column.
 */
export const MAX_CELL_CHARACTERS = 12_000;

/** Page sizes in points, width by height; the report's setting is "A4". */
const PAGE_SIZES: Record<string, [number, number]> = {
  A4: [595.28, 841.89],
  A5: [419.53, 595.28],
  LETTER: [612, 792],
  LEGAL: [612, 1008],
};

/** A cell of the report whose text would need more than one page. */
export class ReportTextTooLongError extends Error {
  constructor(label: string, characters: number) {
    super(`a cell's text would need more than one page of the report (${label || 'no label'}, ${characters} characters or more)`);
    this.name = 'ReportTextTooLongError';
  }
}

/**
 * Fails with a ReportTextTooLongError when a table cell of the document would need more than one
 * page, before the generator is given the document: such a report, pages of one entry (a text
 * pasted by mistake), could take the generator minutes and say nothing. Measured with the value
 * font's own widths in the column the cell gets, counting no more lines than the generator will
 * set, so a cell that fits is never refused. One pass over each text, stopped at the page's end.
 */
export function checkCellsFitOnePage(document: ReportDocument): void {
  const [pageWidth, pageHeight] = PAGE_SIZES[document.pageSize.toUpperCase()] ?? PAGE_SIZES['A4'];
  const [left, top, right, bottom] = document.pageMargins;
  const fontSize = document.defaultStyle.fontSize;
  const linesPerPage = Math.floor((pageHeight - top - bottom) / lineHeight(fontSize));
  for (const block of document.content) {
    if (!('table' in block)) continue;
    const { widths, body } = block.table;
    const columns = columnWidths(widths, body, pageWidth - left - right, fontSize);
    for (const row of body) {
      row.forEach((cell, column) => {
        if (!('text' in cell) || cell.noWrap) return;
        const runs = measuredRuns(cell.text);
        const characters = runs.reduce((count, run) => count + run.text.length, 0);
        if (characters > MAX_CELL_CHARACTERS || lineCount(runs, columns[column], fontSize, linesPerPage) > linesPerPage) {
          throw new ReportTextTooLongError(labelOf(row), characters);
        }
      });
    }
  }
}

function measuredRuns(text: string | TextRun[]): MeasuredRun[] {
  return typeof text === 'string'
    ? [{ text, breakAnywhere: false }]
    : text.map((run) => ({ text: run.text, breakAnywhere: run.wordBreak === 'break-all' }));
}

/**
 * The columns' widths as the generator shares the content width out: fixed columns as given,
 * "auto" columns as narrow as their widest word (as wide as their text where it may not wrap),
 * the rest in equal shares. Cell padding is left out: a column counted wider holds no more lines.
 */
function columnWidths(widths: (number | string)[], body: Cell[][], contentWidth: number, fontSize: number): number[] {
  const auto = widths.map((width, column) => (width === 'auto' ? Math.max(0, ...body.map((row) => narrowest(row[column], fontSize))) : 0));
  const fixed = widths.reduce<number>((sum, width, column) => sum + (typeof width === 'number' ? width : auto[column]), 0);
  const shares = widths.filter((width) => width === '*').length;
  const share = Math.max(0, contentWidth - fixed) / Math.max(1, shares);
  return widths.map((width, column) => (typeof width === 'number' ? width : width === 'auto' ? auto[column] : share));
}

/**
 * The least width a cell's text can be set in: its widest word (its widest character in a run
 * that may break anywhere), or all of it when it may not wrap.
 */
function narrowest(cell: Cell | undefined, fontSize: number): number {
  if (!cell || !('text' in cell)) return 0;
  let widest = 0;
  for (const { text, breakAnywhere } of measuredRuns(cell.text)) {
    let word = 0;
    for (let index = 0; index < text.length && index <= MAX_CELL_CHARACTERS; index++) {
      const code = text.codePointAt(index)!;
      if (code > 0xffff) index++;
      if (!cell.noWrap && (breakAnywhere || code === 0x20 || code === 0x0a)) word = 0;
      if (code === 0x20 && !cell.noWrap) continue;
      word += advance(code) * fontSize;
      widest = Math.max(widest, word);
    }
  }
  return widest;
}

function labelOf(row: Cell[]): string {
  const first = row[0];
  if (!first || !('text' in first)) return '';
  const text = typeof first.text === 'string' ? first.text : first.text.map((run) => run.text).join('');
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}
