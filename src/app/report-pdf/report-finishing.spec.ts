/*
 * Checks the report through its document definition, without rendering a PDF: the document title,
 * the feeder lengths among the loop details, the sign-off table, and the tints and names of the
 * trend key. Small helpers build the form's options, find a section's table by its printed heading
 * and flatten its cells to text, so that cases compare plain rows. The expected wording is written
 * out per language, so a changed translation has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { shippedTranslator as translator } from '../i18n/testing/catalogue-files';
import { initialReportFields, ReportOptions } from '../report-form/report-options';
import type { DataTable } from './report-blocks';
import { reportDocument } from './report-document';
import { sampleContents, sampleDetector, sampleLoops, sampleTechnician } from './testing/report-samples';
import { tintOnPaper, trendKey } from './trend-key';

/**
 * Header and footer are functions in the definition that no case calls, so these strings are never
 * decoded.
 */
const images = { header: 'data:image/png;base64,HEAD', footer: 'data:image/png;base64,FOOT' };
/**
 * Overrides are spread last, so a case wins over the sample values. The sign-off is switched on
 * because its section is otherwise left out of the content.
 */
const options = (overrides: Partial<ReportOptions> = {}): ReportOptions => ({
  ...initialReportFields({ pdfPageSize: 'A4', measurementSystem: 'metric', ...sampleTechnician }),
  siteName: 'North Car Park',
  detectorReference: 'Barrier 2',
  detectorModel: 'TLD2B2301',
  includeTechnicianSignOff: true,
  ...sampleLoops,
  ...overrides,
});
/**
 * Text runs are joined into one string, and a cell without text becomes null, so column positions
 * hold.
 */
const texts = (table: DataTable) =>
  table.table.body.map((row) =>
    row.map((cell) => ('text' in cell ? (typeof cell.text === 'string' ? cell.text : cell.text.map((r) => r.text).join('')) : null)),
  );
/**
 * The heading must match the printed text exactly and its table must follow directly; an index of
 * -1 would lead to block 0, the title.
 */
const section = (doc: ReturnType<typeof reportDocument>, heading: string) =>
  doc.content[doc.content.findIndex((b) => 'text' in b && b.text === heading) + 1] as DataTable;
/**
 * With the loop check's own section off, the lengths still reach the loop details.
 */
const loopCheck = (loop1: string, loop2: string) => ({ includeLoopCheck: false, loop1FeederLength: loop1, loop2FeederLength: loop2 });

describe('the finished report', () => {
  it.each([
    ['en', 'Detector Report'],
    ['de', 'Detektorbericht'],
  ] as const)('carries its title as the document\u2019s title (%s)', (language, title) => {
    expect(reportDocument(sampleDetector, options(), translator(language), images, sampleContents(language)).info).toEqual({ title });
  });

  // The decimal mark follows the language and the unit the measurement system: "12,5" prints as
  // 12.5m in English, and imperial lengths print in ft even in German.
  it.each([
    // loop 1, loop 2, system, language: the row printed, or none
    ['12,5', '', 'metric', 'en', ['Feeder Length', '12.5m', '']],
    ['40', '65', 'imperial', 'de', ['Zuleitungslänge', '40ft', '65ft']],
    ['', '30.0', 'metric', 'de', ['Zuleitungslänge', '', '30m']],
    ['', '', 'metric', 'en', null],
    // Text that is no number is the loop check's to name, not a fact of the loop.
    ['ten', '', 'metric', 'en', null],
  ] as const)('prints the feeder lengths %j and %j among the loop details (%s, %s)', (loop1, loop2, system, language, row) => {
    const doc = reportDocument(
      sampleDetector,
      options({ measurementSystem: system }),
      translator(language),
      images,
      sampleContents(language, { loopCheck: loopCheck(loop1, loop2) }),
    );
    const details = texts(section(doc, language === 'en' ? 'Loop Details' : 'Schleifendetails'));
    // After the turns, before the readings.
    expect(details[3]).toEqual(row ?? expect.arrayContaining([expect.stringMatching(/Resistance|Widerstand/)]));
    // The feeder row is one extra: seven rows with it, six without.
    expect(details).toHaveLength(row ? 7 : 6);
  });

  it('gives the signature about 15 mm of height above its line, the labels at the foot beside the lines', () => {
    const doc = reportDocument(sampleDetector, options(), translator('en'), images, sampleContents());
    const signOff = section(doc, 'Technician Sign-Off');
    // 15 mm = 15 / 25.4 \u00d7 72 pt = 42.5 pt.
    expect(signOff.table.heights).toEqual([42.5]);
    const [signed, line, date] = signOff.table.body[0] as { verticalAlignment?: string; border?: boolean[] }[];
    expect([signed.verticalAlignment, date.verticalAlignment]).toEqual(['bottom', 'bottom']);
    // Borders run left, top, right, bottom, so only the line to sign on is drawn.
    expect(line.border).toEqual([false, false, false, true]);
  });
});

describe('the printed trend\u2019s key', () => {
  // For #3ddc84, red is 61: 255 - 194 × 0.22 = 212.3, rounded to 212, or d4. The rgb() case
  // expects the same tint as #9aa5b1.
  it.each([
    // The band's colour over white at 22 %: 255 + (c \u2212 255) \u00d7 0.22 per channel.
    ['#3ddc84', '#d4f7e4'],
    ['#9aa5b1', '#e9ebee'],
    ['#ffb02e', '#ffeed1'],
    ['#ff5a5f', '#ffdbdc'],
    ['#000', '#c7c7c7'],
    ['rgb(0, 0, 0)', '#e9ebee'],
  ])('tints %s on paper as %s', (colour, tint) => {
    expect(tintOnPaper(colour)).toBe(tint);
  });

  it.each([
    ['en', ['vehicle detected', 'no vehicle', 'tuning', 'fault']],
    ['de', ['Fahrzeug erkannt', 'kein Fahrzeug', 'Abgleich', 'Störung']],
  ] as const)('names the four states as the screen\u2019s key does, each beside its swatch (%s)', (language, names) => {
    const key = trendKey({ Det: '#3ddc84', UnDet: '#9aa5b1', Tune: '#ffb02e', OC: '#ff5a5f' }, translator(language));
    // Swatches and names share one row, so they are told apart by their canvas or text property.
    const [cells] = key.table.body;
    expect(cells.filter((cell) => 'text' in cell).map((cell) => (cell as { text: string }).text)).toEqual(names);
    expect(
      cells.filter((cell) => 'canvas' in cell).map((cell) => (cell as { canvas: { color: string; lineColor: string }[] }).canvas[0]),
    ).toEqual([
      expect.objectContaining({ color: '#d4f7e4', lineColor: '#3ddc84' }),
      expect.objectContaining({ color: '#e9ebee', lineColor: '#9aa5b1' }),
      expect.objectContaining({ color: '#ffeed1', lineColor: '#ffb02e' }),
      expect.objectContaining({ color: '#ffdbdc', lineColor: '#ff5a5f' }),
    ]);
  });
});
