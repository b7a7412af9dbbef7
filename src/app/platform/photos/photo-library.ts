import { InjectionToken } from '@angular/core';

/** The phone's photo library: the user picks one picture, which comes back as an address the app's views can load. */
export interface PhotoLibrary {
  /** Fails when the user cancels or the library cannot be read. */
  pick(): Promise<string>;
}

export const PHOTO_LIBRARY = new InjectionToken<PhotoLibrary>('PhotoLibrary');
