// The measure of a cell's lines against the generator itself (its Node build, the packaged fonts),
// read back with a PDF text extractor; and the refusal of cells that would need more than a page.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import type { DetectorState } from '../ble/detector-state';
import { shippedTranslator as translator } from '../i18n/testing/catalogue-files';
import { breakableText } from './breakable-text';
import { checkCellsFitOnePage, MAX_CELL_CHARACTERS, ReportTextTooLongError } from './cell-fit';
import { printableText } from './printable-text';
import { reportDocument } from './report-document';
import { initialReportFields, ReportOptions } from '../report-form/report-options';
import { sampleContents, sampleLoops, sampleTechnician } from './testing/report-samples';
import { renderPdf } from './testing/node-pdf-generator';
import { advance, lineCount, MeasuredRun } from './text-measure';

/** The lines the generator sets in a value column: one table row, label and values, as the report lays values out. */
async function generatorLines(text: string, widths: (number | string)[]): Promise<number> {
  // The text takes the same path, printableText then breakableText, as in the runs helper below,
  // so the generator and the measure are given the same string to set.
  const value = { text: breakableText(printableText(text)) };
  const document = {
    pageSize: 'A4',
    pageMargins: [40, 114, 40, 82],
    defaultStyle: { font: 'Roboto', fontSize: 9 },
    content: [
      { table: { widths, body: [[{ text: 'Label', bold: true }, ...widths.slice(1).map(() => value)]] }, layout: 'lightHorizontalLines' },
    ],
  };
  const bytes = await renderPdf(document);
  const pdf = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false }).promise;
  // Each entry is a page number with a baseline height. Pieces of one line share a height and
  // count once, while the page number keeps a line apart from one at the same height on another
  // page.
  const lines = new Set<string>();
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent({ disableNormalization: true });
    for (const item of content.items) {
      // The fifth and sixth entries of a text item's transform are its x and y on the page. Where
      // there are two value columns both hold the same text, so counting one is enough.
      const { str, transform } = item as { str: string; transform: number[] };
      // The first value column only, from its left edge (40 + 160 and the cell's padding).
      if (str.trim() !== '' && transform[4] > 200 && transform[4] < (widths.length === 3 ? 380 : 560))
        lines.add(`${number}:${transform[5].toFixed(1)}`);
    }
  }
  return lines.size;
}

/**
 * Mirrors measuredRuns in cell-fit.ts, which is not exported: plain text becomes a single run that
 * wraps at blanks, and a long run keeps its leave to break anywhere.
 */
const runs = (text: string): MeasuredRun[] => {
  const value = breakableText(printableText(text));
  return typeof value === 'string'
    ? [{ text: value, breakAnywhere: false }]
    : value.map((run) => ({ text: run.text, breakAnywhere: run.wordBreak === 'break-all' }));
};
/**
 * 101 characters with the closing blank, so 30 copies make 3030 and 97 copies 9797, which is still
 * below MAX_CELL_CHARACTERS.
 */
const lorem = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore. ';

describe('text measure', () => {
  // Advances are fractions of the font size, in units of 1/2048: a "W" at 9 points takes 9 x 1816
  // / 2048, about 7.98 points.
  it.each([
    ['W', 0x57, 1816 / 2048],
    ['i', 0x69, 498 / 2048],
    ['a blank', 0x20, 508 / 2048],
    ['the ohm sign', 0x2126, 1362 / 2048],
    ['Zhe', 0x416, 1858 / 2048],
    ['a combining acute accent', 0x301, 0],
    ['an emoji, printed as "?"', 0x1f697, 968 / 2048],
  ])('%s advances as in the font file, to two font units', (_case, codePoint, ems) => {
    expect(advance(codePoint)).toBe(ems);
  });

  // The column of a single-channel value: the content width 515.28 less the label's 160.
  it.each([
    ['a paragraph of words', lorem.repeat(30), [160, '*']],
    ['a run of 3000 letters with no blank', 'N'.repeat(3000), [160, '*']],
    ['a run of narrow letters in a dual-channel column', 'il'.repeat(1500), [160, '*', '*']],
    [
      'lines of Cyrillic and Greek',
      '\u0416\u0438\u043b \u03a9\u03bc\u03ad\u03b3\u03b1 \u0411\u0443\u043a\u0432\u0430 '.repeat(200),
      [160, '*'],
    ],
    ['forty short lines', Array.from({ length: 40 }, (_, i) => `Line ${i}`).join('\n'), [160, '*']],
    ['words and long runs mixed', `${'Site '.repeat(50)}${'A'.repeat(400)} Lane ${'\u00e9\u0301'.repeat(300)} Gate`, [160, '*', '*']],
  ])(
    'never counts more lines than the generator sets, and nearly as many: %s',
    async (_case, text, widths) => {
      const set = await generatorLines(text, widths);
      // The label's column is fixed and the others share what is left: 355.28 points for one value
      // column, 177.64 for each of two.
      const shares = widths.length - 1;
      // The limit of 10 000 lies above the number of characters in each of these texts, so the
      // count runs to the end and is not cut short.
      const counted = lineCount(runs(text), (515.28 - 160) / shares, 9, 10_000);
      // The bound that matters to users: a count above the generator's could refuse a report whose
      // cell does fit on a page.
      expect(counted).toBeLessThanOrEqual(set);
      // Keeps the measure useful, since a count of nothing would pass the line above. For forty
      // short lines at least 36 must be counted.
      expect(counted).toBeGreaterThanOrEqual(Math.floor(set * 0.9));
    },
    30_000,
  );

  it('stops counting once past the limit', () => {
    // One more than the limit is all checkCellsFitOnePage needs for its comparison, so the
    // remaining lines of the 5000 go uncounted.
    expect(lineCount(runs(Array.from({ length: 5000 }, () => 'x').join('\n')), 355, 9, 61)).toBe(62);
  });
});

