import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideTranslateLoader, provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LanguageSwitch } from '../config/language-switch';
import { CatalogueLoader } from './catalogue-loader';

export const DEFAULT_LANGUAGE = 'en';

/** ngx-translate with English as the fallback, loaded before the first screen renders. */
export function provideTranslations(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({ loader: provideTranslateLoader(CatalogueLoader), fallbackLang: DEFAULT_LANGUAGE }),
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
