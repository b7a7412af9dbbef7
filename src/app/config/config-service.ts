import { signal, Signal } from '@angular/core';
import type { Clock } from '../clock/clock';
import type { DocumentStore } from '../platform/documents/document-store';
import { systemClock } from '../platform/clock/system-clock';
import type { SettingsStore } from '../platform/settings/settings-store';
import { CriticalSection, knownUnitsSection } from './critical-section';
import { effectiveSetting, storedSetting } from './effective-settings';
import { InterfaceLanguage, LanguageSwitch } from './interface-language';
import { KNOWN_DEVICES_DATABASE, KnownDevice, StoredKnownDevice } from './known-device';
import { KnownUnitsRepository } from './known-units-repository';
import { SETTINGS, SettingKey, SettingType, StoredType } from './settings-schema';
import { SettingsNotReadableError } from './settings-not-readable-error';
import { BEFORE_START_UP, SettingsAccess, StartUp, StartUpCommand, StartUpEvent, startUpStep } from './settings-start-up';
import { StartUpReading, StoredSettings } from './stored-settings';
import { SettingValue, UserSettings } from './user-settings';

/** What start-up needs to hear of the app on the phone. */
export interface AppForeground {
  /** Calls back each time the app comes to the foreground. */
  onForeground(listener: () => void): void;
}

/** An app that only ever runs in the foreground (the browser). */
const ALWAYS_IN_FOREGROUND: AppForeground = { onForeground: () => undefined };

/** How long a first start's known units wait for its default settings to be written. */
export const FIRST_START_WRITES_WAIT_MS = 3000;

/**
 * The user settings and the known diagnostics units: the one place where what outlives a run is
 * kept, and the switch of the interface language. One instance for the app; it hands each
 * operation to the piece that does that job, and runs start-up's rule (settings-start-up.ts).
 */
export class ConfigService {
  /**
   * Completes once the database is open and start-up's first reading has run its commands: its
   * writes settled and a language applied (while the stored settings cannot be read yet, the
   * readings again come later). Start-up failures are not reported: readers treat a missing
   * setting as not set.
   */
  readonly initialised: Promise<void>;
  /** Settles when a language is applied for the first time, so a message can wait for its texts. */
  readonly languageApplied: Promise<void>;
  /**
   * Whether the stored settings can be read, and so written. While they cannot yet (after earlier
   * runs), the app runs on defaults held in memory, a setting is not saved, and start-up keeps
   * reading until they can.
   */
  readonly settingsAccess: Signal<SettingsAccess>;
  /** Settles once the stored settings can be read. */
  readonly settingsReadable: Promise<void>;

  private readonly settings: StoredSettings;
  private readonly knownUnits: KnownUnitsRepository;
  private readonly language: InterfaceLanguage;
  private startUp: StartUp = BEFORE_START_UP;
  private readonly access = signal<SettingsAccess>(BEFORE_START_UP.access);
  private readonly accessJudged: Promise<void>;
  private markJudged!: () => void;
  private markReadable!: () => void;
  private cancelReadLater?: () => void;

  constructor(
    settings: SettingsStore,
    documents: DocumentStore,
    language: LanguageSwitch,
    platformReady: Promise<void>,
    /** Makes each save's name check and write one step, across tabs where the platform allows. */
    exclusive: CriticalSection = knownUnitsSection(),
    private readonly foreground: AppForeground = ALWAYS_IN_FOREGROUND,
    /** Times the readings again while the stored settings cannot be read. */
    private readonly clock: Clock = systemClock,
  ) {
    this.settingsAccess = this.access.asReadonly();
    this.accessJudged = new Promise((resolve) => (this.markJudged = resolve));
    this.settingsReadable = new Promise((resolve) => (this.markReadable = resolve));
    this.settings = new StoredSettings(settings);
    this.knownUnits = new KnownUnitsRepository(documents, exclusive);
    this.language = new InterfaceLanguage(language);
    this.languageApplied = this.language.applied;
    this.initialised = platformReady.then(async () => {
      // Asked before this start opens the database, which creates it: whether the app ran before.
      const ranBefore = documents.exists ? await documents.exists(KNOWN_DEVICES_DATABASE).catch(() => true) : false;
      if (ranBefore) this.initialiseDatabase();
      const config = this.initialiseConfig(ranBefore).catch(() => undefined);
      if (!ranBefore) {
        // The database's existence tells later starts that this one wrote its defaults: a first
        // start killed before its writes landed must not leave a database behind that makes every
        // later start wait for settings that were never written. A store that does not answer
        // holds the known units back no longer than a moment.
        await this.withinFirstStartWrites(config);
        this.initialiseDatabase();
      }
      await config;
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

  /**
   * Fails with SettingsNotReadableError while the stored settings cannot be read yet; a save made
   * while start-up's first reading runs waits for its outcome.
   */
  async saveUserSetting<K extends SettingKey>(key: K, value: SettingType<K>): Promise<SettingType<K>> {
    if (!(await this.mayWrite())) throw new SettingsNotReadableError();
    return this.settings.save(key, value);
  }

  /** The stored value, or null when the key is absent or its value cannot be read as the setting's kind. */
  async getUserSetting<K extends SettingKey>(key: K): Promise<StoredType<K> | null> {
    return storedSetting(key, await this.settings.read(key));
  }

  /**
   * Completes in any case: with nothing once the key is gone, with null when the store refused or
   * the stored settings cannot be read yet.
   */
  async removeUserSetting(key: SettingKey): Promise<null | void> {
    if (!(await this.mayWrite())) return null;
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

  private withinFirstStartWrites(writes: Promise<void>): Promise<void> {
    return new Promise<void>((resolve) => {
      const cancel = this.clock.schedule(resolve, FIRST_START_WRITES_WAIT_MS);
      void writes.then(() => {
        cancel();
        resolve();
      });
    });
  }

  /** Whether a setting may be written: once start-up has judged its first reading, if the store read. */
  private async mayWrite(): Promise<boolean> {
    await this.accessJudged;
    return this.access() === 'readable';
  }

  /**
   * Runs start-up's rule from its first reading; completes once that reading's commands have run.
   * A reading that cannot be trusted yet (iOS launched the app before the phone's first unlock) is
   * read again each time the app comes to the foreground and after a growing wait.
   */
  private async initialiseConfig(ranBefore: boolean): Promise<void> {
    await this.startUpEvent({ kind: 'ready', ranBefore });
  }

  /** Takes start-up's next state for the event, tells what it means for access, and runs its commands in their order. */
  private async startUpEvent(event: StartUpEvent, reading?: StartUpReading): Promise<void> {
    const { state, commands } = startUpStep(this.startUp, event);
    this.startUp = state;
    this.access.set(state.access);
    if (state.access !== 'unknown') this.markJudged();
    if (state.access === 'readable') this.markReadable();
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
      case 'watch-resume':
        return this.foreground.onForeground(() => void this.startUpEvent({ kind: 'resume' }).catch(() => undefined));
      case 'read-later':
        this.cancelReadLater = this.clock.schedule(() => {
          this.cancelReadLater = undefined;
          void this.startUpEvent({ kind: 'delay-over' }).catch(() => undefined);
        }, command.afterMs);
        return;
      case 'cancel-read-later':
        this.cancelReadLater?.();
        this.cancelReadLater = undefined;
        return;
    }
  }

  /** The stored language as its readers take it: "system" while none is stored. */
  private async applyStoredLanguage(): Promise<void> {
    const key = SETTINGS.uiLanguage.key;
    this.changeLanguage(effectiveSetting(key, await this.settings.read(key)));
  }
}
