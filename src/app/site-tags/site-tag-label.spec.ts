/*
 * Tests the printable site label at three depths: the definition that `siteTagLabel` returns, the
 * QR code as measured and decoded, and the PDF rendered from that definition. For the definition,
 * `leaves` flattens stacks so that `texts` and `qrNodes` can pick nodes by the property they
 * carry. For the print, `renderedPages` makes the PDF and reads its text back with pdf.js, which
 * shows where lines really fall after wrapping. Lengths in the definition are in points, so the
 * tests convert through `MM`.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import qrEncoder from 'pdfmake/src/qrEnc.js';
import { describe, expect, it } from 'vitest';
import { shippedTranslator } from '../i18n/testing/catalogue-files';
import { rasterisedQr } from '../platform/tag-scanner/testing/qr-raster';
import { zxingQrText } from '../platform/tag-scanner/zxing-qr-decoder';
import { renderPdf } from '../report-pdf/testing/node-pdf-generator';
import { siteTagLabel, type SiteTagLabelDocument } from './site-tag-label';

/**
 * 26 characters: the code carries them unbroken, while the printed id is expected in groups of 10,
 * 8 and 8.
 */
const ULID = '01JQ7Z8K3M4N5P6Q7R8S9T0V1W';
const SITE = { _id: `site:${ULID}`, name: 'North Car Park', customer: 'City Parking', address: '1 Quay Street, Leith' };
/**
 * Points per millimetre, about 2.835: multiply to get points (105 mm is 297.64), divide to get
 * millimetres.
 */
const MM = 72 / 25.4;

type Block = SiteTagLabelDocument['content'][number];
/**
 * A block that is no stack, or an item of a stack; only one level of stacking is unfolded.
 */
type Leaf = Exclude<Block, { stack: unknown }> | Extract<Block, { stack: unknown }>['stack'][number];
/** Every block of the label, those of stacks in their place. */
const leaves = (document: SiteTagLabelDocument): Leaf[] =>
  document.content.flatMap((node): Leaf[] => ('stack' in node ? node.stack : [node]));
/**
 * Keeps document order, which the tests rely on when they compare whole lists or pick a text by
 * index.
 */
const texts = (document: SiteTagLabelDocument) =>
  leaves(document)
    .filter((node): node is Extract<Leaf, { text: unknown }> => 'text' in node)
    .map((node) => plain(node.text));
/**
 * Runs are joined with nothing between them, so any space expected in the result must be in the
 * runs themselves.
 */
const plain = (text: string | { text: string }[]) => (typeof text === 'string' ? text : text.map((run) => run.text).join(''));
const qrNodes = (document: SiteTagLabelDocument) => leaves(document).filter((node): node is Extract<Leaf, { qr: string }> => 'qr' in node);

interface Line {
  text: string;
  /** The baseline's distance from the page's top, in points. */
  top: number;
}
/** The lines of each page of the label as the generator makes it, from the top. */
async function renderedPages(document: SiteTagLabelDocument): Promise<Line[][]> {
  const pdf = await getDocument({ data: new Uint8Array(await renderPdf(document)), useSystemFonts: false }).promise;
  const pages: Line[][] = [];
  // pdf.js numbers pages from 1.
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent({ disableNormalization: true });
    pages.push(
      content.items
        .filter((item) => 'str' in item && item.str.trim() !== '')
        .map((item) => {
          const line = item as { str: string; transform: number[] };
          // PDF heights grow upwards from the page's foot and `transform[5]` is the baseline's;
          // taking it from A4's 841.89 points turns it round, so 800 becomes 41.89 from the top.
          return { text: line.str, top: 841.89 - line.transform[5] };
        }),
    );
  }
  return pages;
}
/**
 * A sentence that wraps comes back as several items; the joining space lets it be found whole.
 */
const pageText = (lines: Line[]) => lines.map((line) => line.text).join(' ');

