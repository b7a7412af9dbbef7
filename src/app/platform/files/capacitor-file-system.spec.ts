/*
 * Pins down what CapacitorFileSystem asks of the Capacitor plugin and how it turns the answers
 * into its own results. Each test scripts the answers of a fake plugin, calls the file system,
 * then compares the result, the logged calls or both. Two rules run through the cases: the
 * plugin's not-found code is an ordinary outcome for reading, sizing and deleting but not for
 * renaming, and a name carrying a path is refused before any plugin call.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorFileSystem } from './capacitor-file-system';

/**
 * Options are kept whole, so a test also notices a wrong directory or an additional option.
 */
type Call = [method: string, options: unknown];

/** The plugin's methods used here, answering as its Android side does (result shapes, error codes). */
function fakePlugin(answers: Record<string, (options: unknown) => unknown>) {
  const calls: Call[] = [];
  // The proxy turns every property into an async method, so a test scripts only the calls it
  // expects. A call is logged before its answer is looked up; one without an answer rejects. Don't
  // await the proxy itself: it would seem to have a `then` method and be taken for a promise.
  const plugin = new Proxy({} as FilesystemPlugin, {
    get: (_target, method: string) => async (options: unknown) => {
      calls.push([method, options]);
      const answer = answers[method];
      if (!answer) throw new Error(`unexpected call of ${method}`);
      return answer(options);
    },
  });
  return { plugin, calls };
}

/**
 * The file system decides by `code`; the message is there only for likeness.
 */
const notFound = Object.assign(new Error("'readFile' failed because file at 'reports-index.json' does not exist."), {
  code: 'OS-PLUG-FILE-0008',
});

