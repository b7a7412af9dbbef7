import { inject, InjectionToken } from '@angular/core';
import { CLOCK } from '../../clock/clock';
import { ModalImageCropper } from '../../settings/modal-image-cropper';
import { CapacitorAppPlatform } from '../app/capacitor-app-platform';
import { CapacitorBleCentral } from '../ble/capacitor-ble-central';
import { packagedAppCode } from '../code/packaged-app-code';
import { createPhoneDocumentStore } from '../documents/phone-document-store';
import { DataDirectoryFileExport } from '../export/data-directory-file-export';
import { CapacitorFileOpener } from '../files/capacitor-file-opener';
import { CapacitorFileSystem } from '../files/capacitor-file-system';
import { WriteProgressToast } from '../files/write-progress-toast';
import { NoticePresenter } from '../../notices/notice-presenter';
import { CapacitorPhotoLibrary } from '../photos/capacitor-photo-library';
import { phoneScanRules } from '../scan-rules/phone-scan-rules';
import { PreferencesSettingsStore } from '../settings/preferences-settings-store';
import { KeychainCredentials } from '../team-credentials/keychain-credentials';
import { phoneTeamReplica } from '../team-replica/phone-team-replica';
import { DOCUMENT_STORE } from '../documents/document-store';
import { loadOnFirstUse } from './load-on-first-use';
import type { PlatformAdapters } from './platform-adapters';

/**
 * The Bluetooth LE plugin's one central: Bluetooth and the phone's settings around scanning are
 * asked of the same plugin, whose client is one native queue, so both ports share it.
 */
const PHONE_BLE = new InjectionToken<CapacitorBleCentral>('PhoneBle', {
  providedIn: 'root',
  factory: () => new CapacitorBleCentral(inject(CLOCK)),
});

/** The phone build's adapters: the Capacitor plugins. */
export const phoneAdapters: PlatformAdapters = {
  appPlatform: (ionicPlatform) => new CapacitorAppPlatform(ionicPlatform),
  ble: () => inject(PHONE_BLE),
  phoneSettings: () => inject(PHONE_BLE),
  scanRules: () => phoneScanRules(),
  settingsStore: () => new PreferencesSettingsStore(),
  documentStore: createPhoneDocumentStore,
  fileSystem: () => new CapacitorFileSystem(undefined, inject(WriteProgressToast)),
  fileOpener: () => new CapacitorFileOpener(),
  loadFileSharer: async () => new (await import('../share/capacitor-file-sharer')).CapacitorFileSharer(),
  fileExport: (files, opener, sharer) => {
    const notices = inject(NoticePresenter);
    return new DataDirectoryFileExport(files, opener, sharer, () => void notices.show('FIELD.WRITE_FAILED'));
  },
  photoLibrary: () => new CapacitorPhotoLibrary(),
  // The web view serves these alike on phones and in the browser: the same adapters in both sets.
  imageCropper: () => inject(ModalImageCropper),
  loadPackagedAssets: async () => new (await import('../assets/fetched-packaged-assets')).FetchedPackagedAssets(),
  loadPackagedPictureEncoder: async () => (await import('../pictures/canvas-image-loader')).canvasImageLoader,
  loadPictureDecoder: async () => (await import('../pictures/image-element-decoder')).imageElementDecoder,
  loadTagScanner: async () => new (await import('../tag-scanner/capacitor-tag-scanner')).CapacitorTagScanner(),
  appCode: () => packagedAppCode,
  // The keychain's plugin loads when the team is first asked about.
  teamCredentials: () =>
    new KeychainCredentials(
      inject(CLOCK),
      loadOnFirstUse(async () => (await import('../team-credentials/secure-storage-keychain')).secureStorageKeychain()),
    ),
  teamReplica: () => phoneTeamReplica(inject(DOCUMENT_STORE)),
  // No service worker: the app's files come with it, and the store brings new versions.
  appProviders: () => [],
};
