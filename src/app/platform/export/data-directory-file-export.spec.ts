/*
 * Checks how an export moves from writing to opening and, where no app shows the file, to sharing.
 * Fakes for the three steps put their calls into one log, so a test compares the order and
 * arguments of the whole run at once. The failure cases look at which error reaches the caller,
 * and at whether the callback for a failed write was told.
 */
import { describe, expect, it } from 'vitest';
import { DataDirectoryFileExport } from './data-directory-file-export';
import type { FileOpener } from '../files/file-opener';
import type { FileSharer } from '../share/file-sharer';
import type { FileEntry, FileSystem } from '../files/file-system';

/** A data directory, an opener and a share sheet that log what they are asked to do. */
function fakes(openFailure?: Error) {
  // One list for all three fakes: separate ones could not show that the write came before the
  // opening.
  const calls: string[] = [];
  const files: FileSystem = {
    writeFileFromBlob: async (name, blob): Promise<FileEntry> => {
      calls.push(`write ${name} ${await blob.text()}`);
      // The address differs from the name (a space becomes %20), so an exporter that opened the
      // bare name would fail the expectations.
      return { name, nativeURL: `file:///data/${encodeURIComponent(name)}` };
    },
    // The methods from here on reject, so an export that came to depend on one would fail its
    // test.
    writeTemporaryFile: () => Promise.reject(new Error('not used')),
    readFileAsDataUrl: () => Promise.reject(new Error('not used')),
    listFiles: () => Promise.reject(new Error('not used')),
    fileEntry: () => Promise.reject(new Error('not used')),
    contentSize: () => Promise.reject(new Error('not used')),
    readTextFile: () => Promise.reject(new Error('not used')),
    readBase64File: () => Promise.reject(new Error('not used')),
    deleteFile: () => Promise.reject(new Error('not used')),
    rename: () => Promise.reject(new Error('not used')),
  };
  const opener: FileOpener = {
    open: (url, type) => {
      // Logged before the outcome is decided, so a refused opening still appears in the list.
      calls.push(`open ${url} ${type}`);
      return openFailure ? Promise.reject(openFailure) : Promise.resolve();
    },
  };
  const sharer: FileSharer = {
    share: async (entry, type, title) => {
      calls.push(`share ${entry.nativeURL} ${type} ${title}`);
    },
  };
  return { calls, exporter: new DataDirectoryFileExport(files, opener, sharer) };
}

/** The file opener's rejections, as its Android and iOS sides word them. */
const rejection = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('DataDirectoryFileExport', () => {
  it('writes the file into the data directory, then opens it by its address and type', async () => {
    const { calls, exporter } = fakes();
    await exporter.export('Loop Trend - Gate 3 - 1.csv', new Blob(['time\r\n']), 'text/csv');
    expect(calls).toEqual([
      'write Loop Trend - Gate 3 - 1.csv time\r\n',
      'open file:///data/Loop%20Trend%20-%20Gate%203%20-%201.csv text/csv',
    ]);
  });

  // The two messages share nothing but the code '8', which alone leads to the share sheet.
  it.each([
    [
      'Android',
      rejection('Activity not found: No Activity found to handle Intent { act=android.intent.action.VIEW typ=text/csv flg=0x1 }', '8'),
    ],
    ['iOS', rejection('Failed to open the file preview', '8')],
  ])('hands the written file to the share sheet when no app of the phone shows it (%s)', async (_platform, failure) => {
    const { calls, exporter } = fakes(failure);
    await exporter.export('Loop Trend - Gate 3 - 1.csv', new Blob(['x']), 'text/csv');
    // The third step takes the same address as the second; its title is the name with the last
    // extension cut off, "….csv" losing ".csv".
    expect(calls).toEqual([
      'write Loop Trend - Gate 3 - 1.csv x',
      'open file:///data/Loop%20Trend%20-%20Gate%203%20-%201.csv text/csv',
      'share file:///data/Loop%20Trend%20-%20Gate%203%20-%201.csv text/csv Loop Trend - Gate 3 - 1',
    ]);
  });

  // Neither '9' nor a missing code equals '8', so the exporter rethrows instead of sharing.
  it.each([
    ['the file is gone', rejection('File not found', '9')],
    ['an error without a code', new Error('bridge lost')],
  ])('fails, the file staying written, when it cannot be opened because %s', async (_case, failure) => {
    const { calls, exporter } = fakes(failure);
    await expect(exporter.export('a.csv', new Blob(['x']), 'text/csv')).rejects.toBe(failure);
    // No share entry follows, and nothing removes the written file.
    expect(calls).toEqual(['write a.csv x', 'open file:///data/a.csv text/csv']);
  });

  it('tells the user when the phone does not take the file, opens nothing and fails with the write’s error', async () => {
    const refused = Object.assign(new Error("'writeFile' failed with: Failed to allocate a 1048592 byte allocation"), {
      code: 'OS-PLUG-FILE-0013',
    });
    const told: string[] = [];
    const opener: FileOpener = { open: () => Promise.reject(new Error('not to be opened')) };
    const files = { writeFileFromBlob: () => Promise.reject(refused) };
    // Opener and sharer reject with errors of their own: were either reached, the export would not
    // fail with the very object `refused`.
    const exporter = new DataDirectoryFileExport(files, opener, { share: () => Promise.reject(new Error('not to be shared')) }, () =>
      told.push('write failed'),
    );
    await expect(exporter.export('a.csv', new Blob(['x']), 'text/csv')).rejects.toBe(refused);
    expect(told).toEqual(['write failed']);
  });

  it('says nothing of the write when only the opening fails', async () => {
    const told: string[] = [];
    const exporter = new DataDirectoryFileExport(
      { writeFileFromBlob: async (name) => ({ name, nativeURL: `file:///data/${name}` }) },
      { open: () => Promise.reject(rejection('File not found', '9')) },
      { share: () => Promise.resolve() },
      () => told.push('write failed'),
    );
    await expect(exporter.export('a.csv', new Blob(['x']), 'text/csv')).rejects.toThrow('File not found');
    // The callback belongs to the write step alone; a failed opening reaches the caller only as
    // the rejection.
    expect(told).toEqual([]);
  });
});
