import { catalogueLanguage } from './effective-settings';
import { LanguageSwitch } from './language-switch';
import { SettingValue } from './user-settings';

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