describe('CapacitorFileSystem (data directory)', () => {
  it('lists the files of the Data directory, without its folders', async () => {
    const { plugin, calls } = fakePlugin({
      readdir: () => ({
        files: [
          {
            name: 'Device Report - Gate 3 - 1766444400000.pdf',
            type: 'file',
            size: 84211,
            mtime: 1766444401000,
            ctime: 1766444401000,
            uri: 'file:///data/user/0/app/files/Device%20Report%20-%20Gate%203%20-%201766444400000.pdf',
          },
          { name: 'Capacitor', type: 'directory', size: 4096, mtime: 1766000000000, uri: 'file:///data/user/0/app/files/Capacitor' },
        ],
      }),
    });
    // The folder is dropped by its type, `mtime` comes back as `modifiedAt`, and the address and
    // creation time are left out.
    expect(await new CapacitorFileSystem(plugin).listFiles()).toEqual([
      { name: 'Device Report - Gate 3 - 1766444400000.pdf', size: 84211, modifiedAt: 1766444401000 },
    ]);
    // The empty path stands for the Data directory itself.
    expect(calls).toEqual([['readdir', { path: '', directory: 'DATA' }]]);
  });

  it('gives a file of the Data directory by its URI', async () => {
    const uri = 'file:///data/user/0/app/files/Device%20Report%20-%20Gate%203%20-%201766444400000.pdf';
    const { plugin, calls } = fakePlugin({ getUri: () => ({ uri }) });
    expect(await new CapacitorFileSystem(plugin).fileEntry('Device Report - Gate 3 - 1766444400000.pdf')).toEqual({
      name: 'Device Report - Gate 3 - 1766444400000.pdf',
      nativeURL: uri,
    });
    expect(calls).toEqual([['getUri', { path: 'Device Report - Gate 3 - 1766444400000.pdf', directory: 'DATA' }]]);
  });

  it('reads a text file as UTF-8, and a missing one as undefined', async () => {
    const present = fakePlugin({ readFile: () => ({ data: '{"version":1,"reports":[]}' }) });
    expect(await new CapacitorFileSystem(present.plugin).readTextFile('reports-index.json')).toBe('{"version":1,"reports":[]}');
    // The encoding matters: without it the plugin hands back Base64 rather than the text.
    expect(present.calls).toEqual([['readFile', { path: 'reports-index.json', directory: 'DATA', encoding: 'utf8' }]]);
    const missing = fakePlugin({ readFile: () => Promise.reject(notFound) });
    expect(await new CapacitorFileSystem(missing.plugin).readTextFile('reports-index.json')).toBeUndefined();
  });

  it('passes on any other read failure', async () => {
    // A code other than the not-found one must not read as a missing file, or a caller would take
    // an unreadable index for an absent one.
    const denied = Object.assign(new Error('Unable to do file operation, user denied permission request.'), { code: 'OS-PLUG-FILE-0007' });
    const { plugin } = fakePlugin({ readFile: () => Promise.reject(denied) });
    await expect(new CapacitorFileSystem(plugin).readTextFile('reports-index.json')).rejects.toBe(denied);
  });

  it('deletes a file of the Data directory', async () => {
    const { plugin, calls } = fakePlugin({ deleteFile: () => undefined });
    await new CapacitorFileSystem(plugin).deleteFile('Device Report - Gate 3 - 1766444400000.pdf');
    expect(calls).toEqual([['deleteFile', { path: 'Device Report - Gate 3 - 1766444400000.pdf', directory: 'DATA' }]]);
  });

  it('takes a file that is already gone as deleted, and passes on any other failure', async () => {
    const gone = Object.assign(new Error("'deleteFile' failed because file at '/data/user/0/app/files/a.pdf' does not exist."), {
      code: 'OS-PLUG-FILE-0008',
    });
    // The wanted state, no such file, already holds, so the promise resolves; the denied case
    // below must still reject because the file may remain.
    await expect(
      new CapacitorFileSystem(fakePlugin({ deleteFile: () => Promise.reject(gone) }).plugin).deleteFile('a.pdf'),
    ).resolves.toBeUndefined();
    const denied = Object.assign(new Error('Unable to do file operation, user denied permission request.'), { code: 'OS-PLUG-FILE-0007' });
    await expect(new CapacitorFileSystem(fakePlugin({ deleteFile: () => Promise.reject(denied) }).plugin).deleteFile('a.pdf')).rejects.toBe(
      denied,
    );
  });

  it('renames within the Data directory in one call: the plugin itself replaces a file of the new name', async () => {
    const { plugin, calls } = fakePlugin({ rename: () => undefined });
    await new CapacitorFileSystem(plugin).rename('reports-index.json.tmp', 'reports-index.json');
    // The list holds exactly one call, so a deletion of the old target beforehand would fail here.
    // Both directories are named, as source and target are each resolved against their own.
    expect(calls).toEqual([
      ['rename', { from: 'reports-index.json.tmp', to: 'reports-index.json', directory: 'DATA', toDirectory: 'DATA' }],
    ]);
  });

  // Unlike deleting, a not-found code is an error here: with no source file, nothing has been put
  // under the new name.
  it('passes on a rename that failed', async () => {
    const gone = Object.assign(
      new Error("'rename' failed because file at '/data/user/0/app/files/reports-index.json.tmp' does not exist."),
      {
        code: 'OS-PLUG-FILE-0008',
      },
    );
    await expect(
      new CapacitorFileSystem(fakePlugin({ rename: () => Promise.reject(gone) }).plugin).rename(
        'reports-index.json.tmp',
        'reports-index.json',
      ),
    ).rejects.toBe(gone);
  });

  it('sizes up a file of the Data directory by its stat, and a missing one as undefined', async () => {
    const { plugin, calls } = fakePlugin({
      // Size 0 is chosen on purpose: an empty file must come back as 0, distinct from the
      // undefined of a missing one, which a truthiness check would blur.
      stat: () => ({ type: 'file', size: 0, ctime: 1766444401000, mtime: 1766444401000, uri: 'file:///data/user/0/app/files/a.pdf' }),
    });
    expect(await new CapacitorFileSystem(plugin).contentSize('Device Report - Gate 3 - 1766444400000.pdf')).toBe(0);
    expect(calls).toEqual([['stat', { path: 'Device Report - Gate 3 - 1766444400000.pdf', directory: 'DATA' }]]);
    const gone = Object.assign(new Error("'stat' failed because file at '/data/user/0/app/files/a.pdf' does not exist."), {
      code: 'OS-PLUG-FILE-0008',
    });
    expect(await new CapacitorFileSystem(fakePlugin({ stat: () => Promise.reject(gone) }).plugin).contentSize('a.pdf')).toBeUndefined();
  });

  // Begins and ends like a report's name, yet its slashes make it a path: the first ".." cancels
  // "Device Report - x", the other two climb two levels above the data directory.
  const OUTSIDE = 'Device Report - x/../../../outside - 1766444400000.pdf';
  // Each case brings its own call, so one body covers every operation listed; rename appears twice
  // because both of its names are checked.
  it.each<[string, (files: CapacitorFileSystem) => Promise<unknown>]>([
    ['delete', (files) => files.deleteFile(OUTSIDE)],
    ['open', (files) => files.fileEntry(OUTSIDE)],
    ['size up', (files) => files.contentSize('..')],
    ['read', (files) => files.readTextFile('..\\reports-index.json')],
    ['write', (files) => files.writeFileFromBlob('../outside.pdf', new Blob(['%PDF-']))],
    ['rename onto', (files) => files.rename('reports-index.json.tmp', '../reports-index.json')],
    ['rename from', (files) => files.rename(OUTSIDE, 'reports-index.json')],
  ])('refuses to %s a name that carries a path, before the plugin hears of it', async (_case, use) => {
    const { plugin, calls } = fakePlugin({});
    // The fake has no answers, so a call that got through would reject with "unexpected call of …"
    // and miss this message.
    await expect(use(new CapacitorFileSystem(plugin))).rejects.toThrow('no file name of the data directory');
    // For the write this also shows that no clean-up deletion was tried: the name is checked
    // before the chunked writing, whose failure would remove the file.
    expect(calls).toEqual([]);
  });
});
