/*
 * Checks the text of the exported CSV and the name of its file. Most recording cases fill a real
 * recording through its record method, export it and compare lines or single cells, so they cover
 * the merge of the channels, number formatting, quoting and the ring's limit together. The file
 * name cases need no recording: they pass a unit name and a fixed time, then measure the result in
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { csvDialect, GERMAN_CSV, recordingCsv, STANDARD_CSV } from './recording-csv';
import { recordingFileName } from './recording-file-name';
import { SessionRecording } from './session-recording';

/**
 * Months count from zero in Date.UTC, so 11 is December and the rows print as
 * 2026-12-23T05:40:00.000Z.
 */
const T0 = Date.UTC(2026, 11, 23, 5, 40, 0);
/**
 * Spelled out instead of built from the column constant, so that a renamed or moved column fails
 * here.
 */
const HEADER = 'time,channel,frequency_khz,sensitivity_percent,min_sensitivity_percent,max_sensitivity_percent,drift_khz,state';

/**
 * Six records with one time and six different keys, which the recording gathers into a single row.
 * They arrive in another order than the columns, since the position of a cell comes from the
 * exporter and not from the order of arrival.
 */
function row(
  recording: SessionRecording,
  channel: number,
  at: number,
  values: { f: string; s: string; min: string; max: string; d: string; state: string },
) {
  recording.record(channel, 'frequency', values.f, at);
  recording.record(channel, 'sensitivity', values.s, at);
  recording.record(channel, 'drift', values.d, at);
  recording.record(channel, 'maxSensitivity', values.max, at);
  recording.record(channel, 'minSensitivity', values.min, at);
  recording.record(channel, 'state', values.state, at);
}

describe('recordingCsv', () => {
  it('of an empty recording is the header line alone', () => {
    expect(recordingCsv(new SessionRecording().recordedChannels())).toBe(`${HEADER}\r\n`);
  });

  it('lists the rows of both channels in time order, channel 1 first at the same moment', () => {
    const recording = new SessionRecording();
    row(recording, 0, T0, { f: '41.250', s: '0.002', min: '0.001', max: '0.002', d: '-0.005', state: 'UnDet' });
    row(recording, 1, T0, { f: '52.100', s: '0.003', min: '0.003', max: '0.003', d: '0.000', state: 'UnDet' });
    row(recording, 1, T0 + 1500, { f: '52.110', s: '0.012', min: '0.003', max: '0.012', d: '0.001', state: 'UnDet' });
    row(recording, 0, T0 + 2000, { f: '41.271', s: '0.054', min: '0.001', max: '0.054', d: '-0.004', state: 'Det' });
    // At T0 both channels tie, and the exporter replaces its pick only for a strictly earlier
    // time, so channel 1 goes first. Then channel 2 at 1.5 s comes before channel 1 at 2 s.
    // Numbers lose their trailing zeros ('41.250' gives 41.25, '0.000' gives 0), and the empty
    // last element comes from the closing line break.
    expect(recordingCsv(recording.recordedChannels()).split('\r\n')).toEqual([
      HEADER,
      '2026-12-23T05:40:00.000Z,1,41.25,0.002,0.001,0.002,-0.005,UnDet',
      '2026-12-23T05:40:00.000Z,2,52.1,0.003,0.003,0.003,0,UnDet',
      '2026-12-23T05:40:01.500Z,2,52.11,0.012,0.003,0.012,0.001,UnDet',
      '2026-12-23T05:40:02.000Z,1,41.271,0.054,0.001,0.054,-0.004,Det',
      '',
    ]);
  });

  it('in the German dialect: semicolons between cells and decimal commas, the columns and times unchanged', () => {
    const recording = new SessionRecording();
    row(recording, 0, T0, { f: '41.250', s: '0.002', min: '0.001', max: '0.002', d: '-0.005', state: 'UnDet' });
    row(recording, 1, T0 + 1500, { f: '52.110', s: '0.012', min: '0.003', max: '0.012', d: '0.000', state: 'Det' });
    // The decimal commas need no quotes because the separator is a semicolon. The header changes
    // its separator too.
    expect(recordingCsv(recording.recordedChannels(), GERMAN_CSV).split('\r\n')).toEqual([
      'time;channel;frequency_khz;sensitivity_percent;min_sensitivity_percent;max_sensitivity_percent;drift_khz;state',
      '2026-12-23T05:40:00.000Z;1;41,25;0,002;0,001;0,002;-0,005;UnDet',
      '2026-12-23T05:40:01.500Z;2;52,11;0,012;0,003;0,012;0;Det',
      '',
    ]);
  });

  it.each([
    ['de', GERMAN_CSV],
    ['en', STANDARD_CSV],
    [undefined, STANDARD_CSV],
  ])('for the language %j writes the dialect its spreadsheets read as columns', (language, dialect) => {
    expect(csvDialect(language)).toEqual(dialect);
  });

  it('of a full ring holds exactly its capacity, the oldest rows gone', () => {
    // With room for three rows, the five written at seconds 0 to 4 leave those of seconds 2, 3 and
    // 4. Each sensitivity is its second divided by 1000, so the values tell which rows survived.
    const recording = new SessionRecording(3);
    for (let second = 0; second < 5; second++) {
      row(recording, 0, T0 + second * 1000, { f: '41.250', s: (second / 1000).toFixed(3), min: '0', max: '0.004', d: '0', state: 'UnDet' });
    }
    const lines = recordingCsv(recording.recordedChannels()).trimEnd().split('\r\n');
    expect(lines.slice(1).map((line) => line.split(',')[3])).toEqual(['0.002', '0.003', '0.004']);
    expect(lines[1].startsWith('2026-12-23T05:40:02.000Z,1,')).toBe(true);
  });

  it.each([
    ['a value not received yet', 'sensitivity', undefined, ''],
    ['a value that is no number', 'sensitivity', 'abc', ''],
  ])('prints %s as an empty cell', (_, key, text, cell) => {
    const recording = new SessionRecording();
    // The frequency makes sure there is a row to print even when no sensitivity is recorded; cell
    // 3 is the sensitivity.
    recording.record(0, 'frequency', '41.250', T0);
    if (text !== undefined) recording.record(0, key as 'sensitivity', text, T0);
    expect(recordingCsv(recording.recordedChannels()).split('\r\n')[1].split(',')[3]).toBe(cell);
  });

  // The apostrophe alone does not call for quotes, so the first case stays bare. Separators of
  // both dialects are quoted in both, which is why one expected cell serves the two checks.
  it.each([
    ['=1+2', "'=1+2"],
    ['a,b', '"a,b"'],
    ['say "x"', '"say ""x"""'],
    ['a;b', '"a;b"'],
    ['OC', 'OC'],
  ])('writes the state text %j from the unit as %j in either dialect', (state, cell) => {
    const recording = new SessionRecording();
    recording.record(0, 'state', state, T0);
    expect(recordingCsv(recording.recordedChannels()).split('\r\n')[1].endsWith(`,${cell}`)).toBe(true);
    expect(recordingCsv(recording.recordedChannels(), GERMAN_CSV).split('\r\n')[1].endsWith(`;${cell}`)).toBe(true);
  });
});

