import type { Platform } from '@ionic/angular/platform';
import type { AppPlatform } from '../app/app-platform';
import type { BleCentral } from '../../ble/ble-central';
import type { FileExport } from '../export/file-export';
import type { FileOpener } from '../files/file-opener';
import type { FileSystem } from '../files/file-system';
import type { PhotoLibrary } from '../photos/photo-library';
import type { FileSharer } from '../share/file-sharer';

/** The adapters of one build: the phone's plugins or the browser's stand-ins, never both. */
export interface PlatformAdapters {
  appPlatform(ionicPlatform: Platform): AppPlatform;
  ble(): BleCentral;
  fileSystem(): FileSystem;
  fileOpener(): FileOpener;
  photoLibrary(): PhotoLibrary;
  /** Loads the sharer; called on the first share, so the start of the app does not carry it. */
  loadFileSharer(): Promise<FileSharer>;
  fileExport(files: FileSystem, opener: FileOpener, sharer: FileSharer): FileExport;
}
