import { EffectiveSettings, effectiveSettings } from '../config/effective-settings';
import type { SettingDefinition } from '../config/setting-definition';
import { REPORT_OPTION_SETTINGS, ReportOptionKey, SETTINGS, SettingType } from '../config/settings-schema';
import type { SettingValue, UserSettings } from '../config/user-settings';
import { typedNumber } from '../numbers/typed-number';

/** The loops a detector may have, and the entries of each loop in the form. */
export const LOOPS = [1, 2] as const;
export type LoopNumber = (typeof LOOPS)[number];
export const LOOP_FIELDS = ['Length', 'Width', 'Turns', 'FeederResistance', 'FeederInductance', 'FeederResistanceToEarth'] as const;
export type LoopField = (typeof LOOP_FIELDS)[number];
/** The field of one loop entry, such as "loop2FeederResistance". */
export type LoopKey = `loop${LoopNumber}${LoopField}`;

export function loopKey(loop: LoopNumber, field: LoopField): LoopKey {
  return `loop${loop}${field}`;
}

/** Loop 1's entries, then loop 2's. */
const LOOP_KEYS: readonly LoopKey[] = LOOPS.flatMap((loop) => LOOP_FIELDS.map((field) => loopKey(loop, field)));

export function isLoopKey(key: string): key is LoopKey {
  return (LOOP_KEYS as readonly string[]).includes(key);
}

/** The installation's entries: typed for each report, never stored. */
const INSTALLATION_KEYS = ['siteName', 'detectorReference', 'detectorModel'] as const;
type InstallationKey = (typeof INSTALLATION_KEYS)[number];

/** The text typed (or a number), the empty text for a field never edited, or null once it was cleared. */
export type LoopValue = number | string | null;

/**
 * Everything the report layout reads of the form: the settings that are options of the report
 * (the settings' schema marks them), the installation's entries and each loop's entries.
 */
export type ReportOptions = { [K in ReportOptionKey]: SettingType<K> } & Record<InstallationKey, string> & Record<LoopKey, LoopValue>;

/** The record's keys, in the order the form builds it. */
export const REPORT_OPTION_KEYS: readonly (keyof ReportOptions)[] = [...REPORT_OPTION_SETTINGS, ...INSTALLATION_KEYS, ...LOOP_KEYS];

/**
 * The record afresh from the page's fields, keys in their fixed order. The loop fields hold the
 * text typed (a comma or a point as decimal separator); the record carries that text as typed,
 * so that the report prints every digit of it, the empty text for an empty field and null for
 * text that is not one number.
 */
export function buildReportOptions(fields: ReportOptions): ReportOptions {
  const options = {} as Record<keyof ReportOptions, unknown>;
  for (const key of REPORT_OPTION_KEYS) options[key] = isLoopKey(key) ? loopValue(fields[key]) : fields[key];
  return options as ReportOptions;
}

function loopValue(entry: LoopValue): LoopValue {
  if (entry === '' || entry === null || entry === undefined) return entry ?? null;
  return typedNumber(entry) === null ? null : entry;
}

/**
 * The form's starting values: the stored settings (a value of the wrong type as its default),
 * empty installation and loop fields.
 */
export function initialReportFields(stored: UserSettings): ReportOptions {
  const settings = effectiveSettings(stored);
  const fields = {} as Record<keyof ReportOptions, unknown>;
  for (const key of REPORT_OPTION_SETTINGS) fields[key] = startingValue(key, settings);
  for (const key of [...INSTALLATION_KEYS, ...LOOP_KEYS]) fields[key] = '';
  return fields as ReportOptions;
}

/** A setting as the report starts from it; a chosen picture, else the packaged one when it is absent or empty. */
function startingValue(key: ReportOptionKey, settings: EffectiveSettings): SettingValue {
  const definition: SettingDefinition<keyof typeof SETTINGS> = SETTINGS[key];
  const value = settings[key];
  if (definition.packaged === undefined) return value;
  if (typeof value === 'string' && value !== '') return value;
  const packaged = settings[definition.packaged];
  return typeof packaged === 'string' ? packaged : '';
}
