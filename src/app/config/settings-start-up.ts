import { DEFAULT_SETTINGS, FIXED_SETTINGS, SettingValue, UserSettings } from './user-settings';

/**
 * What a start-up read of the settings store means:
 * - `readable`: the store answered with its keys; defaults go where a key is missing;
 * - `first-start`: empty, and nothing shows the app ever ran: the twelve keys are written;
 * - `not-readable-yet`: empty although the app ran before: iOS may launch the app before the
 *   phone's first unlock, when Preferences read empty and anything written would replace the
 *   stored settings at the unlock. Nothing is written; start-up tries again once the app is in the
 *   foreground (the phone has been unlocked by then);
 * - `empty-in-foreground`: still empty with the app in the foreground: the store really is empty
 *   (a first start cut short, a cleared store), so the defaults are written.
 */
export type SettingsReading = 'readable' | 'first-start' | 'not-readable-yet' | 'empty-in-foreground';

/** The settings operations start-up needs (the configuration service's own). */
export interface StartUpSettingsStore {
  getAllUserSettings(): Promise<UserSettings>;
  saveUserSetting(key: string, value: SettingValue): Promise<unknown>;
}

/** What start-up can learn of the phone besides the settings. */
export interface StartUpEvidence {
  /**
   * Whether the app has run on this phone before, from stores that can be seen before the first
   * unlock: the known-units database exists (start-up creates it on every start, so it is asked
   * before this start opens it), or the data directory holds the app's files. Existence is file
   * system metadata, readable while the files' contents are still protected.
   */
  ranBefore(): Promise<boolean>;
  /** The app is active in the foreground: the user has unlocked the phone. */
  inForeground(): boolean;
}

/** Where the app stands on the phone, as start-up needs to know it. */
export interface AppForeground {
  /** The app is active in the foreground now. */
  isActive(): Promise<boolean>;
  /** Calls back each time the app comes to the foreground. */
  onForeground(listener: () => void): void;
}

export function judgeSettingsRead(stored: UserSettings, ranBefore: boolean, inForeground: boolean): SettingsReading {
  if (Object.keys(stored).length > 0) return 'readable';
  if (!ranBefore) return 'first-start';
  return inForeground ? 'empty-in-foreground' : 'not-readable-yet';
}

/**
 * The writes start-up makes, in their order: the fixed image paths whatever is stored, then the
 * default of each setting that is not stored (a stored false or empty text stays, and so does a
 * key the store lists but cannot read). None at all while the store cannot be read.
 */
export function startUpWrites(stored: UserSettings, reading: SettingsReading): [string, SettingValue][] {
  if (reading === 'not-readable-yet') return [];
  return [...FIXED_SETTINGS, ...DEFAULT_SETTINGS.filter(([key]) => !(key in stored))].map(([key, value]) => [key, value]);
}

/**
 * Start-up's settings step, unable to lose a stored setting: reads the store, judges the reading,
 * and issues its writes back to back (not watched, as before). A store that cannot even list its
 * keys counts as not readable yet. Completes with the reading, so the caller knows to run it again
 * when the app comes to the foreground.
 */
export async function initialiseSettings(store: StartUpSettingsStore, evidence: StartUpEvidence): Promise<SettingsReading> {
  let stored: UserSettings;
  try {
    stored = await store.getAllUserSettings();
  } catch {
    return 'not-readable-yet';
  }
  const reading = judgeSettingsRead(
    stored,
    Object.keys(stored).length > 0 || (await evidence.ranBefore().catch(() => true)),
    evidence.inForeground(),
  );
  await Promise.allSettled(startUpWrites(stored, reading).map(([key, value]) => store.saveUserSetting(key, value)));
  return reading;
}
