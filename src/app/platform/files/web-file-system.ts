import { blobToDataUrl } from './blob-encoding';
import { FileEntry, FileSystem } from './file-system';

/**
 * The browser's stand-in for the data directory: written files live in memory for the session
 * and are addressed by object URLs.
 */
export class WebFileSystem implements FileSystem {
  private readonly files = new Map<string, Blob>();

  writeFileFromBlob(name: string, blob: Blob): Promise<FileEntry> {
    this.files.set(name, blob);
    return Promise.resolve({ name, nativeURL: URL.createObjectURL(blob) });
  }

  writeTemporaryFile(name: string, blob: Blob): Promise<string> {
    this.files.set(name, blob);
    return Promise.resolve(`memory://temporary/${name}?${Date.now()}`);
  }

  async readFileAsDataUrl(directory: string, name: string): Promise<string> {
    const stored = this.files.get(name);
    if (stored) return blobToDataUrl(stored);
    const response = await fetch(directory ? `${directory}/${name}` : name);
    if (!response.ok) throw new Error(`${name} could not be read`);
    return blobToDataUrl(await response.blob());
  }
}
