import { SettingsStore } from '../platform/settings/settings-store';
import { initialiseSettings, SettingsReading, StartUpEvidence } from './settings-start-up';
import { SettingValue, UserSettings } from './user-settings';

/**
 * The user settings as the key-value store keeps them: each value JSON-encoded, so that text stays
 * text and booleans stay booleans. Nothing is cached: every read goes to the store.
 */
export class StoredSettings {
  /** Keys written or removed since start-up read the settings: start-up leaves them alone. */
  private touchedDuringStartUp?: Set<string>;

  constructor(private readonly store: SettingsStore) {}

  /**
   * Writes the fixed image paths and the default of every setting not yet stored, unless the
   * store reads empty where it cannot be read yet (see `initialiseSettings`); completes with what
   * the reading meant. A stored value is left as it is (a key that the store lists but cannot
   * read included), and so is a key that a screen writes while start-up runs: start-up never
   * reverts the user's change.
   */
  async writeDefaults(evidence: StartUpEvidence): Promise<SettingsReading> {
    const touched = new Set<string>();
    this.touchedDuringStartUp = touched;
    try {
      return await initialiseSettings(
        {
          getAllUserSettings: () => this.readAll(),
          saveUserSetting: (key, value) => (touched.has(key) ? Promise.resolve(value) : this.write(key, value)),
        },
        evidence,
      );
    } finally {
      if (this.touchedDuringStartUp === touched) this.touchedDuringStartUp = undefined;
    }
  }

  /** Completes with the value stored; fails with the store's error. */
  save<T extends SettingValue>(key: string, value: T): Promise<T> {
    this.touchedDuringStartUp?.add(key);
    return this.write(key, value);
  }

  /** The stored value, or null when the key is absent or its value cannot be read. */
  async read(key: string): Promise<SettingValue> {
    try {
      const raw = await this.store.get(key);
      if (raw === null) return null;
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' || typeof value === 'boolean' ? value : null;
    } catch {
      return null;
    }
  }

  /** Completes in any case: with nothing once the key is gone, with null when the store refused. */
  async remove(key: string): Promise<null | void> {
    this.touchedDuringStartUp?.add(key);
    try {
      await this.store.remove(key);
    } catch {
      return null;
    }
  }

  /** Every stored key, also one no screen writes; fails only when the store cannot list its keys. */
  async readAll(): Promise<UserSettings> {
    const keys = await this.store.keys();
    const values = await Promise.all(keys.map((key) => this.read(key)));
    const all: UserSettings = {};
    keys.forEach((key, index) => (all[key] = values[index]));
    return all;
  }

  private async write<T extends SettingValue>(key: string, value: T): Promise<T> {
    await this.store.set(key, JSON.stringify(value));
    return value;
  }
}
