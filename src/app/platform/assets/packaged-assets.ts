import { InjectionToken } from '@angular/core';

/** Files packaged with the app (fonts, pictures), by app-relative path such as "assets/fonts/x.ttf". */
export interface PackagedAssets {
  /** The file's bytes; fails, naming the path, when the app has no such file. */
  bytes(path: string): Promise<Uint8Array>;
}

export const PACKAGED_ASSETS = new InjectionToken<PackagedAssets>('PackagedAssets');
