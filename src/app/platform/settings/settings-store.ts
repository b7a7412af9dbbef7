import { InjectionToken } from '@angular/core';

/**
 * A durable key-value store of raw texts. The configuration service encodes values as JSON on top
 * of it so that booleans stay booleans.
 */
export interface SettingsStore {
  /** The raw text under the key, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export const SETTINGS_STORE = new InjectionToken<SettingsStore>('SettingsStore');
