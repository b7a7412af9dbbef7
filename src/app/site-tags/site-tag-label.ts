import type { TranslateInstant } from '../i18n/translate-instant';
import { breakableText, type TextRun } from '../report-pdf/breakable-text';
import { printableText } from '../report-pdf/printable-text';
import { lineHeight } from '../report-pdf/text-measure';
import { siteUlid } from '../site-records/record-ids';
import type { SiteDocument } from '../site-records/site-document';
import { siteTagPayload } from './site-tag-payload';

/** Points per millimetre. */
const MM = 72 / 25.4;

/** A4 in points, the page the label is printed on. */
const PAGE = { width: 595.28, height: 841.89 };

/**
 * The label: A6 (105 × 148 mm), a card that fits a cabinet door or the inside of its lid, framed
 * on the page by a dashed line to cut along. It sits at the top of the page, clear of the margin a
 * printer cannot reach, so that it prints whole at 100 % on A4 and on Letter paper alike.
 */
export const LABEL = { width: 105 * MM, height: 148 * MM, top: 15 * MM, inset: 8 * MM };

/**
 * The code: version 3 (29 × 29 modules) holds the tag's 43 characters in alphanumeric mode at error
 * correction Q, which restores a quarter of the code should the tag be soiled or scratched. A
 * module of 5 pt (1.76 mm) makes the code 51 mm wide: phones read a code from about ten times its
 * width, so from an arm's length and well past 30 cm. The quiet zone is the 4 modules of white on
 * every side that QR readers need to find the code.
 */
export const LABEL_QR = { version: 3, eccLevel: 'Q', mode: 'alphanumeric', modules: 29, moduleSize: 5, quietZone: 4 } as const;

const HINT_SIZE = 9;
const ID_SIZE = 7;
const CODE_GAP = 3;
/** The code with its quiet zone, the hint and the id, each a line. */
const CODE_BLOCK_HEIGHT =
  (LABEL_QR.modules + 2 * LABEL_QR.quietZone) * LABEL_QR.moduleSize + CODE_GAP + lineHeight(HINT_SIZE) + CODE_GAP + lineHeight(ID_SIZE);

/** The most of each text a label prints, in characters as a reader sees them; the rest is cut with "…". */
const LONGEST = { name: 80, customer: 80, address: 120 };
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

type Text = string | TextRun[];
interface TextBlock {
  text: Text;
  fontSize: number;
  bold?: boolean;
  color?: string;
  characterSpacing?: number;
  alignment: 'center';
  margin: [number, number, number, number];
}
/** The code with the hint and the id under it, set at the foot of the label whatever the texts above take. */
interface CodeBlock {
  stack: [QrBlock, TextBlock, TextBlock];
  absolutePosition: { x: number; y: number };
}
interface QrBlock {
  qr: string;
  version: number;
  eccLevel: string;
  mode: string;
  fit: number;
  padding: number;
  alignment: 'center';
  margin: [number, number, number, number];
}
interface CutFrame {
  canvas: {
    type: 'rect';
    x: number;
    y: number;
    w: number;
    h: number;
    lineWidth: number;
    lineColor: string;
    dash: { length: number; space: number };
  }[];
}

/** The parts of a pdfmake document definition the label uses. */
export interface SiteTagLabelDocument {
  pageSize: 'A4';
  pageOrientation: 'portrait';
  pageMargins: [number, number, number, number];
  info: { title: string };
  defaultStyle: { font: string; fontSize: number; color: string };
  background: () => CutFrame;
  footer: () => TextBlock;
  content: (TextBlock | CodeBlock)[];
}

/**
 * The label of a site's tag: its name, its customer and address where it has them, and at its
 * foot the code of its tag with, under it, its id as letters, in case the code is ever too damaged
 * to read. The
 * texts are printed as the report prints them: what its font cannot draw becomes "?", and long
 * runs without a blank break where they must.
 */
