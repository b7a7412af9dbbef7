import { DOCUMENT, EnvironmentProviders, inject, Injector, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map } from 'rxjs';
import type { LanguageSwitch } from '../config/interface-language';
import { NoticePresenter } from '../notices/notice-presenter';
import { APP_CODE } from '../platform/code/app-code';
import { CatalogueLoader, servedCatalogues } from './catalogue-loader';
import { CatalogueRecovery } from './catalogue-recovery';
import { DEFAULT_LANGUAGE } from './default-language';
import { WholeEnglish } from './whole-english';

export { DEFAULT_LANGUAGE };

/**
 * ngx-translate with English as the fallback, its start-up texts in place before the first screen
 * renders; the rest of English is fetched right after, while that screen is drawn.
 */
export function provideTranslations(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      loader: {
        provide: TranslateLoader,
        useFactory: () => {
          // The recovery needs the translation service, which needs this loader: it is made on
          // the first failure, when both exist.
          const injector = inject(Injector);
          let recovery: CatalogueRecovery | undefined;
          return new CatalogueLoader(servedCatalogues(inject(APP_CODE)), (language) =>
            (recovery ??= catalogueRecovery(injector)).unavailable(language),
          );
        },
      },
      fallbackLang: DEFAULT_LANGUAGE,
    }),
    provideAppInitializer(() => {
      const whole = inject(WholeEnglish);
      return firstValueFrom(inject(TranslateService).use(DEFAULT_LANGUAGE)).then(() => void whole.complete().catch(() => undefined));
    }),
  ]);
}

function catalogueRecovery(injector: Injector): CatalogueRecovery {
  const translate = injector.get(TranslateService);
  const notices = injector.get(NoticePresenter);
  const page = injector.get(DOCUMENT).defaultView;
  return new CatalogueRecovery({
    use: (language) => translate.use(language),
    languageChanges: translate.onLangChange.pipe(map((change) => change.lang)),
    // A document without a window has a null `defaultView`; no listener is added then and no retry
    // follows.
    whenOnline: (listener) => page?.addEventListener('online', listener),
    // 'de' is looked up as SETTINGS.GENERAL.LANGUAGE.DE, in the language still on screen.
    languageName: (language) => translate.instant(`SETTINGS.GENERAL.LANGUAGE.${language.toUpperCase()}`),
    notice: (key, params) => void notices.show(key, params),
  });
}

/** The translation service as the configuration service sees it. */
export function translateLanguageSwitch(translate: TranslateService): LanguageSwitch {
  return {
    // The result can be dropped because the translation service starts the load itself, and a
    // failure is reported through the loader's callback.
    use: (language) => void translate.use(language),
    deviceLanguage: () => translate.getBrowserLang(),
  };
}
