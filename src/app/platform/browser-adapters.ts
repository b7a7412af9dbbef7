/*
 * Lists the platform adapters for a browser as factories: importing the list builds none of the
 * web adapters, and each call of an arrow entry makes a new one.
 */
import { PlatformAdapters } from './platform-adapters';
import { createBrowserBle } from './simulator/browser-ble';
import { WebAppPlatform } from './web-app-platform';
import { WebFileOpener } from './web-file-opener';
import { WebFileSystem } from './web-file-system';
import { WebPhotoLibrary } from './web-photo-library';

export const browserAdapters: PlatformAdapters = {
  appPlatform: () => new WebAppPlatform(),
  ble: createBrowserBle,
  fileSystem: () => new WebFileSystem(),
  fileOpener: () => new WebFileOpener(),
  photoLibrary: () => new WebPhotoLibrary(),
};
