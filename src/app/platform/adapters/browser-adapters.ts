import { inject } from '@angular/core';
import { CLOCK } from '../../clock/clock';
import { ModalImageCropper } from '../../settings/modal-image-cropper';
import { WebAppPlatform } from '../app/web-app-platform';
import { ServedAppCode } from '../code/served-app-code';
import { createBrowserDocumentStore } from '../documents/browser-document-store';
import { DownloadFileExport } from '../export/download-file-export';
import { WebFileOpener } from '../files/web-file-opener';
import { WebFileSystem } from '../files/web-file-system';
import { WebPhotoLibrary } from '../photos/web-photo-library';
import { provideAppServiceWorker } from '../service-worker/service-worker-providers';
import { PreferencesSettingsStore } from '../settings/preferences-settings-store';
import { ServerSessionCredentials } from '../team-credentials/server-session-credentials';
import { browserTeamReplica } from '../team-replica/browser-team-replica';
import { provideBrowserBluetooth } from '../web-bluetooth/browser-bluetooth';
import { BROWSER_BLE } from '../web-bluetooth/browser-ble-central';
import type { PlatformAdapters } from './platform-adapters';

/**
 * The browser build's adapters: simulated units and, where the browser has Web Bluetooth, real
 * units; IndexedDB and the browser's own stand-ins; its service worker keeps the app usable
 * without a network once it has been loaded.
 */
export const browserAdapters: PlatformAdapters = {
  appPlatform: () => new WebAppPlatform(),
  ble: () => inject(BROWSER_BLE),
  // A browser's Bluetooth takes every scan start; it has no settings of the phone to offer.
  scanRules: () => ({}),
  settingsStore: () => new PreferencesSettingsStore(),
  documentStore: createBrowserDocumentStore,
  fileSystem: () => new WebFileSystem(),
  fileOpener: () => new WebFileOpener(),
  loadFileSharer: async () => new (await import('../share/web-file-sharer')).WebFileSharer(),
  fileExport: () => new DownloadFileExport(),
  photoLibrary: () => new WebPhotoLibrary(),
  // The web view serves these alike on phones and in the browser: the same adapters in both sets.
  imageCropper: () => inject(ModalImageCropper),
  loadPackagedAssets: async () => new (await import('../assets/fetched-packaged-assets')).FetchedPackagedAssets(),
  loadPackagedPictureEncoder: async () => (await import('../pictures/canvas-image-loader')).canvasImageLoader,
  loadPictureDecoder: async () => (await import('../pictures/image-element-decoder')).imageElementDecoder,
  loadTagScanner: async (injector) => new (await import('../tag-scanner/camera-tag-scanner')).CameraTagScanner(injector),
  appCode: () => new ServedAppCode(),
  teamCredentials: () => new ServerSessionCredentials(inject(CLOCK)),
  teamReplica: () => browserTeamReplica,
  appProviders: () => [provideAppServiceWorker(), provideBrowserBluetooth()],
};
