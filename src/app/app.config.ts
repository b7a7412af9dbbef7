/*
 * Assembles the root providers Angular starts the app with: error listeners, Ionic, the router,
 * translations, the platform adapters and team replication. The platform ports come in through
 * injection tokens, so the services built on them name no adapter themselves. ConfigService is the
 * one service wired by hand here, from two stores, a language switch and the platform.
 */
import { ApplicationConfig, inject, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { TranslateService } from '@ngx-translate/core';
import { ConfigService } from './config/config-service';
import { provideTranslations, translateLanguageSwitch } from './i18n/translation-providers';
import { providePlatformAdapters } from './platform/adapters/platform-adapter-providers';
import { APP_PLATFORM } from './platform/app/app-platform';
import { DOCUMENT_STORE } from './platform/documents/document-store';
import { SETTINGS_STORE } from './platform/settings/settings-store';
import { routes } from './shell/app-routes';
import { provideTeamReplication } from './team-replication/provide-team-replication';
import { provideIonic } from './shell/ionic-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideTranslations(),
    // Every platform port comes from this build's one adapter set (platform/adapters/build-adapters.ts).
    providePlatformAdapters(),
    provideTeamReplication(),
    {
      provide: ConfigService,
      // Runs in an injection context, which the inject calls need, so they must stay synchronous.
      // The undefined in fifth place leaves that parameter to its default, if it has one.
      useFactory: () =>
        new ConfigService(
          inject(SETTINGS_STORE),
          inject(DOCUMENT_STORE),
          translateLanguageSwitch(inject(TranslateService)),
          inject(APP_PLATFORM).ready(),
          undefined,
          inject(APP_PLATFORM),
        ),
    },
  ],
};
