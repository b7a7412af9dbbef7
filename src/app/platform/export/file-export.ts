import { InjectionToken } from '@angular/core';

/** Hands a file the app made to the user: kept on the phone and opened, or downloaded. */
export interface FileExport {
  /** Completes once the file has been handed over; fails when it cannot be written or opened. */
  export(name: string, blob: Blob, mediaType: string): Promise<void>;
}

export const FILE_EXPORT = new InjectionToken<FileExport>('FileExport');
