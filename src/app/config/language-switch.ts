/** What the configuration service needs of the translation service to apply a language. */
export interface LanguageSwitch {
  /** Makes the language code active (its catalogue loads on first use). */
  use(language: string): void;
  /** The language part of the device's preferred locale, such as "de". */
  deviceLanguage(): string | undefined;
}
