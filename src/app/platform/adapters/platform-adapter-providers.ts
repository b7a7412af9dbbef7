import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { APP_PLATFORM } from '../app/app-platform-token';
import { BLE_CENTRAL } from '../../ble/ble-central-token';
import { FILE_EXPORT } from '../export/file-export-token';
import { FILE_OPENER } from '../files/file-opener-token';
import { FILE_SHARER } from '../share/file-sharer-token';
import { FILE_SYSTEM } from '../files/file-system-token';
import { LazyFileSharer } from '../share/lazy-file-sharer';
import { PHOTO_LIBRARY } from '../photos/photo-library-token';
import { buildAdapters } from './build-adapters';
import { PlatformAdapters } from './platform-adapters';

/** The platform ports, filled from the adapter set of this build. */
export function providePlatformAdapters(adapters: PlatformAdapters = buildAdapters): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: APP_PLATFORM, useFactory: () => adapters.appPlatform(inject(Platform)) },
    { provide: BLE_CENTRAL, useFactory: () => adapters.ble() },
    { provide: FILE_SYSTEM, useFactory: () => adapters.fileSystem() },
    { provide: FILE_OPENER, useFactory: () => adapters.fileOpener() },
    { provide: PHOTO_LIBRARY, useFactory: () => adapters.photoLibrary() },
    { provide: FILE_SHARER, useFactory: () => new LazyFileSharer(() => adapters.loadFileSharer()) },
    { provide: FILE_EXPORT, useFactory: () => adapters.fileExport(inject(FILE_SYSTEM), inject(FILE_OPENER), inject(FILE_SHARER)) },
  ]);
}
