/*
 * Turns one PlatformAdapters set into Angular providers for the port tokens, with the clock added
 * directly. A port's factory runs when its token is first injected, inside the injection context
 * that the adapters' own inject calls need. Adapters whose code loads on demand are handed out at
 * once as thin wrappers: the first call on a wrapper starts the import, and later calls share it.
 */
import { EnvironmentInjector, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BLE_CENTRAL } from '../../ble/ble-central';
import { CLOCK } from '../../clock/clock';
import { IMAGE_CROPPER } from '../../settings/image-cropper';
import { APP_PLATFORM } from '../app/app-platform';
import { PACKAGED_ASSETS, type PackagedAssets } from '../assets/packaged-assets';
import { systemClock } from '../clock/system-clock';
import { APP_CODE } from '../code/app-code';
import { DOCUMENT_STORE } from '../documents/document-store';
import { FILE_EXPORT } from '../export/file-export';
import { FILE_OPENER } from '../files/file-opener';
import { FILE_SYSTEM } from '../files/file-system';
import { PHOTO_LIBRARY } from '../photos/photo-library';
import { PHONE_SETTINGS } from '../phone-settings/phone-settings';
import { PACKAGED_PICTURE_ENCODER, type PackagedImageLoader } from '../pictures/packaged-picture-encoder';
import { PICTURE_DECODER, type PictureDecoder } from '../pictures/picture-decoder';
import { SCAN_RULES } from '../scan-rules/scan-rules';
import { SETTINGS_STORE } from '../settings/settings-store';
import { FILE_SHARER } from '../share/file-sharer';
import { LazyFileSharer } from '../share/lazy-file-sharer';
import { TEAM_CREDENTIALS } from '../team-credentials/team-credentials';
import { TEAM_REPLICA } from '../team-replica/team-replica';
import { TAG_SCANNER, type TagScanner } from '../tag-scanner/tag-scanner';
import { buildAdapters } from './build-adapters';
import { loadOnFirstUse } from './load-on-first-use';
import type { PlatformAdapters } from './platform-adapters';

/** Every platform port, filled from the one adapter set of this build, and what the build adds. */
export function providePlatformAdapters(adapters: PlatformAdapters = buildAdapters): EnvironmentProviders {
  // This factory is optional, so it is taken off the set and bound to keep its `this`. When a
  // build has none, no PHONE_SETTINGS provider is added here.
  const phoneSettings = adapters.phoneSettings?.bind(adapters);
  // The port factories wait for their tokens, but appProviders() at the end runs while this list
  // is built, before the injector made from it exists.
  return makeEnvironmentProviders([
    { provide: CLOCK, useValue: systemClock },
    { provide: APP_PLATFORM, useFactory: () => adapters.appPlatform(inject(Platform)) },
    { provide: BLE_CENTRAL, useFactory: () => adapters.ble() },
    ...(phoneSettings ? [{ provide: PHONE_SETTINGS, useFactory: phoneSettings }] : []),
    { provide: SCAN_RULES, useFactory: () => adapters.scanRules() },
    { provide: SETTINGS_STORE, useFactory: () => adapters.settingsStore() },
    { provide: DOCUMENT_STORE, useFactory: () => adapters.documentStore() },
    { provide: FILE_SYSTEM, useFactory: () => adapters.fileSystem() },
    { provide: FILE_OPENER, useFactory: () => adapters.fileOpener() },
    { provide: FILE_SHARER, useFactory: () => new LazyFileSharer(() => adapters.loadFileSharer()) },
    { provide: FILE_EXPORT, useFactory: () => adapters.fileExport(inject(FILE_SYSTEM), inject(FILE_OPENER), inject(FILE_SHARER)) },
    { provide: PHOTO_LIBRARY, useFactory: () => adapters.photoLibrary() },
    { provide: IMAGE_CROPPER, useFactory: () => adapters.imageCropper() },
    { provide: PACKAGED_ASSETS, useFactory: () => lazyPackagedAssets(loadOnFirstUse(() => adapters.loadPackagedAssets())) },
    {
      provide: PACKAGED_PICTURE_ENCODER,
      useFactory: () => lazyPictureEncoder(loadOnFirstUse(() => adapters.loadPackagedPictureEncoder())),
    },
    { provide: PICTURE_DECODER, useFactory: () => lazyPictureDecoder(loadOnFirstUse(() => adapters.loadPictureDecoder())) },
    {
      provide: TAG_SCANNER,
      useFactory: () => {
        // Taken now, while the factory runs in an injection context: once the import has been
        // awaited, inject() would throw. The browser's loader passes it to its camera scanner; the
        // phone's loader ignores it.
        const injector = inject(EnvironmentInjector);
        return lazyTagScanner(loadOnFirstUse(() => adapters.loadTagScanner(injector)));
      },
    },
    { provide: APP_CODE, useFactory: () => adapters.appCode() },
    { provide: TEAM_CREDENTIALS, useFactory: () => adapters.teamCredentials() },
    { provide: TEAM_REPLICA, useFactory: () => adapters.teamReplica() },
    ...adapters.appProviders(),
  ]);
}

/**
 * Each call awaits the shared load, then passes the path on. A failed load rejects that call, and
 * a later call loads again, since loadOnFirstUse drops the failure.
 */
function lazyPackagedAssets(assets: () => Promise<PackagedAssets>): PackagedAssets {
  return { bytes: async (path) => (await assets()).bytes(path) };
}

/**
 * The port is itself a function, so the wrapper is one too: the first call yields the loaded
 * encoder, the second runs it with the path.
 */
function lazyPictureEncoder(encoder: () => Promise<PackagedImageLoader>): PackagedImageLoader {
  return async (path) => (await encoder())(path);
}

/**
 * A rejection here can mean that the decoder's code failed to load, not only that decoding the
 * picture failed.
 */
function lazyPictureDecoder(decoder: () => Promise<PictureDecoder>): PictureDecoder {
  return async (dataUrl) => (await decoder())(dataUrl);
}

/**
 * Forwards scan by hand, so a method added to TagScanner needs its own forwarding here, behind the
 * same load.
 */
function lazyTagScanner(scanner: () => Promise<TagScanner>): TagScanner {
  return { scan: async (texts) => (await scanner()).scan(texts) };
}
