/*
 * Maps each platform port to a factory for its Capacitor adapter. No adapter is constructed until
 * its factory is called, and every call constructs a new one; only the app platform needs
 * something from the caller.
 */
import { CapacitorAppPlatform } from './capacitor-app-platform';
import { CapacitorBleCentral } from './capacitor-ble-central';
import { CapacitorFileOpener } from './capacitor-file-opener';
import { CapacitorFileSystem } from './capacitor-file-system';
import { CapacitorPhotoLibrary } from './capacitor-photo-library';
import { PlatformAdapters } from './platform-adapters';

export const phoneAdapters: PlatformAdapters = {
  appPlatform: (ionicPlatform) => new CapacitorAppPlatform(ionicPlatform),
  ble: () => new CapacitorBleCentral(),
  fileSystem: () => new CapacitorFileSystem(),
  fileOpener: () => new CapacitorFileOpener(),
  photoLibrary: () => new CapacitorPhotoLibrary(),
};
