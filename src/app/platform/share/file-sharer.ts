import { InjectionToken } from '@angular/core';
import type { FileEntry } from '../files/file-system';

/** Hands a written file to the phone's share sheet, or to the browser's nearest equivalent. */
export interface FileSharer {
  /**
   * Completes once the file has been handed on, or the technician closed the share sheet without
   * choosing an app (that is no failure); fails when the platform could not share the file.
   */
  share(entry: FileEntry, mediaType: string, title: string): Promise<void>;
}

export const FILE_SHARER = new InjectionToken<FileSharer>('FileSharer');
