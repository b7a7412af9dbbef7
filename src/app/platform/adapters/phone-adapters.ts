import { CapacitorAppPlatform } from '../app/capacitor-app-platform';
import { CapacitorBleCentral } from '../ble/capacitor-ble-central';
import { DataDirectoryFileExport } from '../export/data-directory-file-export';
import { CapacitorFileOpener } from '../files/capacitor-file-opener';
import { CapacitorFileSystem } from '../files/capacitor-file-system';
import { CapacitorPhotoLibrary } from '../photos/capacitor-photo-library';
import { PlatformAdapters } from './platform-adapters';

export const phoneAdapters: PlatformAdapters = {
  appPlatform: (ionicPlatform) => new CapacitorAppPlatform(ionicPlatform),
  ble: () => new CapacitorBleCentral(),
  fileSystem: () => new CapacitorFileSystem(),
  fileOpener: () => new CapacitorFileOpener(),
  photoLibrary: () => new CapacitorPhotoLibrary(),
  loadFileSharer: async () => new (await import('../share/capacitor-file-sharer')).CapacitorFileSharer(),
  fileExport: (files, opener, sharer) => new DataDirectoryFileExport(files, opener, sharer),
};
