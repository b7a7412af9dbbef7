/*
 * Opens a file through the Capacitor plugin; a rejection passes through untouched, so callers can
 * still read its code.
 */
import { FileOpener as NativeFileOpener } from '@capacitor-community/file-opener';
import type { FileOpener } from './file-opener';

export class CapacitorFileOpener implements FileOpener {
  async open(nativeURL: string, mediaType: string): Promise<void> {
    await NativeFileOpener.open({ filePath: nativeURL, contentType: mediaType });
  }
}