const detector: DetectorState = {
  deviceInfo: { bleVersion: '2.1', diagnosticsVersion: '3.4', detectorVersion: '1.7', channelCount: '1' },
  switches: {
    powerFailMode: '1',
    frequencyLevel: 'LOW',
    autoSensitivityBoost: '1',
    autoFrequencySelection: '0',
    abLogic: '0',
    presenceTime: '0',
  },
  channels: [
    {
      id: '1',
      frequency: '38.910',
      minSensitivity: '0.002',
      maxSensitivity: '0.066',
      drift: '0.003',
      inductance: 127,
      switches: { sensitivityLevel: 'HIGH', relaySafeSecure: '1', pulseOnEvent: '1' },
    },
  ],
};
/**
 * Builds a whole report with the technician sign-off on. The overrides are spread last, so a case
 * can replace a field or switch the sign-off off again.
 */
const document = (overrides: Partial<ReportOptions>) =>
  reportDocument(
    detector,
    {
      ...initialReportFields({ pdfPageSize: 'A4', measurementSystem: 'metric', ...sampleTechnician }),
      includeTechnicianSignOff: true,
      siteName: 'North Car Park',
      detectorReference: 'Barrier 2',
      detectorModel: 'OTHER-SB',
      ...sampleLoops,
      ...overrides,
    },
    translator('en'),
    { header: 'data:image/png;base64,AAAA', footer: 'data:image/png;base64,AAAA' },
    sampleContents(),
  );
/** A page holds (841.89 - 114 - 82) / (9 x 2400 / 2048) = 61.2 lines of 9-point text between the bands. */
const lines = (count: number) => Array.from({ length: count }, (_, i) => `Line ${i + 1}`).join('\n');

describe('checkCellsFitOnePage', () => {
  // Sixty lines of site name lie just within the 61 whole lines of a page. The two huge technician
  // values pass because the check sees only cells that are in the document, not the fields of the
  // form.
  it.each([
    ['the sample report', {}],
    ['a 1000-character site name', { siteName: 'S'.repeat(1000) }],
    ['a site name of 60 lines (the reference ends the 61st)', { siteName: lines(60) }],
    ['a 2 MB technician name with the sign-off off', { techName: 'N'.repeat(2_000_000), includeTechnicianSignOff: false }],
    ['a stored e-mail of 100 000 characters with the sign-off off', { techEmail: 'e'.repeat(100_000), includeTechnicianSignOff: false }],
  ])('lets %s through', (_case, overrides) => {
    expect(() => checkCellsFitOnePage(document(overrides))).not.toThrow();
  });

  // Two limits are at work. The 62 lines and the 9797 characters of words stay under
  // MAX_CELL_CHARACTERS, so only the line count can refuse them; the far longer texts are refused
  // by their length before a line is counted. Combining accents have no advance and hardly add to
  // a line's width, so the last case rests on the character limit, which 12 000 alone would only
  // reach and not pass.
  it.each([
    ['a site name of 62 lines', { siteName: lines(62) }, 'Detector Reference'],
    ['a 10 000-character site name of words', { siteName: lorem.repeat(97) }, 'Detector Reference'],
    ['a 200 000-character site name', { siteName: 'S'.repeat(200_000) }, 'Detector Reference'],
    ['a 2 MB technician name with the sign-off on', { techName: 'N'.repeat(2_000_000) }, 'Name:'],
    ['a stored e-mail of 100 000 characters', { techEmail: `${'e'.repeat(100_000)}@example.org` }, 'Email Address:'],
    ['more characters in a cell than a page can hold', { detectorReference: '\u0301'.repeat(MAX_CELL_CHARACTERS) }, 'Detector Reference'],
  ])('refuses %s, naming its row', (_case, overrides, label) => {
    // Catches the error so that its class and its message can both be examined. When nothing is
    // thrown the result is undefined, and the class check fails first.
    const failure = (() => {
      try {
        checkCellsFitOnePage(document(overrides));
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(failure).toBeInstanceOf(ReportTextTooLongError);
    // The opening bracket and the comma pin the whole label: "Name:" would not match a longer
    // label that merely ends in it.
    expect((failure as Error).message).toContain(`(${label}, `);
  });
});
