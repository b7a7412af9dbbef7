import { SettingsStore } from '../platform/settings/settings-store';
import type { StartUpWrite } from './settings-start-up';
import { SettingValue, UserSettings } from './user-settings';

/** One reading of the settings for start-up, and the writes it leads to. */
export interface StartUpReading {
  /** Every stored setting; undefined when the store cannot list its keys. */
  readonly stored: UserSettings | undefined;
  /**
   * Issues the writes back to back, not watched; settles once all have. A key written or removed
   * since the reading began is left as it is: start-up never reverts the user's change.
   */
  write(writes: readonly StartUpWrite[]): Promise<void>;
  /** Ends the reading: later changes are the user's alone. */
  end(): void;
}

/**
 * The user settings as the key-value store keeps them: each value JSON-encoded, so that text stays
 * text and booleans stay booleans. Nothing is cached: every read goes to the store.
 */
export class StoredSettings {
  /** Keys written or removed since the start-up reading under way began. */
  private touchedDuringStartUp?: Set<string>;

  constructor(private readonly store: SettingsStore) {}

  /**
   * Reads every setting for start-up. A stored value is never overwritten by what follows (a key
   * that the store lists but cannot read included), and neither is a key that a screen writes
   * while start-up runs.
   */
  async readForStartUp(): Promise<StartUpReading> {
    const touched = new Set<string>();
    this.touchedDuringStartUp = touched;
    const end = () => {
      if (this.touchedDuringStartUp === touched) this.touchedDuringStartUp = undefined;
    };
    const stored = await this.readAll().catch(() => undefined);
    return {
      stored,
      write: async (writes) => {
        await Promise.allSettled(writes.filter(({ key }) => !touched.has(key)).map(({ key, value }) => this.write(key, value)));
      },
      end,
    };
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
