import { ApplicationConfig, inject, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { TranslateService } from '@ngx-translate/core';
import { ConfigService } from './config/config-service';
import { provideTranslations, translateLanguageSwitch } from './i18n/translation-providers';
import { APP_PLATFORM } from './platform/app/app-platform-token';
import { DOCUMENT_STORE } from './platform/documents/document-store-token';
import { IMAGE_CROPPER } from './settings/image-cropper-token';
import { ModalImageCropper } from './settings/modal-image-cropper';
import { providePlatformAdapters } from './platform/adapters/platform-adapter-providers';
import { createDocumentStore } from './platform/documents/document-store-adapter';
import { PreferencesSettingsStore } from './platform/settings/preferences-settings-store';
import { SETTINGS_STORE } from './platform/settings/settings-store-token';
import { routes } from './shell/app-routes';
import { provideIonic } from './shell/ionic-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideTranslations(),
    providePlatformAdapters(),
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
