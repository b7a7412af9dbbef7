import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LanguageSwitch } from '../config/language-switch';
import { CatalogueLoader } from './catalogue-loader';
import { DEFAULT_LANGUAGE } from './default-language';

export { DEFAULT_LANGUAGE };

/** ngx-translate with English as the fallback, in place before the first screen renders. */
export function provideTranslations(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: () => new CatalogueLoader() },
      fallbackLang: DEFAULT_LANGUAGE,
    }),
    provideAppInitializer(() => firstValueFrom(inject(TranslateService).use(DEFAULT_LANGUAGE))),
  ]);
}

/** The translation service as the configuration service sees it. */
export function translateLanguageSwitch(translate: TranslateService): LanguageSwitch {
  return {
    use: (language) => void translate.use(language),
    deviceLanguage: () => translate.getBrowserLang(),
  };
}
