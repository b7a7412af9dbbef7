/*
 * Runs the export against two fakes that append to one shared `calls` log, so a test can check
 * both what was asked and in which order: the file write first, then the opening by the address
 * that the write returned. `fakes` builds a fresh log and exporter per call, and its flag makes
 * the opener refuse.
 */
import { describe, expect, it } from 'vitest';
import { DataDirectoryFileExport } from './data-directory-file-export';
import { FileOpener } from './file-opener';
import { FileEntry, FileSystem } from './file-system';

/** A data directory and an opener that log what they are asked to do. */
function fakes(openFails = false) {
  const calls: string[] = [];
  const files: FileSystem = {
    writeFileFromBlob: async (name, blob): Promise<FileEntry> => {
      calls.push(`write ${name} ${await blob.text()}`);
      // Encoding makes the address differ from the name (`Gate 3` becomes `Gate%203`), so an
      // export that opened the plain name would not match the expected log.
      return { name, nativeURL: `file:///data/${encodeURIComponent(name)}` };
    },
    writeTemporaryFile: () => Promise.reject(new Error('not used')),
    readFileAsDataUrl: () => Promise.reject(new Error('not used')),
  };
  const opener: FileOpener = {
    open: (url, type) => {
      calls.push(`open ${url} ${type}`);
      return openFails ? Promise.reject(new Error('no app for text/csv')) : Promise.resolve();
    },
  };
  return { calls, exporter: new DataDirectoryFileExport(files, opener) };
}

describe('DataDirectoryFileExport', () => {
  it('writes the file into the data directory, then opens it by its address and type', async () => {
    const { calls, exporter } = fakes();
    await exporter.export('Loop Trend - Gate 3 - 1.csv', new Blob(['time\r\n']), 'text/csv');
    expect(calls).toEqual(['write Loop Trend - Gate 3 - 1.csv time\r\n', 'open file:///data/Loop%20Trend%20-%20Gate%203%20-%201.csv text/csv']);
  });

  it('fails when no app opens the file, which stays written', async () => {
    const { calls, exporter } = fakes(true);
    await expect(exporter.export('a.csv', new Blob(['x']), 'text/csv')).rejects.toThrow('no app for text/csv');
    // The rejected opening is logged too, as the second entry; the first shows that the write had
    // already completed.
    expect(calls[0]).toBe('write a.csv x');
  });
});
