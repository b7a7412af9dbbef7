import type { EnvironmentInjector, EnvironmentProviders } from '@angular/core';
import type { Platform } from '@ionic/angular/platform';
import type { AppPlatform } from '../app/app-platform';
import type { BleCentral } from '../../ble/ble-central';
import type { ImageCropper } from '../../settings/image-cropper';
import type { PackagedAssets } from '../assets/packaged-assets';
import type { AppCode } from '../code/app-code';
import type { DocumentStore } from '../documents/document-store';
import type { FileExport } from '../export/file-export';
import type { FileOpener } from '../files/file-opener';
import type { FileSystem } from '../files/file-system';
import type { PhotoLibrary } from '../photos/photo-library';
import type { PhoneSettings } from '../phone-settings/phone-settings';
import type { PackagedImageLoader } from '../pictures/packaged-picture-encoder';
import type { PictureDecoder } from '../pictures/picture-decoder';
import type { ScanRules } from '../scan-rules/scan-rules';
import type { SettingsStore } from '../settings/settings-store';
import type { FileSharer } from '../share/file-sharer';
import type { TeamCredentials } from '../team-credentials/team-credentials';
import type { TeamReplica } from '../team-replica/team-replica';
import type { TagScanner } from '../tag-scanner/tag-scanner';

/**
 * The adapters of one build, one for every port: the phone's plugins or the browser's stand-ins,
 * never both. Each factory is called once, when its port is first injected, in the root injector's
 * context. The `load…` ones bring their code in on first use, so the first screen does not wait
 * for it.
 */
export interface PlatformAdapters {
  appPlatform(ionicPlatform: Platform): AppPlatform;
  ble(): BleCentral;
  /** Only phones have it: a browser's Bluetooth needs no Location and opens no system settings. */
  phoneSettings?(): PhoneSettings;
  scanRules(): ScanRules;
  settingsStore(): SettingsStore;
  documentStore(): DocumentStore;
  fileSystem(): FileSystem;
  fileOpener(): FileOpener;
  loadFileSharer(): Promise<FileSharer>;
  fileExport(files: FileSystem, opener: FileOpener, sharer: FileSharer): FileExport;
  photoLibrary(): PhotoLibrary;
  imageCropper(): ImageCropper;
  loadPackagedAssets(): Promise<PackagedAssets>;
  loadPackagedPictureEncoder(): Promise<PackagedImageLoader>;
  loadPictureDecoder(): Promise<PictureDecoder>;
  /** The QR scanner for site tags: the barcode plugin on phones, the camera or a picture in the browser. */
  loadTagScanner(injector: EnvironmentInjector): Promise<TagScanner>;
  appCode(): AppCode;
  /** How the technician signs in to the team's server: the keychain's password, or the server's session cookie. */
  teamCredentials(): TeamCredentials;
  /** This device's side of the team's replication: the browser's records store itself, or a phone's replica beside SQLite. */
  teamReplica(): TeamReplica;
  /** What the build adds to the app beyond its ports, once at start: the browser's service worker. */
  appProviders(): EnvironmentProviders[];
}
