// The report definition rendered by the generator itself (its Node build, the packaged fonts),
// read back with a PDF text extractor: what lands on the page, where.
import { readFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { shippedTranslator } from '../i18n/testing/catalogue-files';
import { reportDocument } from './report-document';
import type { ReportOptions } from '../report-form/report-options';
import { LoopCheckOptions } from '../loop-check/loop-check-entries';
import { ReportContents } from './report-document';
import { sampleContents, sampleDetector, sampleOptions } from './testing/report-samples';
import { renderPdf } from './testing/node-pdf-generator';
import type { TrendReport } from '../recording/printed-trend';

const png = `data:image/png;base64,${readFileSync('src/assets/images/icon.png').toString('base64')}`;

const detector = sampleDetector;
const options = sampleOptions;

interface Item {
  str: string;
  x: number;
  /** The baseline's height above the page's bottom edge. */
  y: number;
  width: number;
  font: string;
}
/** Every text item of every page, with its left edge, baseline and width in points. */
async function render(overrides: Partial<ReportOptions>, contents: ReportContents = sampleContents(), language = 'en'): Promise<Item[][]> {
  const document = reportDocument(detector, options(overrides), shippedTranslator(language), { header: png, footer: png }, contents);
  const bytes = await renderPdf(document);
  const pdf = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false }).promise;
  const pages: Item[][] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const page = await pdf.getPage(number);
    const content = await page.getTextContent({ disableNormalization: true });
    pages.push(
      content.items
        .filter((item) => 'str' in item && item.str.trim() !== '')
        .map((item) => {
          const text = item as { str: string; transform: number[]; width: number; fontName: string };
          return {
            str: text.str,
            x: text.transform[4],
            y: text.transform[5],
            width: text.width,
            font: content.styles[text.fontName]?.fontFamily ?? '',
          };
        }),
    );
  }
  return pages;
}

const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const HEADINGS = [
  'Installation Details',
  'Device Data Snapshot',
  'Loop Details',
  'Loop Check',
  'Detector Switches',
  'Channel Switches',
  'Sensitivity Trend',
  'Comment Block',
  'Technician Sign-Off',
];
/** Both loops checked, loop 1 with its feeder, and a chart per channel. */
const loopCheck: LoopCheckOptions = { includeLoopCheck: true, loop1FeederLength: '20', loop2FeederLength: '' };
const trend: TrendReport = {
  channels: ['1', '2'].map((channelId) => ({
    channelId,
    image: png,
    startMs: Date.UTC(2026, 11, 24, 15, 0),
    endMs: Date.UTC(2026, 11, 24, 16, 0),
    minSensitivity: 0.002,
    maxSensitivity: 0.066,
  })),
};
/** The page's own text: what lies between the bands, not the footer's page number. */
const pageText = (page: Item[]) => page.filter((item) => item.y > 82 && item.y < PAGE_HEIGHT - 114);

describe('rendered report', () => {
  it('prints the ohm sign U+2126 and the micro sign U+00B5, as they are', async () => {
    const text = (await render({}))
      .flat()
      .map((item) => item.str)
      .join('\n');
    expect(text).toContain('1.2\u2126');
    expect(text).toContain('50M\u2126');
    expect(text).toContain('95.5\u00b5H');
    expect(text).not.toContain('\u03a9');
    expect(text).not.toContain('\u03bc');
  });

  it('keeps a 1000-character site name and a 300-character technician name within the margins', async () => {
    const pages = await render({
      siteName: 'S'.repeat(1000),
      detectorReference: 'Ref '.repeat(60),
      techName: 'N'.repeat(300),
      techCompany: 'Company'.repeat(40),
      techEmail: `${'e'.repeat(120)}@example.org`,
      loop1FeederInductance: 123456789012345678901234567890,
    });
    const items = pages.flat();
    const rightmost = Math.max(...items.map((item) => item.x + item.width));
    expect(rightmost).toBeLessThanOrEqual(PAGE_WIDTH - 40 + 0.5);
    expect(Math.min(...items.map((item) => item.x))).toBeGreaterThanOrEqual(40 - 0.5);
    const text = items.map((item) => item.str).join('');
    // Nothing is lost: the runs are broken across lines, not cut.
    expect(text.match(/S/g)!.length).toBeGreaterThanOrEqual(1000);
    expect(text.match(/N/g)!.length).toBeGreaterThanOrEqual(300);
    for (const label of ['Date:', 'Company:', 'Contact Number:']) expect(text).toContain(label);
  });

  it('prints "?" for characters the fonts lack, one per character', async () => {
    const text = (
      await render({
        siteName: 'Gate \u{1f697}\u{1f469}\u200d\u{1f692} \u0645\u0631\u0622\u0628',
        detectorReference: 'Stra\u00dfe \u00c5 \u0416',
      })
    )
      .flat()
      .map((item) => item.str)
      .join('');
    expect(text).toContain('Gate ?? ????, Stra\u00dfe \u00c5 \u0416');
  });

  it('titles and dates the report below the header band, and numbers every page in the footer', async () => {
    const english = await render({});
    const german = await render({}, sampleContents('de'), 'de');
    for (const [pages, title, date, label] of [
      [english, 'Detector Report', '24 Dec 2026, 16:05', (n: number, of: number) => `Page ${n} of ${of}`],
      [german, 'Detektorbericht', '24.12.2026, 16:05', (n: number, of: number) => `Seite ${n} von ${of}`],
    ] as const) {
      const first = pages[0];
      const heading = first.find((item) => item.str === title)!;
      // Clear of the header band (114 points) by the title's own room above it.
      expect(PAGE_HEIGHT - heading.y).toBeGreaterThan(114 + 10 + 11);
      expect(first.find((item) => item.str === date)?.y).toBeCloseTo(heading.y, 0);
      expect(
        pages
          .slice(1)
          .flat()
          .some((item) => item.str === title),
      ).toBe(false);
      expect(pages.length).toBeGreaterThan(1);
      for (const [index, page] of pages.entries()) {
        const number = page.filter((item) => item.str === label(index + 1, pages.length));
        expect(number).toHaveLength(1);
        // Over the footer band, at its right end.
        expect(number[0].y).toBeLessThan(82);
        expect(number[0].x + number[0].width).toBeCloseTo(PAGE_WIDTH - 40, 0);
      }
    }
  });

  it('never leaves a section heading alone at the foot of a page', async () => {
    // Lines of the site name push every later section down the pages, a line at a time.
    for (let lines = 0; lines <= 40; lines++) {
      const siteName = Array.from({ length: lines + 1 }, (_, i) => `Line ${i}`).join('\n');
      const pages = (await render({ siteName }, sampleContents('en', { loopCheck, trend }))).map(pageText);
      for (const [index, page] of pages.entries()) {
        // The comment block's writing lines are drawn, not text: its heading may end a page's text.
        const last = page.at(-1)!;
        expect(
          HEADINGS.includes(last.str) && last.str !== 'Comment Block',
          `page ${index + 1} ends with the heading "${last.str}" at ${lines} lines`,
        ).toBe(false);
        // A heading low on a page still has at least the first row of its table after it.
        const heading = page.findIndex((item) => HEADINGS.includes(item.str) && item.str !== 'Comment Block');
        if (heading >= 0 && heading === page.length - 2)
          throw new Error(`page ${index + 1} ends one cell after a heading at ${lines} lines`);
      }
    }
  }, 60_000);
});
