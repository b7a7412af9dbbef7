import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from './blob-encoding';
import { FileEntry, FileSystem } from './file-system';

/** Files in the app's data directory on a phone. */
export class CapacitorFileSystem implements FileSystem {
  async writeFileFromBlob(name: string, blob: Blob): Promise<FileEntry> {
    const result = await Filesystem.writeFile({ path: name, data: await blobToBase64(blob), directory: Directory.Data });
    return { name, nativeURL: result.uri };
  }

  async writeTemporaryFile(name: string, blob: Blob): Promise<string> {
    const result = await Filesystem.writeFile({ path: name, data: await blobToBase64(blob), directory: Directory.Cache });
    return `${result.uri}?${Date.now()}`;
  }

  async readFileAsDataUrl(directory: string, name: string): Promise<string> {
    const result = await Filesystem.readFile({ path: `${directory}/${name}` });
    const data = typeof result.data === 'string' ? result.data : await blobToBase64(result.data);
    return `data:${/\.png$/i.test(name) ? 'image/png' : 'image/jpeg'};base64,${data}`;
  }
}
