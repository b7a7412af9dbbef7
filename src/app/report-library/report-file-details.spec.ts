import { describe, expect, it } from 'vitest';
import { reportFileDetails } from './report-file-details';

describe('reportFileDetails', () => {
  it.each([
    ['Device Report - Gate 3 - 1766444400000.pdf', { unitName: 'Gate 3', createdAt: 1766444400000 }],
    ['Device Report - North - South - 1766444400000.pdf', { unitName: 'North - South', createdAt: 1766444400000 }],
    ['Device Report - Schranke S\u00fcd - 1766444400000.pdf', { unitName: 'Schranke S\u00fcd', createdAt: 1766444400000 }],
    ['Device Report -  - 1766444400000.pdf', { unitName: '', createdAt: 1766444400000 }],
    // Dots inside a name are a unit's own: only a name that is "." or ".." as a whole is a path.
    ['Device Report - Gate..3 - 1766444400000.pdf', { unitName: 'Gate..3', createdAt: 1766444400000 }],
    ['Device Report - .. - 1766444400000.pdf', { unitName: '..', createdAt: 1766444400000 }],
  ])('%j is a report', (name, details) => {
    expect(reportFileDetails(name)).toEqual(details);
  });

  it.each([
    'reports-index.json',
    'reports-index.json.tmp',
    'reports-index.damaged-1766444400000.json',
    'Trend - Gate 3 - 1766444400000.csv',
    'Device Report - Gate 3 - 1766444400000.csv',
    'Device Report - Gate 3 - 1766444400000.pdf.tmp',
    'Device Report - Gate 3.pdf',
    'Device Report - Gate 3 - 99999999999999999.pdf',
    'header.png',
    // A name that carries a path (a damaged or tampered index) is no file of the data directory.
    'Device Report - x/../../../outside - 1766444400000.pdf',
    'Device Report - x\\..\\outside - 1766444400000.pdf',
  ])('%j is no report', (name) => {
    expect(reportFileDetails(name)).toBeUndefined();
  });
});
