import { DEFAULT_LANGUAGE } from '../i18n/default-language';
import type { SettingValue } from './user-settings';

/** The interface languages that have a catalogue; every other language shows English. */
export const SUPPORTED_LANGUAGES = ['en', 'de'] as const;
/** The language setting that follows the device's language. */
export const SYSTEM_LANGUAGE = 'system';

/** What the configuration service needs of the translation service to apply a language. */
export interface LanguageSwitch {
  /** Makes the language code active (its catalogue loads on first use). */
  use(language: string): void;
  /** The language part of the device's preferred locale, such as "de". */
  deviceLanguage(): string | undefined;
}

/** The catalogue language for a language setting and the device's language. */
export function catalogueLanguage(setting: SettingValue, deviceLanguage: string | undefined): string {
  const code = setting === SYSTEM_LANGUAGE ? deviceLanguage : setting;
  return (SUPPORTED_LANGUAGES as readonly unknown[]).includes(code) ? (code as string) : DEFAULT_LANGUAGE;
}

/** Applies the interface language setting to the translation service. */
export class InterfaceLanguage {
  /** Settles when a language is applied for the first time, so a message can wait for its texts. */
  readonly applied: Promise<void>;
  private markApplied!: () => void;

  constructor(private readonly language: LanguageSwitch) {
    this.applied = new Promise((resolve) => (this.markApplied = resolve));
  }

  /**
   * "system" follows the device's language; "en" and "de" are used as they are. A language
   * without a catalogue (a French phone, a stored value no screen offers) shows English, so no
   * catalogue that does not exist is ever fetched.
   */
  change(setting: SettingValue): void {
    this.language.use(catalogueLanguage(setting, this.language.deviceLanguage()));
    this.markApplied();
  }
}
