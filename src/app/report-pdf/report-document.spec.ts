/*
 * Checks the document definition that `reportDocument` builds, as plain data: no PDF is rendered
 * here. Each test starts from one of two detector fixtures and a set of form options, overrides
 * what it is about, and finds a section by its translated heading. Tables are then compared as
 * rows of cell texts, so a changed label, row order or catalogue text shows up as a difference.
 * The last test calls `chosenModelText` directly.
 */
import { describe, expect, it } from 'vitest';
import { DetectorState } from '../ble/detector-state';
import { shippedTranslator as translator } from '../i18n/testing/catalogue-files';
import type { DataTable } from './report-blocks';
import { chosenModelText } from './installation-section';
import { reportDocument } from './report-document';
import { initialReportFields, ReportOptions } from '../report-form/report-options';
import { sampleContents, sampleLoops, sampleTechnician } from './testing/report-samples';

/**
 * The header and footer are expected to carry these strings through unchanged; nothing in these
 * tests reads them as pictures.
 */
const images = { header: 'data:image/png;base64,HEAD', footer: 'data:image/png;base64,FOOT' };

/**
 * Settings are codes in text, as the expectations below decode them: `presenceTime` '1' prints
 * "Permanent", `pulseWidth` '0' prints "250ms", `relaySafeSecure` '1' prints "Safe". Only
 * `inductance` is a number.
 */
const singleDetector: DetectorState = {
  deviceInfo: { battery: '80', bleVersion: '2.1', diagnosticsVersion: '3.4', detectorVersion: '1.7', channelCount: '1' },
  switches: { powerFailMode: '1', frequencyLevel: 'MED_HIGH', autoSensitivityBoost: '0', autoFrequencySelection: '0', presenceTime: '1' },
  channels: [
    {
      id: '1',
      frequency: '41.250',
      minSensitivity: '0.001',
      maxSensitivity: '0.087',
      drift: '0.012',
      inductance: 149,
      state: 'Det',
      switches: { sensitivityLevel: 'MED_LOW', relaySafeSecure: '1', pulseWidth: '0', pulseOnEvent: '1' },
    },
  ],
};

/**
 * Built by spreading the single detector into new objects, so the two fixtures can differ without
 * changing each other. Both inductances are null, which stands for "no estimate" and is not the
 * same as a field that never arrived. `abLogic` is set only here, and the second channel has no
 * `pulseWidth`.
 */
const dualDetector: DetectorState = {
  ...singleDetector,
  deviceInfo: { ...singleDetector.deviceInfo, channelCount: '2' },
  switches: { ...singleDetector.switches, abLogic: '1', autoFrequencySelection: '1', frequencyLevel: 'AUTO' },
  channels: [
    { ...singleDetector.channels[0], inductance: null },
    {
      id: '2',
      frequency: '44.100',
      minSensitivity: '0.003',
      maxSensitivity: '0.120',
      drift: '-0.004',
      inductance: null,
      switches: { sensitivityLevel: 'LOW', relaySafeSecure: '0', pulseOnEvent: '0' },
    },
  ],
};

/**
 * The order of the spreads matters: form defaults first, then the sample loops, then the
 * overrides, so a test's own value wins over both.
 */
const options = (overrides: Partial<ReportOptions> = {}): ReportOptions => ({
  ...initialReportFields({
    pdfPageSize: 'A4',
    measurementSystem: 'metric',
    ...sampleTechnician,
    defaultHeaderImagePath: 'assets/images/default-pdf-header.jpg',
    defaultFooterImagePath: 'assets/images/default-pdf-footer.jpg',
  }),
  siteName: 'North Car Park',
  detectorReference: 'Barrier 2',
  detectorModel: 'TLD1B2301',
  ...sampleLoops,
  ...overrides,
});

/**
 * A cell with no `text` at all becomes null, while a cell with empty text stays ''. The
 * expectations rely on the difference: null is an unused cell, '' a value that is blank.
 */
const texts = (table: DataTable) => table.table.body.map((row) => row.map((cell) => ('text' in cell ? cell.text : null)));
const headings = (doc: ReturnType<typeof reportDocument>) =>
  doc.content.filter((b) => 'style' in b && b.style === 'heading').map((b) => (b as { text: string }).text);
