/** A stored setting value: settings keep their type, text or boolean. */
export type SettingValue = string | boolean | null;

/** Every stored key with its value; a key that cannot be read maps to null. */
export type UserSettings = Record<string, SettingValue>;
