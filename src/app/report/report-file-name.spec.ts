/*
 * Checks how a unit's name becomes part of the PDF's file name, with a fixed time so that whole
 * names can be compared.
 */
import { describe, expect, it } from 'vitest';
import { reportFileName } from './report-file-name';

describe('reportFileName', () => {
  // Each refused character becomes one "_", while dots, blanks and umlauts stay:
  // "../../etc/passwd" loses only its slashes.
  it.each([
    ['Gate 3', 'Device Report - Gate 3 - 1766444400000.pdf'],
    ['VQ580 Diagnostics', 'Device Report - VQ580 Diagnostics - 1766444400000.pdf'],
    ['North/South', 'Device Report - North_South - 1766444400000.pdf'],
    ['../../etc/passwd', 'Device Report - .._.._etc_passwd - 1766444400000.pdf'],
    ['..', 'Device Report - .. - 1766444400000.pdf'],
    ['Lane\u00001', 'Device Report - Lane_1 - 1766444400000.pdf'],
    ['a\\b:c*d?e"f<g>h|i', 'Device Report - a_b_c_d_e_f_g_h_i - 1766444400000.pdf'],
    ['Schranke Süd', 'Device Report - Schranke Süd - 1766444400000.pdf'],
  ])('%j → %j', (name, file) => {
    expect(reportFileName(name, 1766444400000)).toBe(file);
  });

  it('caps a long name, so the file name stays within what file systems take', () => {
    const file = reportFileName('x'.repeat(300), 1766444400000);
    expect(file).toBe(`Device Report - ${'x'.repeat(100)} - 1766444400000.pdf`);
    // With the name cut to 100 characters the whole comes to 136: 16 before it, then 3, 13 digits
    // and ".pdf".
    expect(file.length).toBeLessThan(255);
    expect(file).not.toContain('/');
  });
});
