import { DefaultedKey, SETTINGS, SettingKey, settingDefinition, SettingType, StoredType } from './settings-schema';
import { SettingValue, UserSettings } from './user-settings';

/** The stored value where it is of the setting's kind (text or boolean), else null. */
export function storedSetting<K extends SettingKey>(key: K, value: SettingValue | undefined): StoredType<K> | null {
  const kind = settingDefinition(key)?.kind;
  return kind !== undefined && typeof value === (kind === 'flag' ? 'boolean' : 'string') ? (value as StoredType<K>) : null;
}

/**
 * The value a reader uses for a setting: the stored value where it has the setting's kind (and is
 * one of its values, where only some make sense), else the default. The store is left as it is:
 * an unreadable value is never replaced on the user's behalf.
 */
export function effectiveSetting<K extends DefaultedKey>(key: K, stored: SettingValue | undefined): SettingType<K> {
  const definition = settingDefinition(key);
  if (definition?.default === undefined) throw new Error(`this build has no setting ${key}`);
  const { default: fallback, values, otherwise } = definition;
  if (typeof stored !== typeof fallback) return fallback as SettingType<K>;
  if (values && !(values as readonly SettingValue[]).includes(stored as SettingValue)) return (otherwise ?? fallback) as SettingType<K>;
  return stored as SettingType<K>;
}

type EveryBuildDefaulted = Extract<DefaultedKey, keyof typeof SETTINGS>;

/** Every stored setting, and every setting with a default as its readers use it. */
export type EffectiveSettings = UserSettings & { readonly [K in EveryBuildDefaulted]: SettingType<K> };

/** Every setting of the map as its readers use it; keys with a default are always present. */
export function effectiveSettings(settings: UserSettings): EffectiveSettings {
  const all: UserSettings = { ...settings };
  for (const definition of Object.values(SETTINGS)) {
    if ('default' in definition) all[definition.key] = effectiveSetting(definition.key, settings[definition.key]);
  }
  return all as EffectiveSettings;
}
