/*
 * Tests the loop check as it appears in the finished report document, through reportDocument and
 * not by calling the section alone. Detector state, form options and loop check entries go in, and
 * the tests then pick blocks by their place after a heading and compare the cells as plain text.
 * The default entries are shared: loop 1 passes every check it is given, while loop 2 reads half
 * its expected inductance and is wet to earth. The printed figures follow from these defaults, so
 * changing one of them moves expected values in several tests.
 */
import { describe, expect, it } from 'vitest';
import { DetectorState } from '../ble/detector-state';
import { shippedTranslator as translator } from '../i18n/testing/catalogue-files';
import { LoopCheckOptions } from '../loop-check/loop-check-entries';
import type { DataTable } from './report-blocks';
import { reportDocument } from './report-document';
import { initialReportFields, ReportOptions } from '../report-form/report-options';
import { sampleContents } from './testing/report-samples';

const images = { header: 'data:image/png;base64,HEAD', footer: 'data:image/png;base64,FOOT' };

/** A dual-channel detector at a manual frequency level: both channels carry an estimate. */
const detector: DetectorState = {
  deviceInfo: { channelCount: '2', detectorVersion: '1.7', diagnosticsVersion: '3.4', bleVersion: '2.1' },
  switches: {
    powerFailMode: '1',
    frequencyLevel: 'HIGH',
    autoSensitivityBoost: '0',
    autoFrequencySelection: '0',
    abLogic: '0',
    presenceTime: '1',
  },
  channels: [
    { id: '1', frequency: '38.910', minSensitivity: '0.002', maxSensitivity: '0.066', drift: '0.003', inductance: 103, switches: {} },
    { id: '2', frequency: '44.100', minSensitivity: '0.003', maxSensitivity: '0.120', drift: '-0.004', inductance: null, switches: {} },
  ],
};

/**
 * The order of the spreads is the rule here: the form's initial fields come first, then the two
 * loops, and the overrides last, so a test's own entries win over both.
 */
const options = (overrides: Partial<ReportOptions> = {}): ReportOptions => ({
  ...initialReportFields({
    pdfPageSize: 'A4',
    measurementSystem: 'metric',
    defaultHeaderImagePath: 'h.jpg',
    defaultFooterImagePath: 'f.jpg',
  }),
  siteName: 'Depot',
  detectorReference: 'Exit',
  detectorModel: 'TLD2B1201',
  // Loop 1: a healthy 2 m x 1 m, 4-turn loop (98 µH) with 20 m of feeder (14 µH).
  loop1Length: 2,
  loop1Width: 1,
  loop1Turns: 4,
  loop1FeederResistance: 1.2,
  loop1FeederInductance: 110,
  loop1FeederResistanceToEarth: 200,
  // Loop 2: the same loop reading half its expectation, wet to earth.
  loop2Length: 2,
  loop2Width: 1,
  loop2Turns: 4,
  loop2FeederResistance: 0.8,
  loop2FeederInductance: 49,
  loop2FeederResistanceToEarth: 8,
  ...overrides,
});
/**
 * Loop 1 has a feeder length and loop 2 has none, so one document shows both forms of the
 * expectation, with the feeder and for the loop alone.
 */
const loopCheck = (overrides: Partial<LoopCheckOptions> = {}): LoopCheckOptions => ({
  includeLoopCheck: true,
  loop1FeederLength: 20,
  loop2FeederLength: '',
  ...overrides,
});

/**
 * Turns a table into rows of cell texts. A null in an expected row means that the cell has no text
 * property at all, which is different from a cell whose text is empty.
 */
const texts = (block: unknown) => (block as DataTable).table.body.map((row) => row.map((cell) => ('text' in cell ? cell.text : null)));
/**
 * Lists the section headings in document order. Subheadings carry another style and are left out.
 */
const headings = (doc: ReturnType<typeof reportDocument>) =>
  doc.content.filter((b) => 'style' in b && b.style === 'heading').map((b) => (b as { text: string }).text);
