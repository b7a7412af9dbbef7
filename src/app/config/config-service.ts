import type { DocumentStore } from '../platform/documents/document-store';
import type { SettingsStore } from '../platform/settings/settings-store';
import { CriticalSection, knownUnitsSection } from './critical-section';
import { effectiveSetting, storedSetting } from './effective-settings';
import { InterfaceLanguage, LanguageSwitch } from './interface-language';
import { KNOWN_DEVICES_DATABASE, KnownDevice, StoredKnownDevice } from './known-device';
import { KnownUnitsRepository } from './known-units-repository';
import { SETTINGS, SettingKey, SettingType, StoredType } from './settings-schema';
import { BEFORE_START_UP, StartUp, StartUpCommand, StartUpEvent, startUpStep } from './settings-start-up';
import { StartUpReading, StoredSettings } from './stored-settings';
import { SettingValue, UserSettings } from './user-settings';

/** Where the app stands on the phone, as start-up needs to know it. */
export interface AppForeground {
  /** The app is active in the foreground now. */
  isActive(): Promise<boolean>;
  /** Calls back each time the app comes to the foreground. */
  onForeground(listener: () => void): void;
}

/** An app that only ever runs in the foreground (the browser). */
const ALWAYS_IN_FOREGROUND: AppForeground = { isActive: () => Promise.resolve(true), onForeground: () => undefined };

/**
 * The user settings and the known diagnostics units: the one place where what outlives a run is
 * kept, and the switch of the interface language. One instance for the app; it hands each
 * operation to the piece that does that job, and runs start-up's rule (settings-start-up.ts).
 */
export class ConfigService {
  /**
   * Completes once the database is open, the start-up writes have settled and a language is
   * applied. Start-up failures are not reported: readers treat a missing setting as not set.
   */
  readonly initialised: Promise<void>;
  /** Settles when a language is applied for the first time, so a message can wait for its texts. */
  readonly languageApplied: Promise<void>;

  private readonly settings: StoredSettings;
  private readonly knownUnits: KnownUnitsRepository;
  private readonly language: InterfaceLanguage;
  private startUp: StartUp = BEFORE_START_UP;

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

  /** Calls back each time another tab of the app has saved or removed a unit; returns the way to stop. */
  watchKnownDevices(listener: () => void): () => void {
    return this.knownUnits.onChangedElsewhere(listener);
  }

  saveUserSetting<K extends SettingKey>(key: K, value: SettingType<K>): Promise<SettingType<K>> {
    return this.settings.save(key, value);
  }

  /** The stored value, or null when the key is absent or its value cannot be read as the setting's kind. */
  async getUserSetting<K extends SettingKey>(key: K): Promise<StoredType<K> | null> {
    return storedSetting(key, await this.settings.read(key));
  }

  /** Completes in any case: with nothing once the key is gone, with null when the store refused. */
  removeUserSetting(key: SettingKey): Promise<null | void> {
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
   * Runs start-up's rule from its first reading; completes once that reading's commands have run.
   * A reading that cannot be trusted yet (iOS launched the app before the phone's first unlock) is
   * read again when the app comes to the foreground, by when the phone is unlocked.
   */
  private async initialiseConfig(ranBefore: boolean): Promise<void> {
    const inForeground = await this.foreground.isActive().catch(() => true);
    await this.startUpEvent({ kind: 'ready', ranBefore, inForeground });
  }

  /** Takes start-up's next state for the event and runs its commands in their order. */
  private async startUpEvent(event: StartUpEvent, reading?: StartUpReading): Promise<void> {
    const { state, commands } = startUpStep(this.startUp, event);
    this.startUp = state;
    for (const command of commands) await this.runStartUpCommand(command, reading);
  }

  private async runStartUpCommand(command: StartUpCommand, reading: StartUpReading | undefined): Promise<void> {
    switch (command.kind) {
      case 'read': {
        const next = await this.settings.readForStartUp();
        try {
          await this.startUpEvent({ kind: 'read', stored: next.stored }, next);
        } finally {
          next.end();
        }
        return;
      }
      case 'write':
        // Only a reading leads to writes, and it is at hand.
        return reading?.write(command.writes);
      case 'apply-language':
        return this.applyStoredLanguage();
      case 'watch-foreground':
        return this.foreground.onForeground(() => void this.startUpEvent({ kind: 'foreground' }).catch(() => undefined));
    }
  }

  /** The stored language as its readers take it: "system" while none is stored. */
  private async applyStoredLanguage(): Promise<void> {
    const key = SETTINGS.uiLanguage.key;
    this.changeLanguage(effectiveSetting(key, await this.settings.read(key)));
  }
}