describe('siteTagLabel', () => {
  // Built once and shared by several tests, so none of them may change it.
  const english = siteTagLabel(SITE, shippedTranslator('en'));

  it('holds one code, carrying exactly the site’s tag', () => {
    expect(qrNodes(english).map((node) => node.qr)).toEqual([`LOOPSIGHT:SITE:1:${ULID}`]);
  });

  it('prints the site’s name, customer and address, and its id under the code', () => {
    expect(texts(english)).toEqual([
      'Loopsight site tag',
      'North Car Park',
      'City Parking',
      '1 Quay Street, Leith',
      'Scan with Loopsight to open this site.',
      '01JQ7Z8K3M 4N5P6Q7R 8S9T0V1W',
    ]);
  });

  it('leaves out a customer or address the site does not have', () => {
    expect(texts(siteTagLabel({ ...SITE, customer: '', address: '  ' }, shippedTranslator('en')))).toEqual([
      'Loopsight site tag',
      'North Car Park',
      'Scan with Loopsight to open this site.',
      '01JQ7Z8K3M 4N5P6Q7R 8S9T0V1W',
    ]);
  });

  it('draws a code big enough to read from 30 cm, with the quiet zone the QR standard asks for', () => {
    const [node] = qrNodes(english);
    // pdfmake's own encoder, as the generator runs it: modules, and points per module.
    const measured = qrEncoder.measure({ ...node });
    // Version 3 is 17 + 4 × 3 = 29 modules a side, with 4 modules of white around them.
    expect(node.padding).toBeGreaterThanOrEqual(4);
    const modules = 29;
    // Modules are whole points: a `fit` of 130 would give 4, as 130 / 29 is 4.48.
    const moduleSize = Math.floor(node.fit / modules);
    // The padding counts in modules and lies outside the code on both sides, so the whole can be
    // wider than `fit`.
    expect(measured._width).toBe((modules + 2 * node.padding) * moduleSize);
    // At least 0.5 mm a module and 40 mm for the code itself: phones read a code from about ten times its width.
    expect(moduleSize / MM).toBeGreaterThan(0.5);
    // 40 mm is 113.4 points, so a module needs at least 4. With a padding of 4, the width limit
    // below (252.3 points) allows up to 6: 37 × 6 is 222, but 37 × 7 is 259.
    expect((modules * moduleSize) / MM).toBeGreaterThan(40);
    // The code with its quiet zone fits inside the A6 label's 105 mm, 8 mm from either edge.
    expect(measured._width / MM).toBeLessThanOrEqual(105 - 2 * 8);
  });

  it('draws a code that reads back as the tag, with the decoder of the browser build', () => {
    const [node] = qrNodes(english);
    expect(zxingQrText(rasterisedQr(node))).toBe(`LOOPSIGHT:SITE:1:${ULID}`);
  });

  it('frames an A6 label at the top of an A4 page and lays the texts inside it', () => {
    expect(english.pageSize).toBe('A4');
    const [frame] = english.background().canvas;
    expect(frame.w / MM).toBeCloseTo(105, 5);
    expect(frame.h / MM).toBeCloseTo(148, 5);
    expect(frame.x + frame.w / 2).toBeCloseTo(595.28 / 2, 5);
    // Right and bottom margins are measured from the opposite page edges, hence the subtractions
    // from A4's width and height below.
    const [left, top, right, bottom] = english.pageMargins;
    expect(left).toBeCloseTo(frame.x + 8 * MM, 5);
    expect(top).toBeCloseTo(frame.y + 8 * MM, 5);
    expect(595.28 - right).toBeCloseTo(frame.x + frame.w - 8 * MM, 5);
    expect(841.89 - bottom).toBeCloseTo(frame.y + frame.h - 8 * MM, 5);
  });

  it('prints in German with German texts', async () => {
    const [lines] = await renderedPages(siteTagLabel(SITE, shippedTranslator('de')));
    const page = pageText(lines);
    expect(page).toContain('Loopsight-Standortetikett');
    expect(page).toContain('Mit Loopsight scannen, um diesen Standort zu öffnen.');
    expect(page).toContain('In Originalgröße (100 %) drucken und entlang der gestrichelten Linie ausschneiden.');
  });

  it('keeps the longest texts on the label: cut with an ellipsis, clear of the code, on one page', async () => {
    const long = { ...SITE, name: `Parkhaus ${'Nord'.repeat(400)}`, customer: 'Gesellschaft '.repeat(50), address: 'Strasse '.repeat(100) };
    const document = siteTagLabel(long, shippedTranslator('de'));
    const [name, customer, address] = texts(document).slice(1, 4);
    // 80 characters and the ellipsis; spreading counts code points, not UTF-16 units.
    expect([...name]).toHaveLength(81);
    expect(name.endsWith('\u2026')).toBe(true);
    expect([...customer].length).toBeLessThanOrEqual(81);
    expect([...address].length).toBeLessThanOrEqual(121);
    const pages = await renderedPages(document);
    expect(pages).toHaveLength(1);
    const [lines] = pages;
    expect(pageText(lines)).toContain('In Originalgröße');
    // The last line of the address ends above the code, which is set at the label's foot.
    const code = document.content.find((node) => 'stack' in node)!;
    // `top` grows downwards, so the greatest value is the lowest line.
    const lastAddressLine = Math.max(...lines.filter((line) => line.text.includes('Strasse')).map((line) => line.top));
    expect(lastAddressLine).toBeLessThan(code.absolutePosition.y);
    // And the code's id, its last line, inside the frame.
    const idLine = lines.find((line) => line.text.includes('01JQ7Z8K3M'))!;
    // The frame's foot, taken as 15 mm down plus its 148 mm height: about 462 points.
    expect(idLine.top).toBeLessThan(15 * MM + 148 * MM);
  });

  it('prints what its font cannot draw as "?"', () => {
    // The first symbol is two UTF-16 units but must give a single "?", so replacement has to go by
    // code point.
    expect(texts(siteTagLabel({ ...SITE, name: 'Depot \u{1f697} \u6771' }, shippedTranslator('en')))[1]).toBe('Depot ? ?');
  });
});
