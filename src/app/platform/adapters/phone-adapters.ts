import { CapacitorAppPlatform } from '../app/capacitor-app-platform';
import { CapacitorBleCentral } from '../ble/capacitor-ble-central';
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
};
