import { Share, SharePlugin } from '@capacitor/share';
import type { FileEntry } from '../files/file-system';
import type { FileSharer } from './file-sharer';

/** The plugin's rejection when the share sheet is closed without a choice (Android and iOS). */
const CANCELLED = 'Share canceled';

/** The native share sheet, given the file's own URI in the data directory. */
export class CapacitorFileSharer implements FileSharer {
  constructor(private readonly plugin: SharePlugin = Share) {}

  async share(entry: FileEntry, _mediaType: string, title: string): Promise<void> {
    try {
      await this.plugin.share({ title, files: [entry.nativeURL], dialogTitle: title });
    } catch (error) {
      if ((error as { message?: string } | undefined)?.message === CANCELLED) return;
      throw error;
    }
  }
}
