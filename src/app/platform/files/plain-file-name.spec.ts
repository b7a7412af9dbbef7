/*
 * Runs the name rule over two tables, names it must accept and names it must refuse, with each
 * name as a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { isPlainFileName } from './plain-file-name';

describe('isPlainFileName', () => {
  it.each([
    'Device Report - Gate 3 - 1766444400000.pdf',
    'Device Report - Gate..3 - 1766444400000.pdf',
    'Device Report - .. - 1766444400000.pdf',
    'reports-index.json',
    '...',
    '.hidden',
    'a..b',
    'Schranke S\u00fcd \u{1f697}.pdf',
  ])('%j is a file of the data directory', (name) => {
    expect(isPlainFileName(name)).toBe(true);
  });

  // One separator anywhere is enough to refuse a name, even a trailing one as in "folder/".
  it.each([
    'Device Report - x/../../../outside - 1766444400000.pdf',
    'Device Report - x\\..\\..\\outside - 1766444400000.pdf',
    '../outside.pdf',
    '/data/user/0/other.app/files/a.pdf',
    'folder/',
    'a\\b',
    '.',
    '..',
    '',
  ])('%j is not', (name) => {
    expect(isPlainFileName(name)).toBe(false);
  });
});
