/*
 * Registers an initializer that loads the adapter set and one factory per port that draws on it.
 * The factories share the loaded set through a closure, so a port may be injected only after the
 * initializer's import has finished.
 */
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { APP_PLATFORM } from './app-platform';
import { BLE_CENTRAL } from './ble-central-token';
import { FILE_OPENER } from './file-opener';
import { FILE_SYSTEM } from './file-system';
import { PHOTO_LIBRARY } from './photo-library';
import { loadPlatformAdapters, PlatformAdapters } from './platform-adapters';

/** The platform ports, filled from the adapter set chosen once at start-up. */
export function providePlatformAdapters(onPhone = Capacitor.isNativePlatform()): EnvironmentProviders {
  let chosen: PlatformAdapters | undefined;
  const adapters = (): PlatformAdapters => {
    // Turns a port injected too early, for instance by another initializer, into a clear error
    // instead of a failed read on undefined.
    if (!chosen) throw new Error('a platform port was used before its adapters were loaded');
    return chosen;
  };
  return makeEnvironmentProviders([
    provideAppInitializer(async () => {
      // Angular waits for this promise before it creates the root component, so components find
      // the set in place.
      chosen = await loadPlatformAdapters(onPhone);
    }),
    { provide: APP_PLATFORM, useFactory: () => adapters().appPlatform(inject(Platform)) },
    { provide: BLE_CENTRAL, useFactory: () => adapters().ble() },
    { provide: FILE_SYSTEM, useFactory: () => adapters().fileSystem() },
    { provide: FILE_OPENER, useFactory: () => adapters().fileOpener() },
    { provide: PHOTO_LIBRARY, useFactory: () => adapters().photoLibrary() },
  ]);
}
