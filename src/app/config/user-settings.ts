import { DEFAULT_FOOTER_IMAGE_PATH, DEFAULT_HEADER_IMAGE_PATH } from './branding-pictures';

/** A stored setting value: settings keep their type, text or boolean. */
export type SettingValue = string | boolean | null;

/** Every stored key with its value; a key that cannot be read maps to null. */
export type UserSettings = Record<string, SettingValue>;

/** Written at every start whatever is stored: the packaged images can move between releases. */
export const FIXED_SETTINGS: readonly (readonly [string, string])[] = [
  ['defaultHeaderImagePath', DEFAULT_HEADER_IMAGE_PATH],
  ['defaultFooterImagePath', DEFAULT_FOOTER_IMAGE_PATH],
];

/** Written at start only where the key is not stored yet, in this order. */
export const DEFAULT_SETTINGS: readonly (readonly [string, string | boolean])[] = [
  ['uiLanguage', 'system'],
  ['pdfPageSize', 'A4'],
  ['measurementSystem', 'metric'],
  ['includeInstallationDetails', false],
  ['includeCommentBlock', false],
  ['includeTechnicianSignOff', false],
  ['techName', ''],
  ['techCompany', ''],
  ['techEmail', ''],
  ['techContact', ''],
];

/**
 * Settings that start-up never writes: read with their default while the key is absent, stored
 * once the user sets them. The report's two optional sections: the loop check on, the trend off.
 */
export const READ_DEFAULT_SETTINGS: readonly (readonly [string, string | boolean])[] = [
  ['includeLoopCheck', true],
  ['includeSensitivityTrend', false],
];
