import { DEFAULT_SETTINGS, READ_DEFAULT_SETTINGS, SettingValue, UserSettings } from './user-settings';

/** Every setting with a default: those start-up writes, then those only read with theirs. */
const DEFAULTS = [...DEFAULT_SETTINGS, ...READ_DEFAULT_SETTINGS];

/** The interface languages that have a catalogue; every other language shows English. */
export const SUPPORTED_LANGUAGES = ['en', 'de'] as const;
export const FALLBACK_LANGUAGE = 'en';

/** The values a setting may take where only some texts make sense, and what any other text reads as. */
const ALLOWED_VALUES: Record<string, { values: readonly string[]; otherwise?: string }> = {
  // A language without a catalogue shows English, so the screen says English too.
  uiLanguage: { values: ['system', ...SUPPORTED_LANGUAGES], otherwise: FALLBACK_LANGUAGE },
  measurementSystem: { values: ['metric', 'imperial'] },
};

/**
 * The value a reader uses for a setting: the stored value where it has the setting's type (and is
 * one of its values, where only some make sense), else the default. The store is left as it is:
 * an unreadable value is never replaced on the user's behalf.
 */
export function effectiveSetting(key: string, stored: SettingValue | undefined): SettingValue {
  const fallback = DEFAULTS.find(([name]) => name === key)?.[1];
  if (fallback === undefined) return stored ?? null;
  if (typeof stored !== typeof fallback) return fallback;
  const allowed = ALLOWED_VALUES[key];
  if (allowed && !allowed.values.includes(stored as string)) return allowed.otherwise ?? fallback;
  return stored as string | boolean;
}

/**
 * The value a reader uses for a setting beyond the twelve, which start-up never writes: the stored
 * value where it has the default's type, else the default, also while the key is absent.
 */
export function settingOrDefault<T extends string | boolean>(stored: SettingValue | undefined, fallback: T): T {
  return typeof stored === typeof fallback ? (stored as T) : fallback;
}

/** Every setting of the map as its readers use it; keys with a default are always present. */
export function effectiveSettings(settings: UserSettings): UserSettings {
  const all: UserSettings = { ...settings };
  for (const [key] of DEFAULTS) all[key] = effectiveSetting(key, settings[key]);
  return all;
}

/** The catalogue language for a language setting and the device's language. */
export function catalogueLanguage(setting: SettingValue, deviceLanguage: string | undefined): string {
  const code = setting === 'system' ? deviceLanguage : setting;
  return (SUPPORTED_LANGUAGES as readonly unknown[]).includes(code) ? (code as string) : FALLBACK_LANGUAGE;
}
