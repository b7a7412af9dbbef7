import { describe, expect, it } from 'vitest';
import type { FileEntry, FileSystem, StoredFile } from '../platform/files/file-system';
import { REPORT_INDEX_FILE } from './report-index';
import { ReportLibrary } from './report-library';

/** A data directory in memory. Every write and read yields to the event loop, as the real ones do. */
class MemoryDirectory implements FileSystem {
  readonly files = new Map<string, { text: string; size: number }>();
  failRead = false;

  async writeFileFromBlob(name: string, blob: Blob): Promise<FileEntry> {
    const text = await blob.text();
    await pause();
    this.files.set(name, { text, size: blob.size });
    return { name, nativeURL: `file:///data/files/${encodeURIComponent(name)}` };
  }
  writeTemporaryFile(): Promise<string> {
    throw new Error('not used');
  }
  readFileAsDataUrl(): Promise<string> {
    throw new Error('not used');
  }
  async listFiles(): Promise<StoredFile[]> {
    await pause();
    return [...this.files].map(([name, file]) => ({ name, size: file.size, modifiedAt: 0 }));
  }
  async fileEntry(name: string): Promise<FileEntry> {
    if (!this.files.has(name)) throw new Error(`${name} does not exist`);
    return { name, nativeURL: `file:///data/files/${encodeURIComponent(name)}` };
  }
  async readTextFile(name: string): Promise<string | undefined> {
    await pause();
    if (this.failRead) throw new Error('input/output error');
    return this.files.get(name)?.text;
  }
  async deleteFile(name: string): Promise<void> {
    await pause();
    if (!this.files.delete(name)) throw new Error(`${name} does not exist`);
  }
  put(name: string, size: number): void {
    this.files.set(name, { text: '', size });
  }
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 0));
const GATE = 'Device Report - Gate 3 - 1766444400000.pdf';
const DEPOT = 'Device Report - Depot - 1766448000000.pdf';

async function twoReports() {
  const directory = new MemoryDirectory();
  const library = new ReportLibrary(directory);
  directory.put(GATE, 84211);
  await library.record({ fileName: GATE, unitName: 'Gate 3', siteName: 'North Car Park', createdAt: 1766444400000, size: 84211 });
  directory.put(DEPOT, 90001);
  await library.record({ fileName: DEPOT, unitName: 'Depot', siteName: 'Yard', createdAt: 1766448000000, size: 90001 });
  return { directory, library };
}

describe('ReportLibrary', () => {
  it('lists the reports newest first with the details of the index and the size of the file', async () => {
    const { library } = await twoReports();
    expect(await library.list()).toEqual([
      { fileName: DEPOT, unitName: 'Depot', siteName: 'Yard', createdAt: 1766448000000, size: 90001 },
      { fileName: GATE, unitName: 'Gate 3', siteName: 'North Car Park', createdAt: 1766444400000, size: 84211 },
    ]);
  });

  it('lists report files only: not the index, trend exports or pictures beside them', async () => {
    const { directory, library } = await twoReports();
    directory.put('Trend - Gate 3 - 1766444500000.csv', 1200);
    directory.put('header.png', 5000);
    expect((await library.list()).map((report) => report.fileName)).toEqual([DEPOT, GATE]);
    expect(directory.files.has(REPORT_INDEX_FILE)).toBe(true);
  });

  it('still lists a report whose index entry is damaged, by what its file name tells', async () => {
    const { directory, library } = await twoReports();
    const index = JSON.parse(directory.files.get(REPORT_INDEX_FILE)!.text) as { reports: Record<string, unknown>[] };
    index.reports[0]['createdAt'] = 'yesterday';
    directory.files.set(REPORT_INDEX_FILE, { text: JSON.stringify(index), size: 1 });
    expect(await library.list()).toEqual([
      { fileName: DEPOT, unitName: 'Depot', siteName: 'Yard', createdAt: 1766448000000, size: 90001 },
      { fileName: GATE, unitName: 'Gate 3', siteName: '', createdAt: 1766444400000, size: 84211 },
    ]);
  });

  it.each([
    ['garbled', (directory: MemoryDirectory) => directory.files.set(REPORT_INDEX_FILE, { text: '{"version":1,"rep', size: 17 })],
    ['missing', (directory: MemoryDirectory) => directory.files.delete(REPORT_INDEX_FILE)],
    ['unreadable', (directory: MemoryDirectory) => (directory.failRead = true)],
  ])('lists every report when the index is %s', async (_case, damage) => {
    const { directory, library } = await twoReports();
    damage(directory);
    const reports = await library.list();
    expect(reports.map((report) => [report.unitName, report.siteName])).toEqual([
      ['Depot', ''],
      ['Gate 3', ''],
    ]);
  });

  it('keeps both entries of two reports written at once', async () => {
    const directory = new MemoryDirectory();
    const library = new ReportLibrary(directory);
    directory.put(GATE, 1);
    directory.put(DEPOT, 2);
    await Promise.all([
      library.record({ fileName: GATE, unitName: 'Gate 3', siteName: 'A', createdAt: 1766444400000, size: 1 }),
      library.record({ fileName: DEPOT, unitName: 'Depot', siteName: 'B', createdAt: 1766448000000, size: 2 }),
    ]);
    expect((await library.list()).map((report) => report.siteName)).toEqual(['B', 'A']);
  });

  it('deletes the file and its index entry, and nothing else', async () => {
    const { directory, library } = await twoReports();
    await library.remove(GATE);
    expect(directory.files.has(GATE)).toBe(false);
    expect(directory.files.has(DEPOT)).toBe(true);
    const index = JSON.parse(directory.files.get(REPORT_INDEX_FILE)!.text) as { reports: { fileName: string }[] };
    expect(index.reports.map((entry) => entry.fileName)).toEqual([DEPOT]);
    expect((await library.list()).map((report) => report.fileName)).toEqual([DEPOT]);
  });

  it('keeps the index entry when the file could not be deleted', async () => {
    const { directory, library } = await twoReports();
    directory.files.delete(GATE);
    await expect(library.remove(GATE)).rejects.toThrow('does not exist');
    const index = JSON.parse(directory.files.get(REPORT_INDEX_FILE)!.text) as { reports: { fileName: string }[] };
    expect(index.reports.map((entry) => entry.fileName)).toEqual([GATE, DEPOT]);
  });

  it('goes on indexing after a failed index change', async () => {
    const directory = new MemoryDirectory();
    const library = new ReportLibrary(directory);
    directory.failRead = true;
    await expect(library.record({ fileName: GATE, unitName: 'Gate 3', siteName: 'A', createdAt: 1766444400000, size: 1 })).rejects.toThrow(
      'input/output error',
    );
    directory.failRead = false;
    directory.put(DEPOT, 2);
    await library.record({ fileName: DEPOT, unitName: 'Depot', siteName: 'B', createdAt: 1766448000000, size: 2 });
    expect((await library.list()).map((report) => report.siteName)).toEqual(['B']);
  });
});
