import type { Platform } from '@ionic/angular/platform';
import type { AppPlatform } from './app-platform';
import type { BleCentral } from './ble-central';
import type { FileOpener } from './file-opener';
import type { FileSystem } from './file-system';
import type { PhotoLibrary } from './photo-library';

/** The adapters of one build: the phone's plugins or the browser's stand-ins, never both. */
export interface PlatformAdapters {
  appPlatform(ionicPlatform: Platform): AppPlatform;
  ble(): BleCentral;
  fileSystem(): FileSystem;
  fileOpener(): FileOpener;
  photoLibrary(): PhotoLibrary;
}

/**
 * Loads the adapter set of the platform the app runs on, so the simulator never ships to phones
 * and the plugins' code stays out of the browser's first download.
 */
export async function loadPlatformAdapters(onPhone: boolean): Promise<PlatformAdapters> {
  return onPhone ? (await import('./phone-adapters')).phoneAdapters : (await import('./browser-adapters')).browserAdapters;
}
