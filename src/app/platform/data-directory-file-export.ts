import { FileExport } from './file-export';
import { FileOpener } from './file-opener';
import { FileSystem } from './file-system';

/** On a phone: the file is written into the app's data directory, then opened in an app for its type. */
export class DataDirectoryFileExport implements FileExport {
  constructor(
    private readonly files: FileSystem,
    private readonly opener: FileOpener,
  ) {}

  async export(name: string, blob: Blob, mediaType: string): Promise<void> {
    const entry = await this.files.writeFileFromBlob(name, blob);
    await this.opener.open(entry.nativeURL, mediaType);
  }
}
