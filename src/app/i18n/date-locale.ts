import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';

registerLocaleData(localeDe);

/** The locale whose date styles go with an interface language. */
export function dateLocale(language: string | null | undefined): string {
  return language === 'de' ? 'de' : 'en-US';
}
