import type { DocumentStore } from '../platform/documents/document-store';
import type { SettingsStore } from '../platform/settings/settings-store';
import { CriticalSection, knownUnitsSection } from './critical-section';
import { effectiveSetting } from './effective-settings';
import { InterfaceLanguage } from './interface-language';
import { KNOWN_DEVICES_DATABASE, KnownDevice, StoredKnownDevice } from './known-device';
import { KnownUnitsRepository } from './known-units-repository';
import { LanguageSwitch } from './language-switch';
import { AppForeground } from './settings-start-up';
import { StoredSettings } from './stored-settings';
import { SettingValue, UserSettings } from './user-settings';

/** An app that only ever runs in the foreground (the browser). */
const ALWAYS_IN_FOREGROUND: AppForeground = { isActive: () => Promise.resolve(true), onForeground: () => undefined };

/**
 * The user settings and the known diagnostics units: the one place where what outlives a run is
 * kept, and the switch of the interface language. One instance for the app; it hands each
 * operation to the piece that does that job.
 */
export class ConfigService {
  /**
   * Completes once the database is open and the start-up writes have settled. Start-up failures
   * are not reported: readers treat a missing setting as not set.
   */
  readonly initialised: Promise<void>;
  /** Settles when a language is applied for the first time, so a message can wait for its texts. */
  readonly languageApplied: Promise<void>;

  private readonly settings: StoredSettings;
  private readonly knownUnits: KnownUnitsRepository;
  private readonly language: InterfaceLanguage;

  constructor(
    settings: SettingsStore,
    documents: DocumentStore,
    language: LanguageSwitch,
    platformReady: Promise<void>,
    /** Makes each save's name check and write one step, across tabs where the platform allows. */
    exclusive: CriticalSection = knownUnitsSection(),
    private readonly foreground: AppForeground = ALWAYS_IN_FOREGROUND,
  ) {
    this.settings = new StoredSettings(settings);
    this.knownUnits = new KnownUnitsRepository(documents, exclusive);
    this.language = new InterfaceLanguage(language);
    this.languageApplied = this.language.applied;
    this.initialised = platformReady.then(async () => {
      // Asked before this start opens the database, which creates it: whether the app ran before.
      const ranBefore = documents.exists ? await documents.exists(KNOWN_DEVICES_DATABASE).catch(() => true) : false;
      this.initialiseDatabase();
      await this.initialiseConfig(ranBefore).catch(() => undefined);
    });
  }

  saveKnownDevice(record: KnownDevice): Promise<StoredKnownDevice> {
    return this.knownUnits.save(record);
  }

  getKnownDevices(): Promise<StoredKnownDevice[]> {
    return this.knownUnits.list();
  }

  /**
   * Whether to tell the user now that a saved unit could not be read (its record is damaged and
   * was left out of the list): yes once in a run, after the first listing that left one out.
   */
  takeUnreadableKnownDeviceNotice(): boolean {
    return this.knownUnits.takeDamageNotice();
  }

  removeKnownDevice(record: { _id?: string; _rev?: string }): Promise<void> {
    return this.knownUnits.remove(record);
  }

  saveUserSetting<T extends SettingValue>(key: string, value: T): Promise<T> {
    return this.settings.save(key, value);
  }

  /** The stored value, or null when the key is absent or its value cannot be read. */
  getUserSetting(key: string): Promise<SettingValue> {
    return this.settings.read(key);
  }

  /** Completes in any case: with nothing once the key is gone, with null when the store refused. */
  removeUserSetting(key: string): Promise<null | void> {
    return this.settings.remove(key);
  }

  getAllUserSettings(): Promise<UserSettings> {
    return this.settings.readAll();
  }

  changeLanguage(setting: SettingValue): void {
    this.language.change(setting);
  }

  private initialiseDatabase(): void {
    this.knownUnits.open();
  }

  /**
   * Writes the defaults, unless the settings cannot be read yet (iOS launched the app before the
   * phone's first unlock): then it waits for the app to come to the foreground, by when the phone
   * is unlocked, reads again and applies the language the store holds.
   */
  private async initialiseConfig(ranBefore: boolean): Promise<void> {
    const inForeground = await this.foreground.isActive().catch(() => true);
    const reading = await this.settings.writeDefaults({ ranBefore: () => Promise.resolve(ranBefore), inForeground: () => inForeground });
    if (reading !== 'not-readable-yet') return;
    let waiting = true;
    this.foreground.onForeground(() => {
      if (!waiting) return;
      waiting = false;
      void this.settings
        .writeDefaults({ ranBefore: () => Promise.resolve(ranBefore), inForeground: () => true })
        .then(async (again) => {
          if (again === 'not-readable-yet') {
            waiting = true;
            return;
          }
          this.changeLanguage(effectiveSetting('uiLanguage', await this.getUserSetting('uiLanguage')));
        })
        .catch(() => (waiting = true));
    });
  }
}
