import { DEFAULT_FOOTER_IMAGE_PATH, DEFAULT_HEADER_IMAGE_PATH } from './branding-pictures';
import type { BROWSER_SETTINGS } from './browser-settings';
import { BUILD_SETTINGS } from './build-settings';
import { DEFAULT_LANGUAGE } from '../i18n/default-language';
import { DEFAULT_DATABASE_NAMES } from '../team/database-name';
import { SUPPORTED_LANGUAGES, SYSTEM_LANGUAGE } from './interface-language';
import { defineSettings, SettingDefinition, StoredValueOf, ValueOf } from './setting-definition';

/**
 * The user settings of every build, each key once: how the store keeps it, what readers use while
 * nothing usable is stored, what start-up writes, and where it is shown. Start-up writes in this
 * order, and the report's options that come from settings follow it too. The browser build adds
 * its own (browser-settings.ts).
 */
export const SETTINGS = defineSettings({
  defaultHeaderImagePath: { kind: 'text', startUp: { everyStart: DEFAULT_HEADER_IMAGE_PATH } },
  defaultFooterImagePath: { kind: 'text', startUp: { everyStart: DEFAULT_FOOTER_IMAGE_PATH } },
  // Absent until chosen; read as stored.
  headerImageBase64: { kind: 'text', startUp: 'never', screen: 'branding', report: 'option', packaged: 'defaultHeaderImagePath' },
  footerImageBase64: { kind: 'text', startUp: 'never', screen: 'branding', report: 'option', packaged: 'defaultFooterImagePath' },
  uiLanguage: {
    kind: 'text',
    default: SYSTEM_LANGUAGE,
    values: [SYSTEM_LANGUAGE, ...SUPPORTED_LANGUAGES],
    // A language without a catalogue shows English, so the screen says English too.
    otherwise: DEFAULT_LANGUAGE,
    startUp: 'where-missing',
    screen: 'general',
  },
  // No screen offers it.
  pdfPageSize: { kind: 'text', default: 'A4', startUp: 'where-missing', report: 'option' },
  measurementSystem: {
    kind: 'text',
    default: 'metric',
    values: ['metric', 'imperial'],
    startUp: 'where-missing',
    screen: 'report-contents',
    report: 'option',
  },
  includeInstallationDetails: { kind: 'flag', default: false, startUp: 'where-missing', screen: 'report-contents', report: 'option' },
  includeCommentBlock: { kind: 'flag', default: false, startUp: 'where-missing', screen: 'report-contents', report: 'option' },
  includeTechnicianSignOff: { kind: 'flag', default: false, startUp: 'where-missing', screen: 'report-contents', report: 'option' },
  // The report's optional sections: the loop check on, the trend off, until the user sets them.
  includeLoopCheck: { kind: 'flag', default: true, startUp: 'never', screen: 'report-contents', report: 'section' },
  includeSensitivityTrend: { kind: 'flag', default: false, startUp: 'never', screen: 'report-contents', report: 'section' },
  // The session's findings: off until the user sets it.
  includeFindings: { kind: 'flag', default: false, startUp: 'never', screen: 'report-contents', report: 'section' },
  techName: { kind: 'text', default: '', startUp: 'where-missing', screen: 'technician', report: 'option' },
  techCompany: { kind: 'text', default: '', startUp: 'where-missing', screen: 'technician', report: 'option' },
  techEmail: { kind: 'text', default: '', startUp: 'where-missing', screen: 'technician', report: 'option' },
  techContact: { kind: 'text', default: '', startUp: 'where-missing', screen: 'technician', report: 'option' },
  // The team's server, off until switched on; the password is never a setting.
  teamEnabled: { kind: 'flag', default: false, startUp: 'never', screen: 'team' },
  teamServer: { kind: 'text', default: '', startUp: 'never', screen: 'team' },
  teamUser: { kind: 'text', default: '', startUp: 'never', screen: 'team' },
  teamRecordsDatabase: { kind: 'text', default: DEFAULT_DATABASE_NAMES.records, startUp: 'never', screen: 'team' },
  teamReportsDatabase: { kind: 'text', default: DEFAULT_DATABASE_NAMES.reports, startUp: 'never', screen: 'team' },
});

/** Every build's settings and the browser build's, as the compiler knows them. */
type Schema = typeof SETTINGS & typeof BROWSER_SETTINGS;
type EveryBuild = typeof SETTINGS;
type KeysWhere<S, Shape> = { [K in keyof S]: S[K] extends Shape ? K : never }[keyof S];

export type SettingKey = keyof Schema;
/** The value a reader of the setting holds, such as "metric" | "imperial". */
export type SettingType<K extends SettingKey> = ValueOf<Schema[K]>;
/** The value as the store keeps it: text or a boolean. */
export type StoredType<K extends SettingKey> = StoredValueOf<Schema[K]>;
/** The settings that readers take with a default while nothing usable is stored. */
export type DefaultedKey = KeysWhere<Schema, { readonly default: unknown }>;
/** The sections whose settings the settings screen edits with a control of its own (the pictures have their rows, the team its section). */
const CONTROL_SECTIONS = ['general', 'report-contents', 'technician'] as const;
/** The settings the settings screen edits with a control of its own. */
export type ScreenControlKey = KeysWhere<EveryBuild, { readonly screen: (typeof CONTROL_SECTIONS)[number] }>;
/** The settings of the Team section, which edits them itself. */
export type TeamSettingKey = KeysWhere<EveryBuild, { readonly screen: 'team' }>;
/** The settings that are options of the report, which the report form starts from. */
export type ReportOptionKey = KeysWhere<EveryBuild, { readonly report: 'option' }>;
/** The chosen branding pictures, each with the packaged picture in its place. */
export type PictureKey = KeysWhere<EveryBuild, { readonly packaged: string }>;

/** This build's settings by key: a key of the other build's own is none of this build's. */
const DEFINITIONS: { readonly [K in SettingKey]?: Schema[K] } = { ...SETTINGS, ...BUILD_SETTINGS };

/** The definition of a setting of this build. */
export function settingDefinition(key: SettingKey): SettingDefinition | undefined {
  return DEFINITIONS[key];
}

const EVERY_BUILD = Object.values(SETTINGS);

export const SCREEN_CONTROLS = EVERY_BUILD.filter(
  (definition) => 'screen' in definition && (CONTROL_SECTIONS as readonly string[]).includes(definition.screen),
).map(({ key }) => key) as readonly ScreenControlKey[];

/** In the schema's order, which is the order of the report's options. */
export const REPORT_OPTION_SETTINGS = EVERY_BUILD.filter((definition) => 'report' in definition && definition.report === 'option').map(
  ({ key }) => key,
) as readonly ReportOptionKey[];

export function isScreenControl(name: string | undefined): name is ScreenControlKey {
  return (SCREEN_CONTROLS as readonly (string | undefined)[]).includes(name);
}
