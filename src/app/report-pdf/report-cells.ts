import { breakableText } from './breakable-text';
import { printableText } from './printable-text';
import type { Block, Cell, DataTable } from './report-blocks';

// How the detector sections draw their headings, tables and cells.

export const EMPTY_CELL: Cell = {};

/** A label: bold, "?" for characters the font lacks. */
export const labelCell = (text: string): Cell => ({ text: printableText(text), bold: true });

/** A value wraps within its column, and prints "?" for characters the font lacks. */
export const valueCell = (text: string): Cell => ({ text: breakableText(printableText(text)) });

export const dataTable = (widths: (number | string)[], body: Cell[][]): DataTable => ({
  table: { widths, body },
  layout: 'lightHorizontalLines',
  style: 'margin-bottom',
});

/** Level 1 marks a heading that keeps with the first rows of its section. */
export const sectionHeading = (text: string): Block => ({ text, style: 'heading', headlineLevel: 1 });

/** The columns of a table with one value per channel: the label, then each channel. */
export const channelWidths = (channelCount: number): (number | string)[] => (channelCount === 2 ? [160, '*', '*'] : [160, '*']);

/** A row of such a table: its label, then each channel's value in the channel's column. */
export const channelRow = (label: string, values: string[]): Cell[] => [labelCell(label), ...values.map((text) => valueCell(text))];

/** A field not received yet prints as empty text. */
export const receivedText = (text: string | number | undefined | null): string => (text === undefined || text === null ? '' : String(text));
