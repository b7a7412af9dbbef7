import { describe, expect, it } from 'vitest';
import { parseReportIndex, ReportIndexEntry, serialiseReportIndex, withoutReportEntry, withReportEntry } from './report-index';

const gate: ReportIndexEntry = {
  fileName: 'Device Report - Gate 3 - 1766444400000.pdf',
  unitName: 'Gate 3',
  siteName: 'North Car Park',
  createdAt: 1766444400000,
  size: 84211,
};
const depot: ReportIndexEntry = {
  fileName: 'Device Report - Depot - 1766448000000.pdf',
  unitName: 'Depot',
  siteName: 'Süd',
  createdAt: 1766448000000,
  size: 90001,
};

describe('report index', () => {
  it('reads back what it wrote, in order', () => {
    expect(parseReportIndex(serialiseReportIndex([gate, depot]))).toEqual([gate, depot]);
  });

  it('writes a versioned document of plain entries', () => {
    expect(JSON.parse(serialiseReportIndex([gate]))).toEqual({
      version: 1,
      reports: [
        {
          fileName: 'Device Report - Gate 3 - 1766444400000.pdf',
          unitName: 'Gate 3',
          siteName: 'North Car Park',
          createdAt: 1766444400000,
          size: 84211,
        },
      ],
    });
  });

  it.each([
    ['missing site name', { ...gate, siteName: undefined }],
    ['time as text', { ...gate, createdAt: '1766444400000' }],
    ['fractional size', { ...gate, size: 1.5 }],
    ['negative size', { ...gate, size: -1 }],
    ['empty file name', { ...gate, fileName: '' }],
    ['null', null],
    ['a number', 7],
    ['an array', [gate]],
  ])('skips a damaged entry (%s) and keeps the whole ones', (_case, damaged) => {
    const text = JSON.stringify({ version: 1, reports: [gate, damaged, depot] });
    expect(parseReportIndex(text)).toEqual([gate, depot]);
  });

  it.each([
    ['no file', undefined],
    ['an empty file', ''],
    ['cut-off text', serialiseReportIndex([gate, depot]).slice(0, 60)],
    ['not JSON', 'PK\u0003\u0004'],
    ['JSON null', 'null'],
    ['no list of reports', '{"version":1,"reports":{"a":1}}'],
    ['a bare list', JSON.stringify([gate])],
  ])('reads %s as an empty index, never failing', (_case, text) => {
    expect(parseReportIndex(text)).toEqual([]);
  });

  it('drops fields it does not know', () => {
    const text = JSON.stringify({ version: 1, reports: [{ ...gate, pages: 3 }] });
    expect(parseReportIndex(text)).toEqual([gate]);
  });

  it('replaces the entry of a file written again, and removes one by file name', () => {
    const rewritten = { ...gate, size: 100 };
    expect(withReportEntry([gate, depot], rewritten)).toEqual([depot, rewritten]);
    expect(withoutReportEntry([gate, depot], gate.fileName)).toEqual([depot]);
    expect(withoutReportEntry([gate, depot], 'Device Report - Other - 1.pdf')).toEqual([gate, depot]);
  });
});
