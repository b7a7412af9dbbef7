/*
 * Passes the store's calls on to Capacitor Preferences and unwraps the result objects, so that
 * callers get the bare text, null for an absent key, or the plain list of keys.
 */
import { Preferences } from '@capacitor/preferences';
import type { SettingsStore } from './settings-store';

/** Capacitor Preferences: native storage on phones, localStorage in the browser. */
export class PreferencesSettingsStore implements SettingsStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