/**
 * Picks a block by its distance from a heading. With two channels, offset 1 is the table of loop
 * 1, 2 that of loop 2 and 3 the closing paragraph. The heading must be in the document: findIndex
 * gives -1 otherwise, and the offset would then count from the document's start.
 */
const after = (doc: ReturnType<typeof reportDocument>, heading: string, offset = 1) =>
  doc.content[doc.content.findIndex((b) => 'text' in b && b.text === heading) + offset];

describe('loop check section', () => {
  it('follows the loop details when it is on, and is absent when off or not given', () => {
    // The whole list is compared, so this fixes the place of the section between the loop details
    // and the switches as well as its presence.
    expect(
      headings(reportDocument(detector, options(), translator('en'), images, sampleContents('en', { loopCheck: loopCheck() }))),
    ).toEqual(['Installation Details', 'Device Data Snapshot', 'Loop Details', 'Loop Check', 'Detector Switches', 'Channel Switches']);
    expect(
      headings(
        reportDocument(
          detector,
          options(),
          translator('en'),
          images,
          sampleContents('en', { loopCheck: loopCheck({ includeLoopCheck: false }) }),
        ),
      ),
    ).not.toContain('Loop Check');
    expect(headings(reportDocument(detector, options(), translator('en'), images, sampleContents()))).not.toContain('Loop Check');
  });

  it('prints per loop the expected inductance and each check with value, band and reason', () => {
    const doc = reportDocument(detector, options(), translator('en'), images, sampleContents('en', { loopCheck: loopCheck() }));
    const first = after(doc, 'Loop Check') as DataTable;
    expect(first.table.widths).toEqual([160, 70, 50, '*']);
    expect(first.style).toBe('margin-bottom');
    // pdfmake moves an unbreakable block to the next page as a whole, so a loop's checks stay
    // together.
    expect(first.unbreakable).toBe(true);
    // The figures trace back to the defaults: 110 measured over 113 expected gives 0.97, the
    // estimate of 103 lies 6% below the reading of 110, and the frequencies differ by 5.19 on
    // 38.910, or 13.3%. The parts print as 98 and 14 but the total as 113, since each figure is
    // rounded separately for print.
    expect(texts(first)).toEqual([
      ['Loop 1: Expected Inductance', '113\u00b5H', null, 'loop 98\u00b5H + feeder 14\u00b5H'],
      ['Loop + feeder inductance', '110\u00b5H', 'Pass', '70\u00b5H or more: the detector tunes stably'],
      ['Measured \u00f7 expected', '0.97', 'Pass', 'within 3% of the expectation'],
      ['Detector estimate', '103\u00b5H (-6%)', 'Pass', 'agrees with the reading within 15%'],
      ['DC resistance', '1.2\u2126', 'Pass', '5\u2126 or less'],
      ['Resistance to earth', '200M\u2126', 'Pass', 'insulation sound (50M\u2126 or more)'],
      ['Loop vs feeder', '98\u00b5H / 14\u00b5H', 'Pass', 'the loop carries 87% of the inductance'],
      ['Turns for the size', '4', 'Pass', 'usual for a perimeter of 6m'],
      ['Channel frequencies', '13.3%', 'Pass', '13.3% apart from the other channel'],
    ]);
    const second = texts(after(doc, 'Loop Check', 2));
    expect(second[0]).toEqual(['Loop 2: Expected Inductance', '98\u00b5H', null, 'loop alone; enter the feeder length to add it']);
    // A reading of 49 against an expected 98 gives 0.50, hence 50% under.
    expect(second).toContainEqual([
      'Measured \u00f7 expected',
      '0.50',
      'Fail',
      'inductance 50% under the expectation \u2014 a shorted turn or wrong number of turns?',
    ]);
    expect(second).toContainEqual([
      'Resistance to earth',
      '8M\u2126',
      'Fail',
      'under 10M\u2126: damaged insulation or water in the slot \u2014 repair or replace',
    ]);
    // Automatic frequency selection on channel 2: no estimate to compare.
    expect(second.map((row) => row[0])).not.toContain('Detector estimate');
    // Only the beginning and end of the sentence are fixed, so the wording between them can change
    // without touching this test.
    expect(after(doc, 'Loop Check', 3)).toEqual({
      text: expect.stringMatching(/^Basis: field guidance .* not a standard\.$/),
      style: 'margin-bottom',
    });
  });

  it('colours the bands and keeps the label cells bold', () => {
    // The table of loop 2 is used because it holds failed and passed checks side by side.
    const body = (
      after(
        reportDocument(detector, options(), translator('en'), images, sampleContents('en', { loopCheck: loopCheck() })),
        'Loop Check',
        2,
      ) as DataTable
    ).table.body;
    // The top row has no text in its third cell, so the property is tested before it is read.
    const fail = body.find((row) => 'text' in row[2] && row[2].text === 'Fail')!;
    expect(fail[0]).toMatchObject({ bold: true });
    expect(fail[1]).not.toHaveProperty('bold');
    expect(fail[2]).toMatchObject({ bold: true, color: expect.stringMatching(/^#[0-9a-f]{6}$/) });
    const pass = body.find((row) => 'text' in row[2] && row[2].text === 'Pass')!;
    // Only a difference between the two colours is required, not particular values, so the palette
    // can be changed freely.
    expect((pass[2] as { color: string }).color).not.toBe((fail[2] as { color: string }).color);
  });

  it('takes imperial sizes and feeder lengths in feet', () => {
    // With one channel there is no second frequency to compare, which is why that row is expected
    // to be missing further down.
    const single: DetectorState = {
      ...detector,
      deviceInfo: { ...detector.deviceInfo, channelCount: '1' },
      channels: [detector.channels[0]],
    };
    // The same fields are now read as feet: 8 by 4 gives the perimeter of 24ft expected below.
    const imperial = options({ measurementSystem: 'imperial', loop1Length: 8, loop1Width: 4, loop1Turns: 3, loop1FeederInductance: 94 });
    const doc = reportDocument(
      single,
      imperial,
      translator('en'),
      images,
      sampleContents('en', { loopCheck: loopCheck({ loop1FeederLength: 100 }) }),
    );
    const rows = texts(after(doc, 'Loop Check'));
    // 72 µH for the loop, 22 µH for 100 ft of twisted feeder.
    expect(rows[0]).toEqual(['Loop 1: Expected Inductance', '94\u00b5H', null, 'loop 72\u00b5H + feeder 22\u00b5H']);
    expect(rows).toContainEqual(['Turns for the size', '3', 'Pass', 'usual for a perimeter of 24ft']);
    expect(rows.map((row) => row[0])).not.toContain('Channel frequencies');
    expect(after(doc, 'Loop Check', 2)).toHaveProperty('style', 'margin-bottom');
  });

  // The inputs are those of the English test, so only words and separators may differ: 0.50
  // becomes 0,50. The comma has to appear in the reasons too, as in the 13,3% of the channel
  // frequencies.
  it('prints German labels, bands and reasons, the figures with a decimal comma', () => {
    const doc = reportDocument(detector, options(), translator('de'), images, sampleContents('de', { loopCheck: loopCheck() }));
    expect(headings(doc)).toContain('Schleifenpr\u00fcfung');
    const second = texts(after(doc, 'Schleifenpr\u00fcfung', 2));
    expect(second[0]).toEqual([
      'Schleife 2: Erwartete Induktivit\u00e4t',
      '98\u00b5H',
      null,
      'nur Schleife; Zuleitungsl\u00e4nge eingeben, um sie einzurechnen',
    ]);
    expect(second).toContainEqual([
      'Gemessen \u00f7 erwartet',
      '0,50',
      'Fehler',
      'Induktivit\u00e4t 50% unter der Erwartung \u2013 Windungsschluss oder falsche Windungszahl?',
    ]);
    const first = texts(after(doc, 'Schleifenpr\u00fcfung'));
    expect(first).toContainEqual(['Gleichstromwiderstand', '1,2\u2126', 'OK', '5\u2126 oder weniger']);
    expect(first).toContainEqual(['Kanalfrequenzen', '13,3%', 'OK', '13,3% Abstand zum anderen Kanal']);
  });

  // Each case gives the entries as typed, the language and the rows that name them. The decimal
  // comma is understood in either language, and the report writes its own separator: 2,5 prints as
  // 2.5 in English, while -0,5 keeps its comma in German.
  it.each([
    // Half turns, and a resistance below zero: each named as typed, the checks that need it left out.
    [
      { loop1Turns: '2,5', loop1FeederResistance: '-1' },
      'en',
      [
        ['Number of Turns', '2.5', null, 'Number of Turns: this entry cannot be right \u2014 check it'],
        ['Feeder + Loop DC Resistance', '-1\u2126', null, 'Feeder + Loop DC Resistance: this entry cannot be right \u2014 check it'],
      ],
    ],
    // 200 nines for the turns would overflow the expectation: named in all its digits, never "Infinity".
    [
      { loop1Turns: '9'.repeat(200) },
      'de',
      [['Anzahl der Windungen', '9'.repeat(200), null, 'Anzahl der Windungen: Diese Angabe kann nicht stimmen \u2013 bitte pr\u00fcfen']],
    ],
    [
      { loop1Width: '0,0', loop1FeederResistance: '-0,5' },
      'de',
      [
        ['Schleifenbreite', '0m', null, 'Schleifenbreite: Diese Angabe kann nicht stimmen \u2013 bitte pr\u00fcfen'],
        [
          'Feeder + Loop DC Resistance',
          '-0,5\u2126',
          null,
          'Feeder + Loop DC Resistance: Diese Angabe kann nicht stimmen \u2013 bitte pr\u00fcfen',
        ],
      ],
    ],
  ] as const)('names the entries %j that cannot be right (%s)', (entries, language, named) => {
    const doc = reportDocument(
      detector,
      options(entries),
      translator(language),
      images,
      sampleContents(language, { loopCheck: loopCheck() }),
    );
    // A cell's text may be a list of runs instead of one string. Joining the runs lets the 200
    // digits be compared as a single text.
    const rows = texts(after(doc, language === 'en' ? 'Loop Check' : 'Schleifenpr\u00fcfung')).map((row) =>
      row.map((text) => (Array.isArray(text) ? text.map((run) => run.text).join('') : text)),
    );
    // Each case spoils the turns or the width, and without these no inductance can be expected.
    expect(rows[0][1]).toBe('-');
    // The rows naming wrong entries come directly below the top row, in the order given, ahead of
    // the checks that can still be made.
    expect(rows.slice(1, 1 + named.length)).toEqual(named);
    expect(rows.map((row) => row[0])).not.toContain(language === 'en' ? 'Measured \u00f7 expected' : 'Gemessen \u00f7 erwartet');
    // The search covers the whole document, so an overflowing figure printed in another section
    // would be found as well.
    expect(JSON.stringify(doc)).not.toMatch(/Infinity|NaN/);
  });

  it('prints a dash for a loop whose size cannot describe a loop, names the size, and no geometry checks', () => {
    const rows = texts(
      after(
        reportDocument(detector, options({ loop1Width: 0 }), translator('en'), images, sampleContents('en', { loopCheck: loopCheck() })),
        'Loop Check',
      ),
    );
    expect(rows[0]).toEqual(['Loop 1: Expected Inductance', '-', null, '']);
    // The comparison with the expectation, the share of the feeder and the turns for the size all
    // need the loop's dimensions and drop out. The remaining checks rest on readings alone: the
    // estimate, for instance, is compared with the measured inductance, not the expected one.
    expect(rows.map((row) => row[0])).toEqual([
      'Loop 1: Expected Inductance',
      'Loop Width',
      'Loop + feeder inductance',
      'Detector estimate',
      'DC resistance',
      'Resistance to earth',
      'Channel frequencies',
    ]);
  });
});
