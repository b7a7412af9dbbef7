import type { TextRun } from './breakable-text';
import type { keepHeadingWithSection } from './section-page-breaks';
import type { CountChartBlock } from './detection-count-chart';
import type { TrendBlock } from './trend-section';

/** The parts of a pdfmake document definition the report uses. */
export type Cell =
  | {
      text: string | TextRun[];
      bold?: boolean;
      border?: boolean[];
      noWrap?: boolean;
      color?: string;
      fillColor?: string;
      verticalAlignment?: 'top' | 'middle' | 'bottom';
    }
  | Record<string, never>;
export interface DataTable {
  /** `heights`: rows of a fixed least height, by row; the rows after them as tall as their text. */
  table: { widths: (number | string)[]; body: Cell[][]; headerRows?: number; heights?: number[] };
  layout: string | Record<string, unknown>;
  style?: string;
  /** Kept on one page when it fits. */
  unbreakable?: boolean;
}
/** The report's title line: the title at the start, the report's date at the end. */
export interface TitleBlock {
  columns: { text: string; style: string; width: string; alignment?: 'right' }[];
  margin: [number, number, number, number];
}
export type Block =
  | { text: string; style: string; headlineLevel?: number }
  | TitleBlock
  | DataTable
  | { canvas: Line[]; width: number; height: number; style: string }
  | TrendBlock
  | CountChartBlock;
export interface Line {
  type: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}
export interface ReportDocument {
  /** The document's properties: its title, as viewers show it in their title bar. */
  info: { title: string };
  pageSize: string;
  pageOrientation: 'portrait';
  pageMargins: [number, number, number, number];
  header: () => { image: string; fit: [number, number] };
  footer: (currentPage: number, pageCount: number, pageSize: { width: number; height: number }) => FooterBand;
  defaultStyle: { font: string; fontSize: number; color: string };
  styles: Record<string, Record<string, unknown>>;
  content: Block[];
  pageBreakBefore: typeof keepHeadingWithSection;
}

/** The footer of a page: the footer picture, and the page's number on a white box over its top edge. */
export interface FooterBand {
  stack: [
    { image: string; fit: [number, number]; relativePosition: { x: number; y: number } },
    { canvas: { type: 'rect'; x: number; y: number; w: number; h: number; color: string }[]; relativePosition: { x: number; y: number } },
    { text: string; fontSize: number; alignment: 'right'; margin: [number, number, number, number] },
  ];
}
