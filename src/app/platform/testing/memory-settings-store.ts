/*
 * Keeps settings in a public map that tests can fill or inspect directly, behind methods that act
 * at once and return resolved promises.
 */
import type { SettingsStore } from '../settings/settings-store';

/** An in-memory settings store for tests. */
export class MemorySettingsStore implements SettingsStore {
  readonly entries = new Map<string, string>();

  get(key: string): Promise<string | null> {
    // Only a missing key gives null; a stored empty string is returned as it is.
    return Promise.resolve(this.entries.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.entries.keys()]);
  }
}
