/*
 * Checks how a site's visits become CSV rows and one loop's chart series. The same visits go
 * through siteHistoryCsv in two dialects and through loopHistory, and they are handed over out of
 * order so that each function has to sort them itself. The export writes a row per visit and loop,
 * while the chart follows one loop of one detector and skips visits that did not record it.
 */
import { describe, expect, it } from 'vitest';
import { GERMAN_CSV, STANDARD_CSV } from '../recording/recording-csv';
import { sampleChannel, sampleVisit } from '../site-records/testing/sample-records';
import { newVisitDocument, VisitDocument } from '../site-records/visit-document';
import { loopHistory } from './loop-history';
import { siteHistoryCsv } from './site-history-csv';
import { siteHistoryFileName } from './site-history-file-name';

const SITE = 'site:01JQ7Z0000000000000000000A';
const DETECTOR = 'detector:01JQ7Z0000000000000000000A:01JQ800000000000000000000B';
const stamp = { at: '2026-01-01T00:00:00.000Z', by: 'Sam Field' };

/**
 * September comes before March, and its loop 2 before loop 1, so the expected order can only come
 * from sorting.
 */
function visits(): VisitDocument[] {
  const september = sampleVisit(SITE, DETECTOR, '2026-09-14T10:02:11.000Z', [
    sampleChannel(2, { frequencyKhz: 52.5, inductance: 88, earth: 35, dc: 0.8, estimate: null, worst: 'warn' }),
    sampleChannel(1, { earth: 180, worst: 'pass' }),
  ]);
  september.conditions = 'wet';
  // The comma in this name and the quotes in the reference below force quoted cells; the leading
  // equals sign must come out behind an apostrophe so that a spreadsheet reads it as text.
  september.technician = 'Field, Sam';
  september.detectorReference = '=Barrier "2"';
  const march = sampleVisit(SITE, DETECTOR, '2026-03-02T09:00:00.000Z', [sampleChannel(1, { dc: null, worst: null })]);
  return [newVisitDocument('01JR2K000000000000000000S0', september, stamp), newVisitDocument('01JQ90000000000000000000M0', march, stamp)];
}

const HEADER =
  'visited_at,technician,detector_reference,detector_model,loop,conditions,frequency_setting,frequency_khz,sensitivity_percent,' +
  'min_sensitivity_percent,max_sensitivity_percent,drift_khz,inductance_estimate_uh,dc_resistance_ohm,inductance_uh,' +
  'earth_resistance_mohm,q,verdict,unit_name,diagnostics_version,detector_version,report_file';

describe('the site history as CSV', () => {
  it('has one row per visit and loop, oldest first, cell by cell (RFC 4180 in English)', () => {
    const lines = siteHistoryCsv(visits(), STANDARD_CSV).split('\r\n');
    expect(lines[0]).toBe(HEADER);
    // March: no DC resistance, so no Q; no verdict.
    expect(lines[1].split(',')).toEqual([
      '2026-03-02T09:00:00.000Z',
      'Sam Field',
      'Barrier 2',
      'TLD1B2301',
      '1',
      'unknown',
      'MED_HIGH',
      '41.25',
      '0.02',
      '0.01',
      '0.4',
      '0.003',
      '140',
      '',
      '98',
      '200',
      '',
      '',
      'Gate 3',
      '3.4',
      '1.7',
      'Device Report - Gate 3 - 1772442000000.pdf',
    ]);
    // September, loop 1 then loop 2; Q = 2\u03c0 \u00d7 41.25 kHz \u00d7 98 \u00b5H / 1.2 \u2126 = 21.2, and 2\u03c0 \u00d7 52.5 kHz \u00d7 88 \u00b5H / 0.8 \u2126 = 36.3.
    expect(lines[2]).toBe(
      '2026-09-14T10:02:11.000Z,"Field, Sam","\'=Barrier ""2""",TLD1B2301,1,wet,MED_HIGH,41.25,0.02,0.01,0.4,0.003,140,1.2,98,180,21.2,pass,Gate 3,3.4,1.7,Device Report - Gate 3 - 1789380131000.pdf',
    );
    // The missing estimate leaves an empty cell between 0.003 and 0.8, but Q is still written
    // because it uses the metered inductance of 88 µH.
    expect(lines[3]).toBe(
      '2026-09-14T10:02:11.000Z,"Field, Sam","\'=Barrier ""2""",TLD1B2301,2,wet,MED_HIGH,52.5,0.02,0.01,0.4,0.003,,0.8,88,35,36.3,warn,Gate 3,3.4,1.7,Device Report - Gate 3 - 1789380131000.pdf',
    );
    // One header, one row for March and two for September make four lines; the fifth is the empty
    // string after the closing CRLF.
    expect(lines).toHaveLength(5);
    expect(lines[4]).toBe('');
  });

  it('writes German spreadsheets\u2019 dialect: semicolons between cells, decimal commas', () => {
    // The name keeps its quotes although the comma no longer separates cells here.
    const lines = siteHistoryCsv(visits(), GERMAN_CSV).split('\r\n');
    // Replacing each comma is enough, since no column name contains one.
    expect(lines[0]).toBe(HEADER.replaceAll(',', ';'));
    // Versions are codes, written as the unit sent them.

    expect(lines[3]).toBe(
      '2026-09-14T10:02:11.000Z;"Field, Sam";"\'=Barrier ""2""";TLD1B2301;2;wet;MED_HIGH;52,5;0,02;0,01;0,4;0,003;;0,8;88;35;36,3;warn;Gate 3;3.4;1.7;Device Report - Gate 3 - 1789380131000.pdf',
    );
  });

  it('is the header alone for a site without visits', () => {
    expect(siteHistoryCsv([])).toBe(`${HEADER}\r\n`);
  });

  it('names the file by the site and the time, as reports are named', () => {
    expect(siteHistoryFileName('North/South Car Park', 1789380131000)).toBe('Site History - North_South Car Park - 1789380131000.csv');
  });
});

describe('a loop\u2019s history for the chart', () => {
  it('takes the loop\u2019s figures from each visit of its detector, oldest first', () => {
    // This id differs from DETECTOR in its last character only, so the whole id has to match for a
    // visit to count.
    const other = newVisitDocument(
      '01JR3000000000000000000000',
      sampleVisit(SITE, `${DETECTOR.slice(0, -1)}C`, '2026-10-01T00:00:00.000Z'),
      stamp,
    );
    // March recorded loop 1 alone, so loop 2 has a single point; skipped visits leave no gap, and
    // the arrays stay aligned by index.
    const history = loopHistory([...visits(), other], DETECTOR, 2);
    expect(history).toMatchObject({ x: [1789380131], earthResistance: [35], inductance: [88], frequency: [52.5] });
    // Times are in seconds: 1789380131000 ms becomes 1789380131.
    expect(loopHistory(visits(), DETECTOR, 1).x).toEqual([1772442000, 1789380131]);
  });
});
