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
import { APP_PLATFORM } from './platform/app/app-platform-token';
import { BLE_CENTRAL } from './ble/ble-central-token';
import { CapacitorBleCentral } from './platform/ble/capacitor-ble-central';
import { createBrowserBle } from './platform/simulator/browser-ble';
import { CapacitorAppPlatform } from './platform/app/capacitor-app-platform';
import { CapacitorFileOpener } from './platform/files/capacitor-file-opener';
import { CapacitorFileSystem } from './platform/files/capacitor-file-system';
import { CapacitorPhotoLibrary } from './platform/photos/capacitor-photo-library';
import { DOCUMENT_STORE } from './platform/documents/document-store-token';
import { PHOTO_LIBRARY } from './platform/photos/photo-library-token';
import { WebPhotoLibrary } from './platform/photos/web-photo-library';
import { IMAGE_CROPPER } from './settings/image-cropper-token';
import { ModalImageCropper } from './settings/modal-image-cropper';
import { FILE_OPENER } from './platform/files/file-opener-token';
import { FILE_SYSTEM } from './platform/files/file-system-token';
import { WebFileOpener } from './platform/files/web-file-opener';
import { WebFileSystem } from './platform/files/web-file-system';
import { createDocumentStore } from './platform/documents/document-store-adapter';
import { PreferencesSettingsStore } from './platform/settings/preferences-settings-store';
import { SETTINGS_STORE } from './platform/settings/settings-store-token';
import { WebAppPlatform } from './platform/app/web-app-platform';
import { FILE_SHARER } from './platform/share/file-sharer-token';
import { LazyFileSharer } from './platform/share/lazy-file-sharer';
import { FILE_EXPORT } from './platform/export/file-export-token';
import { DataDirectoryFileExport } from './platform/export/data-directory-file-export';
import { DownloadFileExport } from './platform/export/download-file-export';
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
          onPhone ? new (await import('./platform/share/capacitor-file-sharer')).CapacitorFileSharer() : new (await import('./platform/share/web-file-sharer')).WebFileSharer(),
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
