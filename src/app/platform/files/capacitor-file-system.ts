import { Directory, Encoding, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { blobToBase64 } from './blob-encoding';
import { PROGRESS_FROM_BYTES, writeInChunks } from './chunked-file-writer';
import type { FileEntry, FileSystem, StoredFile } from './file-system';
import { isPlainFileName } from './plain-file-name';
import type { WriteProgress } from './write-progress';

/** The plugin's code for "the file does not exist", the same on Android and iOS. */
const NOT_FOUND = 'OS-PLUG-FILE-0008';

/**
 * Files in the app's data directory on a phone. A name given here is a file directly in it: one
 * that the file system would read as a path ("a/../b") is refused before it reaches the plugin.
 */
export class CapacitorFileSystem implements FileSystem {
  constructor(
    private readonly plugin: FilesystemPlugin = Filesystem,
    private readonly progress?: WriteProgress,
  ) {}

  /**
   * A file crosses the bridge as Base64 text, which a cheap Android phone cannot take whole beyond
   * some 26 MB: it goes in pieces, the first written and the rest appended, a long one showing its
   * progress. A write that fails leaves no half file behind.
   */
  async writeFileFromBlob(name: string, blob: Blob): Promise<FileEntry> {
    plainName(name);
    const shown = blob.size >= PROGRESS_FROM_BYTES ? this.progress?.begin(blob.size) : undefined;
    try {
      const address = await writeInChunks(
        {
          write: async (path, data) => (await this.plugin.writeFile({ path, data, directory: Directory.Data })).uri,
          append: async (path, data) => void (await this.plugin.appendFile({ path, data, directory: Directory.Data })),
          remove: (path) => this.deleteFile(path),
        },
        name,
        blob,
        { onProgress: shown && ((written) => shown.update(written)) },
      );
      return { name, nativeURL: address };
    } finally {
      shown?.end();
    }
  }

  async writeTemporaryFile(name: string, blob: Blob): Promise<string> {
    const result = await this.plugin.writeFile({ path: name, data: await blobToBase64(blob), directory: Directory.Cache });
    return `${result.uri}?${Date.now()}`;
  }

  async readFileAsDataUrl(directory: string, name: string): Promise<string> {
    const result = await this.plugin.readFile({ path: `${directory}/${name}` });
    const data = typeof result.data === 'string' ? result.data : await blobToBase64(result.data);
    return `data:${/\.png$/i.test(name) ? 'image/png' : 'image/jpeg'};base64,${data}`;
  }

  async listFiles(): Promise<StoredFile[]> {
    const { files } = await this.plugin.readdir({ path: '', directory: Directory.Data });
    return files.filter((file) => file.type === 'file').map((file) => ({ name: file.name, size: file.size, modifiedAt: file.mtime }));
  }

  async fileEntry(name: string): Promise<FileEntry> {
    plainName(name);
    const { uri } = await this.plugin.getUri({ path: name, directory: Directory.Data });
    return { name, nativeURL: uri };
  }

  async contentSize(name: string): Promise<number | undefined> {
    plainName(name);
    try {
      return (await this.plugin.stat({ path: name, directory: Directory.Data })).size;
    } catch (error) {
      if ((error as { code?: string } | undefined)?.code === NOT_FOUND) return undefined;
      throw error;
    }
  }

  async readTextFile(name: string): Promise<string | undefined> {
    plainName(name);
    try {
      const { data } = await this.plugin.readFile({ path: name, directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      if ((error as { code?: string } | undefined)?.code === NOT_FOUND) return undefined;
      throw error;
    }
  }

  async readBase64File(name: string): Promise<string | undefined> {
    plainName(name);
    try {
      const { data } = await this.plugin.readFile({ path: name, directory: Directory.Data });
      return typeof data === 'string' ? data : await blobToBase64(data);
    } catch (error) {
      if ((error as { code?: string } | undefined)?.code === NOT_FOUND) return undefined;
      throw error;
    }
  }

  /**
   * The plugin replaces a file of the new name on both platforms (it deletes it, then moves the
   * file: Android's File.renameTo, iOS's FileManager.moveItem), so no deletion comes first here.
   */
  async rename(from: string, to: string): Promise<void> {
    plainName(from);
    plainName(to);
    await this.plugin.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data });
  }

  async deleteFile(name: string): Promise<void> {
    plainName(name);
    try {
      await this.plugin.deleteFile({ path: name, directory: Directory.Data });
    } catch (error) {
      // Already gone (another app, the phone's file manager): what was asked for holds.
      if ((error as { code?: string } | undefined)?.code !== NOT_FOUND) throw error;
    }
  }
}

function plainName(name: string): void {
  if (!isPlainFileName(name)) throw new Error(`${JSON.stringify(name)} is no file name of the data directory`);
}
