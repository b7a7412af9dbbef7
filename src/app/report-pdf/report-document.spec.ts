import { describe, expect, it } from 'vitest';
import { DetectorState } from '../ble/detector-state';
import { shippedTranslator as translator } from '../i18n/testing/catalogue-files';
import type { DataTable } from './report-blocks';
import { chosenModelText } from './installation-section';
import { loopNumber } from './loop-details-section';
import { reportDocument } from './report-document';
import { initialReportFields, ReportOptions } from './report-options';
import { sampleLoops, sampleTechnician } from './testing/report-samples';

const images = { header: 'data:image/png;base64,HEAD', footer: 'data:image/png;base64,FOOT' };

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

const texts = (table: DataTable) => table.table.body.map((row) => row.map((cell) => ('text' in cell ? cell.text : null)));
const headings = (doc: ReturnType<typeof reportDocument>) =>
  doc.content.filter((b) => 'style' in b && b.style === 'heading').map((b) => (b as { text: string }).text);
const section = (doc: ReturnType<typeof reportDocument>, heading: string) =>
  doc.content[doc.content.findIndex((b) => 'text' in b && b.text === heading) + 1];

describe('report document', () => {
  it('sets the page, margins, bands and styles', () => {
    const doc = reportDocument(singleDetector, options({ pdfPageSize: 'LETTER' }), translator('en'), images);
    expect(doc).toMatchObject({
      pageSize: 'LETTER',
      pageOrientation: 'portrait',
      pageMargins: [40, 114, 40, 82],
      defaultStyle: { font: 'Roboto', fontSize: 9, color: 'black' },
      styles: { heading: { fontSize: 11, font: 'Tolvane', margin: [0, 0, 0, 5] }, 'margin-bottom': { margin: [0, 0, 0, 15] } },
    });
    expect(doc.header()).toEqual({ image: images.header, fit: [595, 114] });
    expect(doc.footer()).toEqual({ image: images.footer, fit: [595, 82] });
    expect(doc).not.toHaveProperty('info');
  });

  it('lays out a single-channel report: two columns, four switch rows, empty cells in D', () => {
    const doc = reportDocument(singleDetector, options(), translator('en'), images);
    expect(headings(doc)).toEqual([
      'Installation Details',
      'Device Data Snapshot',
      'Loop Details',
      'Detector Switches',
      'Channel Switches',
    ]);
    expect(texts(section(doc, 'Installation Details') as DataTable)).toEqual([
      ['Detector Model', 'TLD1B2301 - LD100 Boxed 230V AC'],
      ['Versions', 'Detector Version: 1.7, Diagnostics Version: 3.4, MCU Version: 2.1'],
      ['Detector Reference', 'North Car Park, Barrier 2'],
    ]);
    const snapshot = section(doc, 'Device Data Snapshot') as DataTable;
    expect(snapshot.table.widths).toEqual([160, '*']);
    expect(snapshot.style).toBe('margin-bottom');
    expect(snapshot.layout).toBe('lightHorizontalLines');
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
    expect(doc.content.at(-1)).toBe(section(doc, 'Channel Switches'));
  });

  it('lays out a dual-channel report: three columns, AB logic, three switch rows, N/A without unit', () => {
    const doc = reportDocument(
      dualDetector,
      options({ measurementSystem: 'imperial', detectorModel: 'TLD2B2301' }),
      translator('en'),
      images,
    );
    const snapshot = section(doc, 'Device Data Snapshot') as DataTable;
    expect(snapshot.table.widths).toEqual([160, '*', '*']);
    expect(texts(snapshot).at(-1)).toEqual(['Inductance Estimation', 'N/A', 'N/A']);
    // No estimate is worded by the report's own lookup, in the report's language.
    const german = translator('de');
    const worded = reportDocument(dualDetector, options(), (key, params) => (key === 'COMMON.N_A' ? 'k. A.' : german(key, params)), images);
    expect(texts(section(worded, 'Momentaufnahme der Gerätedaten') as DataTable).at(-1)).toEqual([
      'Geschätzte Induktivität',
      'k. A.',
      'k. A.',
    ]);
    expect(texts(section(doc, 'Loop Details') as DataTable)[1]).toEqual(['Loop Size (W x H)', '1.5ft x 2.5ft', '4ft x 6ft']);
    expect(texts(section(doc, 'Detector Switches') as DataTable)[2]).toEqual(['Frequency Level', 'Auto', 'AB Logic Mode', 'Enabled']);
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
    );
    expect(headings(doc).slice(4)).toEqual(last);
  });

  it('draws the comment lines and the sign-off table', () => {
    const doc = reportDocument(
      singleDetector,
      options({ includeCommentBlock: true, includeTechnicianSignOff: true }),
      translator('en'),
      images,
    );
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
    expect(texts(signOff)).toEqual([
      ['Signed:', '', 'Date:', ''],
      ['Name:', 'Ana Ruiz', 'Company:', 'Parkwise'],
      ['Email Address:', 'ana@example.org', 'Contact Number:', '+44 1632 960000'],
    ]);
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

  it('translates the labels to German and keeps values, units and separators', () => {
    const doc = reportDocument(singleDetector, options(), translator('de'), images);
    expect(headings(doc)[0]).toBe('Installationsdetails');
    expect(texts(section(doc, 'Momentaufnahme der Gerätedaten') as DataTable)[1]).toEqual(['Frequenz', '41.250kHz']);
    expect(texts(section(doc, 'Schleifendetails') as DataTable)[1]).toEqual(['Schleifengröße (B x H)', '1.5m x 2.5m']);
    expect(texts(section(doc, 'Installationsdetails') as DataTable)[2]).toEqual(['Detektorreferenz', 'North Car Park, Barrier 2']);
  });

  it('prints fields not yet received as empty text', () => {
    const doc = reportDocument({ deviceInfo: { channelCount: '1' }, switches: {}, channels: [] }, options(), translator('en'), images);
    expect(texts(section(doc, 'Device Data Snapshot') as DataTable).slice(1)).toEqual([
      ['Frequency', 'kHz'],
      ['Min / Max Sensitivity ΔL/L', '% / %'],
      ['Drift', 'kHz'],
      ['Inductance Estimation', ''],
    ]);
  });

  it.each([
    [2.5, '2.5'],
    [0, '0'],
    ['2.50', '2.5'],
    ['2,5', '2.5'],
    [' 2,50 ', '2.5'],
    [null, ''],
    ['', ''],
  ])('prints the loop entry %j as %j', (entry, text) => {
    expect(loopNumber(entry)).toBe(text);
  });

  it.each([
    ['2', 'TLD2B2301', 'TLD2B2301 - LD300 Boxed 230V AC'],
    ['7', 'TLD2B2301', 'TLD2B2301 - LD300 Boxed 230V AC'],
    ['1', 'OTHER-SB', 'OTHER-SB - Other Boxed Single Channel'],
    ['1', 'NOSUCHID', 'NOSUCHID'],
  ])('names the model %s/%s as %j', (code, id, text) => {
    expect(chosenModelText(code, id)).toBe(text);
  });
});
