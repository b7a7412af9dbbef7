import { PlatformAdapters } from './platform-adapters';
import { createBrowserBle } from '../simulator/browser-ble';
import { WebAppPlatform } from '../app/web-app-platform';
import { DownloadFileExport } from '../export/download-file-export';
import { WebFileOpener } from '../files/web-file-opener';
import { WebFileSystem } from '../files/web-file-system';
import { WebPhotoLibrary } from '../photos/web-photo-library';

export const browserAdapters: PlatformAdapters = {
  appPlatform: () => new WebAppPlatform(),
  ble: createBrowserBle,
  fileSystem: () => new WebFileSystem(),
  fileOpener: () => new WebFileOpener(),
  photoLibrary: () => new WebPhotoLibrary(),
  loadFileSharer: async () => new (await import('../share/web-file-sharer')).WebFileSharer(),
  fileExport: () => new DownloadFileExport(),
};
