import type { TextRun } from './breakable-text';
import type { keepHeadingWithSection } from './section-page-breaks';
import type { TrendBlock } from './trend-section';

/** The parts of a pdfmake document definition the report uses. */
export type Cell =
  { text: string | TextRun[]; bold?: boolean; border?: boolean[]; noWrap?: boolean; color?: string } | Record<string, never>;
export interface DataTable {
  table: { widths: (number | string)[]; body: Cell[][]; headerRows?: number };
  layout: string | Record<string, unknown>;
  style?: string;
  /** Kept on one page when it fits. */
  unbreakable?: boolean;
}
export type Block =
  | { text: string; style: string; headlineLevel?: number }
  | DataTable
  | { canvas: Line[]; width: number; height: number; style: string }
  | TrendBlock;
export interface Line {
  type: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}
export interface ReportDocument {
  pageSize: string;
  pageOrientation: 'portrait';
  pageMargins: [number, number, number, number];
  header: () => { image: string; fit: [number, number] };
  footer: () => { image: string; fit: [number, number] };
  defaultStyle: { font: string; fontSize: number; color: string };
  styles: Record<string, Record<string, unknown>>;
  content: Block[];
  pageBreakBefore: typeof keepHeadingWithSection;
}
