import { InjectionToken } from '@angular/core';

/** Hands a file to an app of the phone that shows its media type. */
export interface FileOpener {
  /** Completes once a viewer has been started; fails when no app can show the type. */
  open(nativeURL: string, mediaType: string): Promise<void>;
}

export const FILE_OPENER = new InjectionToken<FileOpener>('FileOpener');
