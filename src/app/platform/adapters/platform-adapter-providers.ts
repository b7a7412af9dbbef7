import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { APP_PLATFORM } from '../app/app-platform-token';
import { BLE_CENTRAL } from '../../ble/ble-central-token';
import { DataDirectoryFileExport } from '../export/data-directory-file-export';
import { DownloadFileExport } from '../export/download-file-export';
import { FILE_EXPORT } from '../export/file-export-token';
import { FILE_OPENER } from '../files/file-opener-token';
import { FILE_SHARER } from '../share/file-sharer-token';
import { FILE_SYSTEM } from '../files/file-system-token';
import { LazyFileSharer } from '../share/lazy-file-sharer';
import { PHOTO_LIBRARY } from '../photos/photo-library-token';
import { loadPlatformAdapters, PlatformAdapters } from './platform-adapters';

/** The platform ports, filled from the adapter set chosen once at start-up. */
export function providePlatformAdapters(onPhone = Capacitor.isNativePlatform()): EnvironmentProviders {
  let chosen: PlatformAdapters | undefined;
  const adapters = (): PlatformAdapters => {
    if (!chosen) throw new Error('a platform port was used before its adapters were loaded');
    return chosen;
  };
  return makeEnvironmentProviders([
    provideAppInitializer(async () => {
      chosen = await loadPlatformAdapters(onPhone);
    }),
    { provide: APP_PLATFORM, useFactory: () => adapters().appPlatform(inject(Platform)) },
    { provide: BLE_CENTRAL, useFactory: () => adapters().ble() },
    { provide: FILE_SYSTEM, useFactory: () => adapters().fileSystem() },
    { provide: FILE_OPENER, useFactory: () => adapters().fileOpener() },
    { provide: PHOTO_LIBRARY, useFactory: () => adapters().photoLibrary() },
    // The sharer loads on the first share; the export is a few lines on either side.
    {
      provide: FILE_SHARER,
      useFactory: () =>
        new LazyFileSharer(async () =>
          onPhone
            ? new (await import('../share/capacitor-file-sharer')).CapacitorFileSharer()
            : new (await import('../share/web-file-sharer')).WebFileSharer(),
        ),
    },
    {
      provide: FILE_EXPORT,
      useFactory: () =>
        onPhone ? new DataDirectoryFileExport(inject(FILE_SYSTEM), inject(FILE_OPENER), inject(FILE_SHARER)) : new DownloadFileExport(),
    },
  ]);
}
