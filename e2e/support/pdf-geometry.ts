import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** A horizontal line drawn on a page, in points from the page's top-left corner. */
export interface PageLine {
  x1: number;
  x2: number;
  y: number;
}

/** A run of text on a page: its baseline's start, in points from the page's top-left corner. */
export interface PageText {
  text: string;
  x: number;
  y: number;
}

type Matrix = [number, number, number, number, number, number];
const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];
const apply = (m: Matrix, x: number, y: number) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

/**
 * The horizontal lines stroked on a page and its runs of text, measured as the page prints them:
 * pdf.js reads the page's drawing operations, whose transforms are followed here so that every
 * position is in points from the page's top-left corner, as a ruler on paper measures.
 */
export async function pageGeometry(bytes: Uint8Array, pageNumber: number): Promise<{ lines: PageLine[]; texts: PageText[] }> {
  const task = getDocument({ data: bytes.slice(), useSystemFonts: false });
  const page = await (await task.promise).getPage(pageNumber);
  const height = page.view[3] - page.view[1];
  const operators = await page.getOperatorList();
  const lines: PageLine[] = [];
  const stack: Matrix[] = [];
  let ctm: Matrix = [1, 0, 0, 1, 0, 0];
  operators.fnArray.forEach((fn, index) => {
    const args = operators.argsArray[index] as unknown[];
    if (fn === OPS.save) stack.push(ctm);
    else if (fn === OPS.restore) ctm = stack.pop() ?? ctm;
    else if (fn === OPS.transform) ctm = multiply(ctm, args as Matrix);
    else if (fn === OPS.constructPath && (args[0] === OPS.stroke || args[0] === OPS.closeStroke)) {
      const [minX, minY, maxX, maxY] = args[2] as number[];
      const [x1, y1] = apply(ctm, minX, minY);
      const [x2, y2] = apply(ctm, maxX, maxY);
      if (Math.abs(y2 - y1) < 0.01) lines.push({ x1: Math.min(x1, x2), x2: Math.max(x1, x2), y: height - y1 });
    }
  });
  const content = await page.getTextContent({ disableNormalization: true });
  const texts = content.items
    .filter((item) => 'str' in item && item.str.trim() !== '')
    .map((item) => {
      const { str, transform } = item as { str: string; transform: number[] };
      return { text: str, x: transform[4], y: height - transform[5] };
    });
  await task.destroy();
  return { lines, texts };
}

/** Metadata of a PDF as a viewer reads it: its document properties. */
export async function pdfInfo(bytes: Uint8Array): Promise<Record<string, unknown>> {
  const task = getDocument({ data: bytes.slice(), useSystemFonts: false });
  const { info } = await (await task.promise).getMetadata();
  await task.destroy();
  return info as Record<string, unknown>;
}