describe('recordingFileName', () => {
  // An absent name leaves its place empty, so the spaces of both separators meet. The slash is
  // replaced, while the umlaut stays.
  it.each([
    ['Gate 3', 'Loop Trend - Gate 3 - 1766444400000.csv'],
    ['North/South', 'Loop Trend - North_South - 1766444400000.csv'],
    ['Schranke S\u00fcd', 'Loop Trend - Schranke S\u00fcd - 1766444400000.csv'],
    [undefined, 'Loop Trend -  - 1766444400000.csv'],
  ])('%j → %j', (name, file) => {
    expect(recordingFileName(name, 1766444400000)).toBe(file);
  });

  // "Loop Trend - " and " - 1766444400000.csv" take 13 + 20 bytes, leaving 222 of the 255 for the name.
  it.each([
    ['x'.repeat(1000), 'x'.repeat(222)],
    ['\u{1F697}'.repeat(100_000), '\u{1F697}'.repeat(55)],
    ['e\u0301'.repeat(400), 'e\u0301'.repeat(74)],
    ['\u{1f1e9}\u{1f1ea}'.repeat(50_000), '\u{1f1e9}\u{1f1ea}'.repeat(27)],
  ])('caps %#: the whole name within 255 UTF-8 bytes, cut between graphemes only', (name, part) => {
    // Worked through for the 222 bytes: an x takes 1 byte, so 222 fit; the car takes 4, so 55 fit
    // (220); e with its accent takes 3, so 74 fit exactly; a flag is two code points of 4 bytes,
    // so 27 fit (216) and a 28th would need 224.
    const file = recordingFileName(name, 1766444400000);
    expect(file).toBe(`Loop Trend - ${part} - 1766444400000.csv`);
    // Counted in encoded bytes, because the length of a string counts UTF-16 units and would come
    // out too low for these names.
    expect(new TextEncoder().encode(file).length).toBeLessThanOrEqual(255);
  });

  it('stays within 255 bytes for the longest names', () => {
    for (const name of ['x'.repeat(1000), '\u{1F697}'.repeat(500), 'e\u0301'.repeat(400)]) {
      const file = recordingFileName(name, 1766444400000);
      expect(new TextEncoder().encode(file).length).toBeLessThanOrEqual(255);
      // The cut must come out of the unit name, leaving the time and the extension whole.
      expect(file.endsWith(' - 1766444400000.csv')).toBe(true);
      expect(file).not.toMatch(/[/\\]/);
    }
  });
});