/**
 * Returns the block right after the heading, so the heading must be given in the report's
 * language. When none matches, `findIndex` gives -1 and this returns the first block, the title
 * line, which then fails on the missing table.
 */
const section = (doc: ReturnType<typeof reportDocument>, heading: string) =>
  doc.content[doc.content.findIndex((b) => 'text' in b && b.text === heading) + 1];

describe('report document', () => {
  it('sets the page, margins, bands and styles', () => {
    const doc = reportDocument(singleDetector, options({ pdfPageSize: 'LETTER' }), translator('en'), images, sampleContents());
    // `toMatchObject` compares only the keys listed, so further styles or properties do not break
    // this test.
    expect(doc).toMatchObject({
      pageSize: 'LETTER',
      pageOrientation: 'portrait',
      pageMargins: [40, 114, 40, 82],
      defaultStyle: { font: 'Roboto', fontSize: 9, color: 'black' },
      styles: { heading: { fontSize: 11, font: 'Tolvane', margin: [0, 0, 0, 5] }, 'margin-bottom': { margin: [0, 0, 0, 15] } },
    });
    // The heights of the two pictures, 114 and 82, equal the top and bottom page margins above.
    // Change them together, or the content would run into a picture or leave a gap.
    expect(doc.header()).toEqual({ image: images.header, fit: [595, 114] });
    expect(doc.footer(1, 1, { width: 595.28, height: 841.89 }).stack[0]).toMatchObject({ image: images.footer, fit: [595, 82] });
    expect(doc.info).toEqual({ title: 'Detector Report' });
  });

  it('lays out a single-channel report: two columns, four switch rows, empty cells in D', () => {
    const doc = reportDocument(singleDetector, options(), translator('en'), images, sampleContents());
    // The full list in order: with the default sample there is no loop check, comment block or
    // sign-off among the sections.
    expect(headings(doc)).toEqual([
      'Installation Details',
      'Device Data Snapshot',
      'Loop Details',
      'Detector Switches',
      'Channel Switches',
    ]);
    // Exactly three rows, so technician rows are off by default. The "MCU Version" is taken from
    // `bleVersion`, and the reference joins the site name and the detector reference.
    expect(texts(section(doc, 'Installation Details') as DataTable)).toEqual([
      ['Detector Model', 'TLD1B2301 - LD100 Boxed 230V AC'],
      ['Versions', 'Detector Version: 1.7, Diagnostics Version: 3.4, MCU Version: 2.1'],
      ['Detector Reference', 'North Car Park, Barrier 2'],
    ]);
    const snapshot = section(doc, 'Device Data Snapshot') as DataTable;
    expect(snapshot.table.widths).toEqual([160, '*']);
    expect(snapshot.style).toBe('margin-bottom');
    expect(snapshot.layout).toBe('lightHorizontalLines');
    // Device figures keep their trailing zeros ("41.250" stays so), unlike the loop entries
    // further down, where "2.50" prints as "2.5".
    expect(texts(snapshot)).toEqual([
      ['Channel ID', '1'],
      ['Frequency', '41.250kHz'],
      ['Min / Max Sensitivity ΔL/L', '0.001% / 0.087%'],
      ['Drift', '0.012kHz'],
      ['Inductance Estimation', '149\u00b5H'],
    ]);
    expect(snapshot.table.body.every((row) => (row[0] as { bold?: boolean }).bold === true && !(row[1] as { bold?: boolean }).bold)).toBe(
      true,
    );
    expect(texts(section(doc, 'Loop Details') as DataTable)).toEqual([
      ['Loop ID', '1'],
      ['Loop Size (W x H)', '1.5m x 2.5m'],
      ['Number of Turns', '3'],
      ['Feeder + Loop DC Resistance', '1.2\u2126'],
      ['Feeder + Loop Inductance', '120\u00b5H'],
      ['Feeder + Loop Resistance to Earth', '50M\u2126'],
    ]);
    const detector = section(doc, 'Detector Switches') as DataTable;
    expect(detector.table.widths).toEqual([160, '*', 160, '*']);
    // Settings run two to a row as label, value, label, value. Five settings leave the last pair
    // unused, hence the two nulls that keep the row at four cells.
    expect(texts(detector)).toEqual([
      ['Power Fail Mode', 'Enabled', 'Presence Time', 'Permanent'],
      ['Auto Sensitivity Boost', 'Disabled', 'Auto Frequency Selection', 'Disabled'],
      ['Frequency Level', 'Medium-High', null, null],
    ]);
    expect((detector.table.body[0][2] as { bold?: boolean }).bold).toBe(true);
    expect(texts(section(doc, 'Channel Switches') as DataTable)).toEqual([
      [null, 'Channel 1'],
      ['Relay Pulse on Event', 'Detect'],
      ['Relay Pulse Duration', '250ms'],
      ['Relay Fail Mode', 'Safe'],
      ['Sensitivity Level', 'Medium-Low'],
    ]);
    // `toBe` compares identity: the last block of the document is this very table, with nothing
    // after it.
    expect(doc.content.at(-1)).toBe(section(doc, 'Channel Switches'));
  });

  it('lays out a dual-channel report: three columns, AB logic, three switch rows, N/A without unit', () => {
    const doc = reportDocument(
      dualDetector,
      options({ measurementSystem: 'imperial', detectorModel: 'TLD2B2301' }),
      translator('en'),
      images,
      sampleContents(),
    );
    const snapshot = section(doc, 'Device Data Snapshot') as DataTable;
    expect(snapshot.table.widths).toEqual([160, '*', '*']);
    // A null inductance prints the wording alone, without the unit that a figure gets.
    expect(texts(snapshot).at(-1)).toEqual(['Inductance Estimation', 'N/A', 'N/A']);
    // No estimate is worded by the report's own lookup, in the report's language.
    const german = translator('de');
    // This lookup replaces a single key and passes the rest to the German catalogue, so "k. A."
    // can appear only if the section asks the function it was given.
    const worded = reportDocument(
      dualDetector,
      options(),
      (key, params) => (key === 'COMMON.N_A' ? 'k. A.' : german(key, params)),
      images,
      sampleContents('de'),
    );
    expect(texts(section(worded, 'Momentaufnahme der Gerätedaten') as DataTable).at(-1)).toEqual([
      'Geschätzte Induktivität',
      'k. A.',
      'k. A.',
    ]);
    // Going imperial changes the suffix only: the 1.5 by 2.5 that printed in metres above is now
    // in feet, not converted.
    expect(texts(section(doc, 'Loop Details') as DataTable)[1]).toEqual(['Loop Size (W x H)', '1.5ft x 2.5ft', '4ft x 6ft']);
    // AB logic takes the pair that stays empty in the single-channel report.
    expect(texts(section(doc, 'Detector Switches') as DataTable)[2]).toEqual(['Frequency Level', 'Auto', 'AB Logic Mode', 'Enabled']);
    // Two channels get one "Relay Detect Action" row in place of the pulse event and pulse
    // duration rows. The same `pulseOnEvent` '1' that reads "Detect" for a single channel reads
    // "Pulse" here.
    expect(texts(section(doc, 'Channel Switches') as DataTable)).toEqual([
      [null, 'Channel 1', 'Channel 2'],
      ['Relay Detect Action', 'Pulse', 'Presence'],
      ['Relay Fail Mode', 'Safe', 'Secure'],
      ['Sensitivity Level', 'Medium-Low', 'Low'],
    ]);
    expect(texts(section(doc, 'Installation Details') as DataTable)[0][1]).toBe('TLD2B2301 - LD300 Boxed 230V AC');
  });

  it.each([
    [false, false, ['Channel Switches']],
    [true, false, ['Channel Switches', 'Comment Block']],
    [false, true, ['Channel Switches', 'Technician Sign-Off']],
    [true, true, ['Channel Switches', 'Comment Block', 'Technician Sign-Off']],
  ])('comment block %s and sign-off %s end the report with %j', (comment, signOff, last) => {
    const doc = reportDocument(
      singleDetector,
      options({ includeCommentBlock: comment, includeTechnicianSignOff: signOff }),
      translator('en'),
      images,
      sampleContents(),
    );
    // Skips the four headings before "Channel Switches", which every case shares, so the list
    // shows what ends the report and that the comment block precedes the sign-off.
    expect(headings(doc).slice(4)).toEqual(last);
  });

  it('draws the comment lines and the sign-off table', () => {
    const doc = reportDocument(
      singleDetector,
      options({ includeCommentBlock: true, includeTechnicianSignOff: true }),
      translator('en'),
      images,
      sampleContents(),
    );
    // The numbers hang together: 515 is what side margins of 40 leave of a width of 595, and the
    // height of 55 is the last line at 50 plus 5. A further line would need a greater height.
    expect(section(doc, 'Comment Block')).toEqual({
      canvas: [
        { type: 'line', x1: 10, y1: 25, x2: 505, y2: 25 },
        { type: 'line', x1: 10, y1: 50, x2: 505, y2: 50 },
      ],
      width: 515,
      height: 55,
      style: 'margin-bottom',
    });
    const signOff = section(doc, 'Technician Sign-Off') as DataTable;
    expect(signOff.table.widths).toEqual(['auto', '*', 'auto', '*']);
    expect(signOff.style).toBeUndefined();
    // The cells after "Signed:" and "Date:" are empty texts, not unused cells, as they carry the
    // line to write on.
    expect(texts(signOff)).toEqual([
      ['Signed:', '', 'Date:', ''],
      ['Name:', 'Ana Ruiz', 'Company:', 'Parkwise'],
      ['Email Address:', 'ana@example.org', 'Contact Number:', '+44 1632 960000'],
    ]);
    // pdfmake reads a border as left, top, right, bottom. Joined to text, each cell shows at a
    // glance that only the two blanks of the first row have a bottom line.
    const borders = signOff.table.body.map((row) => row.map((cell) => (cell as { border: boolean[] }).border.join()));
    expect(borders[0]).toEqual(['false,false,false,false', 'false,false,false,true', 'false,false,false,false', 'false,false,false,true']);
    expect(
      borders
        .slice(1)
        .flat()
        .every((b) => b === 'false,false,false,false'),
    ).toBe(true);
    expect(signOff.table.body.flat().some((cell) => (cell as { bold?: boolean }).bold)).toBe(false);
  });

  it('translates the labels to German and writes the decimals with a comma', () => {
    // One entry is typed with a comma and one with a point; both must come out with the comma of
    // the report's language.
    const doc = reportDocument(
      singleDetector,
      options({ loop1Width: '1,50', loop1FeederResistance: '0.8' }),
      translator('de'),
      images,
      sampleContents('de'),
    );
    expect(headings(doc)[0]).toBe('Installationsdetails');
    expect(texts(section(doc, 'Momentaufnahme der Gerätedaten') as DataTable).slice(1)).toEqual([
      ['Frequenz', '41,250kHz'],
      ['Min. / Max. Empfindlichkeit ΔL/L', '0,001% / 0,087%'],
      ['Drift', '0,012kHz'],
      ['Geschätzte Induktivität', '149\u00b5H'],
    ]);
    // The resistance label is expected in English within the German report, so translating that
    // catalogue text means changing this line too.
    expect(texts(section(doc, 'Schleifendetails') as DataTable).slice(1, 4)).toEqual([
      ['Schleifengröße (B x H)', '1,5m x 2,5m'],
      ['Anzahl der Windungen', '3'],
      ['Feeder + Loop DC Resistance', '0,8\u2126'],
    ]);
    // Identifiers and versions stay as sent.
    expect(texts(section(doc, 'Installationsdetails') as DataTable).slice(0, 3)).toEqual([
      ['Detektormodell', 'TLD1B2301 - LD100 Boxed 230V AC'],
      ['Versionen', 'Detektorversion: 1.7, Diagnoseversion: 3.4, MCU Version: 2.1'],
      ['Detektorreferenz', 'North Car Park, Barrier 2'],
    ]);
  });

  it('prints a value the unit sent that is no number as it was sent, in German too', () => {
    // Neither text is a number: "41.2.5" has two points and "--" no digit. Swapping separators
    // blindly would turn the first into "41,2,5"; the unit is still added to both.
    const odd = { ...singleDetector, channels: [{ ...singleDetector.channels[0], frequency: '41.2.5', drift: '--' }] };
    const doc = reportDocument(odd, options(), translator('de'), images, sampleContents('de'));
    expect(texts(section(doc, 'Momentaufnahme der Gerätedaten') as DataTable)[1]).toEqual(['Frequenz', '41.2.5kHz']);
    expect(texts(section(doc, 'Momentaufnahme der Gerätedaten') as DataTable)[3]).toEqual(['Drift', '--kHz']);
  });

  it.each([
    ['en', 'en-GB', 'Detector Report', '24 Dec 2026, 16:05'],
    ['en', 'en-US', 'Detector Report', 'Dec 24, 2026, 4:05 PM'],
    ['de', 'de', 'Detektorbericht', '24.12.2026, 16:05'],
  ] as const)('opens with the title and the date of the request (%s, %s)', (language, dateLocale, title, date) => {
    const contents = sampleContents(language);
    // Replaces the date locale alone and keeps the rest of the sample's locale, as the report's
    // language and its date format are chosen separately.
    const doc = reportDocument(singleDetector, options(), translator(language), images, {
      ...contents,
      locale: { ...contents.locale, dateLocale },
    });
    const [first] = doc.content as { columns: { text: string; style: string }[]; margin: number[] }[];
    // Date formatting may put a no-break or narrow space in the text, such as before "PM". Each is
    // turned into a plain space so that the comparison does not depend on which one is used.
    expect(first.columns.map((column) => column.text.replace(/\s/g, ' '))).toEqual([title, date]);
    expect(first.columns[0].style).toBe('title');
    // Room above it, whatever the header picture: the top margin stays the band's.
    expect(first.margin[1]).toBeGreaterThanOrEqual(10);
    expect(doc.pageMargins[1]).toBe(114);
  });

  it.each([
    ['en', 'Page 2 of 3'],
    ['de', 'Seite 2 von 3'],
  ] as const)('numbers each page in the footer, over the footer picture (%s)', (language, text) => {
    const doc = reportDocument(singleDetector, options(), translator(language), images, sampleContents(language));
    // The order of the stack is the order of drawing: the box has to come after the picture to
    // cover it, and the label after the box to stay readable.
    const [picture, box, label] = doc.footer(2, 3, { width: 595.28, height: 841.89 }).stack;
    expect(picture).toEqual({ image: images.footer, fit: [595, 82], relativePosition: { x: 0, y: 0 } });
    expect(label).toMatchObject({ text, alignment: 'right' });
    // A white box after the picture, around the text at the right margin.
    const [rect] = box.canvas;
    expect(rect.color).toBe('white');
    // The box ends 4 beyond the right margin: 595.28 - 40 + 4 = 559.28. The sum is of fractions,
    // hence the comparison to five decimals.
    expect(rect.x + rect.w).toBeCloseTo(595.28 - 40 + 4, 5);
    // A lower bound in place of exact font widths: "Page 2 of 3" has 11 characters and needs more
    // than 33, the German text has 13 and needs more than 39.
    expect(rect.w).toBeGreaterThan(text.length * 3);
  });

  it.each([
    [
      true,
      sampleTechnician,
      [
        ['Technician', 'Ana Ruiz'],
        ['Company', 'Parkwise'],
        ['Email Address', 'ana@example.org'],
        ['Contact Number', '+44 1632 960000'],
      ],
    ],
    [
      true,
      { ...sampleTechnician, techCompany: '', techEmail: '  ' },
      [
        ['Technician', 'Ana Ruiz'],
        ['Contact Number', '+44 1632 960000'],
      ],
    ],
    [false, sampleTechnician, []],
  ])('Installation Details on: %s, the technician %j adds the rows %j', (on, technician, rows) => {
    const doc = reportDocument(
      singleDetector,
      options({ includeInstallationDetails: on, ...technician }),
      translator('en'),
      images,
      sampleContents(),
    );
    // The first three rows do not depend on the option, so only what follows them is compared. An
    // empty field and one of spaces alone both leave their row out.
    expect(texts(section(doc, 'Installation Details') as DataTable).slice(3)).toEqual(rows);
  });

  it.each([
    // The sample report is asked for on 24 December 2026 at 16:05 UTC.
    ['en', 'live values', undefined, undefined],
    ['en', 'a loss the same day', Date.UTC(2026, 11, 24, 10, 14, 3), 'Values as of 10:14:03'],
    ['en', 'a loss the day before', Date.UTC(2026, 11, 23, 23, 59, 58), 'Values as of 23 Dec 2026, 23:59:58'],
    ['de', 'a loss the same day', Date.UTC(2026, 11, 24, 10, 14, 3), 'Werte mit Stand 10:14:03 Uhr'],
    ['de', 'a loss the day before', Date.UTC(2026, 11, 23, 23, 59, 58), 'Werte mit Stand 23.12.2026, 23:59:58 Uhr'],
  ] as const)('%s, %s: the snapshot says when its values are from: %s', (language, _case, valuesAsOf, line) => {
    // The expected clock times equal the UTC times passed in, so the sample's locale has to format
    // in UTC. A loss on the day of the report prints the time alone, an earlier one its date too.
    const doc = reportDocument(singleDetector, options(), translator(language), images, sampleContents(language, { valuesAsOf }));
    const heading = language === 'en' ? 'Device Data Snapshot' : 'Momentaufnahme der Gerätedaten';
    const next = section(doc, heading);
    if (line === undefined) expect(next).toHaveProperty('table');
    else {
      // The line sits between heading and table, which moves the table one block further on.
      expect(next).toEqual({ text: line, style: 'subheading' });
      expect(doc.content[doc.content.indexOf(next) + 1]).toHaveProperty('table');
    }
  });

  it('prints fields not yet received as empty text', () => {
    const doc = reportDocument(
      { deviceInfo: { channelCount: '1' }, switches: {}, channels: [] },
      options(),
      translator('en'),
      images,
      sampleContents(),
    );
    // The channel list is empty, yet the table keeps one value column. Frequency, sensitivity and
    // drift print their bare units, but an inductance not received prints nothing, neither its
    // unit nor the "N/A" that null gets.
    expect(texts(section(doc, 'Device Data Snapshot') as DataTable).slice(1)).toEqual([
      ['Frequency', 'kHz'],
      ['Min / Max Sensitivity ΔL/L', '% / %'],
      ['Drift', 'kHz'],
      ['Inductance Estimation', ''],
    ]);
  });

  // Covers the ways a value can go wrong on its way through a number: twenty digits exceed what a
  // double holds exactly, and 0.0000001 would turn into "1e-7". Zero must print as "0" and not be
  // taken for an empty entry.
  it.each([
    [2.5, '2.5', '2,5'],
    [0, '0', '0'],
    ['2.50', '2.5', '2,5'],
    ['2,5', '2.5', '2,5'],
    [' 2,50 ', '2.5', '2,5'],
    ['12345678901234567890', '12345678901234567890', '12345678901234567890'],
    ['0,0000001', '0.0000001', '0,0000001'],
    [null, '', ''],
    ['', '', ''],
  ])('prints the loop entry %j as %j, in German %j', (entry, english, german) => {
    // Reads the turns row because it has no unit, so the cell shows the entry alone. The indexes
    // are the third row and its first value column, and they shift if a row is added above.
    const turns = (language: 'en' | 'de') =>
      texts(
        section(
          reportDocument(singleDetector, options({ loop1Turns: entry }), translator(language), images, sampleContents(language)),
          language === 'en' ? 'Loop Details' : 'Schleifendetails',
        ) as DataTable,
      )[2][1];
    expect(turns('en')).toBe(english);
    expect(turns('de')).toBe(german);
  });

  // An id that is found prints with its description even under the code "7"; one that is not found
  // prints alone, with no dash after it.
  it.each([
    ['2', 'TLD2B2301', 'TLD2B2301 - LD300 Boxed 230V AC'],
    ['7', 'TLD2B2301', 'TLD2B2301 - LD300 Boxed 230V AC'],
    ['1', 'OTHER-SB', 'OTHER-SB - Other Boxed Single Channel'],
    ['1', 'NOSUCHID', 'NOSUCHID'],
  ])('names the model %s/%s as %j', (code, id, text) => {
    expect(chosenModelText(code, id)).toBe(text);
  });
});
