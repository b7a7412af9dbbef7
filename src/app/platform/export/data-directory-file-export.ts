import type { FileExport } from './file-export';
import type { FileOpener } from '../files/file-opener';
import type { FileSharer } from '../share/file-sharer';
import type { FileEntry, FileSystem } from '../files/file-system';

/** The file opener's code, on Android and iOS, for "no app of this phone shows the file". */
const NO_VIEWER = '8';

/**
 * On a phone: the file is written into the app's data directory, then opened in an app for its
 * type. A phone with no such app (many have none for CSV) gets the share sheet instead, so the
 * file can still be sent or saved elsewhere.
 */
export class DataDirectoryFileExport implements FileExport {
  constructor(
    private readonly files: Pick<FileSystem, 'writeFileFromBlob'>,
    private readonly opener: FileOpener,
    private readonly sharer: FileSharer,
    /** Tells the user that the phone did not take the file (no space, too large for it). */
    private readonly writeFailed: () => void = () => undefined,
  ) {}

  async export(name: string, blob: Blob, mediaType: string): Promise<void> {
    let entry: FileEntry;
    try {
      entry = await this.files.writeFileFromBlob(name, blob);
    } catch (error) {
      this.writeFailed();
      throw error;
    }
    try {
      await this.opener.open(entry.nativeURL, mediaType);
    } catch (error) {
      if ((error as { code?: unknown } | undefined)?.code !== NO_VIEWER) throw error;
      await this.sharer.share(entry, mediaType, name.replace(/\.[^.]*$/, ''));
    }
  }
}