export function siteTagLabel(site: Pick<SiteDocument, '_id' | 'name' | 'customer' | 'address'>, t: TranslateInstant): SiteTagLabelDocument {
  const page = PAGE;
  const left = (page.width - LABEL.width) / 2;
  const name = printableText(shortened(site.name, LONGEST.name));
  const optional = (text: string, longest: number, margin: number): TextBlock[] =>
    text.trim() ? [centred(printableText(shortened(text.trim(), longest)), 10, { margin: [0, margin, 0, 0] })] : [];
  const code = LABEL_QR.modules * LABEL_QR.moduleSize;
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    // The page's content is the label's inside.
    pageMargins: [
      left + LABEL.inset,
      LABEL.top + LABEL.inset,
      page.width - left - LABEL.width + LABEL.inset,
      page.height - LABEL.top - LABEL.height + LABEL.inset,
    ],
    info: { title: `${t('SITE_TAG.LABEL.HEADING')} - ${name}` },
    defaultStyle: { font: 'Roboto', fontSize: 10, color: 'black' },
    background: () => ({
      canvas: [
        {
          type: 'rect',
          x: left,
          y: LABEL.top,
          w: LABEL.width,
          h: LABEL.height,
          lineWidth: 0.75,
          lineColor: '#666666',
          dash: { length: 4, space: 3 },
        },
      ],
    }),
    // The footer starts where the content ends, inside the frame: its hint is set below the frame.
    footer: () => centred(printableText(t('SITE_TAG.LABEL.CUT_HINT')), 8, { color: '#555555', margin: [left, LABEL.inset + 6, left, 0] }),
    content: [
      centred(printableText(t('SITE_TAG.LABEL.HEADING')), 8, { color: '#555555', characterSpacing: 0.5, margin: [0, 0, 0, 6] }),
      centred(name, 16, { bold: true, margin: [0, 0, 0, 0] }),
      ...optional(site.customer, LONGEST.customer, 4),
      ...optional(site.address, LONGEST.address, 2),
      {
        stack: [
          {
            qr: siteTagPayload(site._id),
            version: LABEL_QR.version,
            eccLevel: LABEL_QR.eccLevel,
            mode: LABEL_QR.mode,
            fit: code,
            padding: LABEL_QR.quietZone,
            alignment: 'center',
            margin: [0, 0, 0, CODE_GAP],
          },
          centred(printableText(t('SITE_TAG.LABEL.SCAN_HINT')), HINT_SIZE, { margin: [0, 0, 0, CODE_GAP] }),
          // Groups of the id's time and randomness, easier to read out and compare.
          centred(spacedId(site._id), ID_SIZE, { color: '#555555', characterSpacing: 0.5, margin: [0, 0, 0, 0] }),
        ],
        absolutePosition: { x: left + LABEL.inset, y: LABEL.top + LABEL.height - LABEL.inset - CODE_BLOCK_HEIGHT },
      },
    ],
  };
}

function centred(text: string, fontSize: number, style: Partial<TextBlock> & Pick<TextBlock, 'margin'>): TextBlock {
  return { text: breakableText(text), fontSize, alignment: 'center', ...style };
}

/** The site's ULID as 10 characters of time and 16 of randomness, in groups. */
function spacedId(siteId: string): string {
  const ulid = siteUlid(siteId) ?? '';
  return [ulid.slice(0, 10), ulid.slice(10, 18), ulid.slice(18)].join(' ');
}

/** The text cut to at most `longest` characters as a reader sees them, "…" in place of the rest. */
function shortened(text: string, longest: number): string {
  // Segmenting stops well past the limit: some engines take a time that grows with the square of a text's length.
  const examined = longest * 16;
  let kept = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text.slice(0, examined))) {
    if (++count > longest) return `${kept.trimEnd()}\u2026`;
    kept += segment;
  }
  return text.length > examined ? `${kept.trimEnd()}\u2026` : kept;
}
