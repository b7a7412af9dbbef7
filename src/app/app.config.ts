import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, inject, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { ConfigService } from './config/config-service';
import { provideTranslations, translateLanguageSwitch } from './i18n/translation-providers';
import { APP_PLATFORM } from './platform/app-platform';
import { BLE_CENTRAL } from './platform/ble-central-token';
import { CapacitorBleCentral } from './platform/capacitor-ble-central';
import { createBrowserBle } from './platform/simulator/browser-ble';
import { CapacitorAppPlatform } from './platform/capacitor-app-platform';
import { CapacitorFileOpener } from './platform/capacitor-file-opener';
import { CapacitorFileSystem } from './platform/capacitor-file-system';
import { CapacitorPhotoLibrary } from './platform/capacitor-photo-library';
import { DOCUMENT_STORE } from './platform/document-store';
import { PHOTO_LIBRARY } from './platform/photo-library';
import { WebPhotoLibrary } from './platform/web-photo-library';
import { IMAGE_CROPPER, ModalImageCropper } from './settings/image-cropper';
import { FILE_OPENER } from './platform/file-opener';
import { FILE_SHARER } from './platform/file-sharer';
import { LazyFileSharer } from './platform/lazy-file-sharer';
import { FILE_SYSTEM } from './platform/file-system';
import { WebFileOpener } from './platform/web-file-opener';
import { WebFileSystem } from './platform/web-file-system';
import { createDocumentStore } from './platform/document-store-adapter';
import { PreferencesSettingsStore } from './platform/preferences-settings-store';
import { SETTINGS_STORE } from './platform/settings-store';
import { WebAppPlatform } from './platform/web-app-platform';
import { FILE_EXPORT } from './platform/file-export';
import { DataDirectoryFileExport } from './platform/data-directory-file-export';
import { DownloadFileExport } from './platform/download-file-export';
import { routes } from './shell/app-routes';

const onPhone = Capacitor.isNativePlatform();

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(),
    provideTranslations(),
    {
      provide: APP_PLATFORM,
      useFactory: () => (onPhone ? new CapacitorAppPlatform(inject(Platform)) : new WebAppPlatform()),
    },
    { provide: BLE_CENTRAL, useFactory: () => (onPhone ? new CapacitorBleCentral() : createBrowserBle()) },
    { provide: FILE_SYSTEM, useFactory: () => (onPhone ? new CapacitorFileSystem() : new WebFileSystem()) },
    { provide: FILE_OPENER, useFactory: () => (onPhone ? new CapacitorFileOpener() : new WebFileOpener()) },
    {
      provide: FILE_SHARER,
      useFactory: () =>
        new LazyFileSharer(async () =>
          onPhone ? new (await import('./platform/capacitor-file-sharer')).CapacitorFileSharer() : new (await import('./platform/web-file-sharer')).WebFileSharer(),
        ),
    },
    {
      provide: FILE_EXPORT,
      useFactory: () => (onPhone ? new DataDirectoryFileExport(inject(FILE_SYSTEM), inject(FILE_OPENER)) : new DownloadFileExport()),
    },
    { provide: PHOTO_LIBRARY, useFactory: () => (onPhone ? new CapacitorPhotoLibrary() : new WebPhotoLibrary()) },
    { provide: IMAGE_CROPPER, useExisting: ModalImageCropper },
    { provide: SETTINGS_STORE, useFactory: () => new PreferencesSettingsStore() },
    { provide: DOCUMENT_STORE, useFactory: createDocumentStore },
    {
      provide: ConfigService,
      useFactory: () =>
        new ConfigService(
          inject(SETTINGS_STORE),
          inject(DOCUMENT_STORE),
          translateLanguageSwitch(inject(TranslateService)),
          inject(APP_PLATFORM).ready(),
        ),
    },
  ],
};
