import { effectiveSettings } from '../config/effective-settings';
import { SettingValue, UserSettings } from '../config/user-settings';
import { parseDecimal } from './decimal-input';

/** The loops a detector may have, and the entries of each loop in the form. */
export type LoopNumber = 1 | 2;
export const LOOP_FIELDS = ['Length', 'Width', 'Turns', 'FeederResistance', 'FeederInductance', 'FeederResistanceToEarth'] as const;
export type LoopField = (typeof LOOP_FIELDS)[number];
/** The field of one loop entry, such as "loop2FeederResistance". */
export type LoopKey = `loop${LoopNumber}${LoopField}`;

export function loopKey(loop: LoopNumber, field: LoopField): LoopKey {
  return `loop${loop}${field}`;
}

const LOOP_KEYS: readonly string[] = ([1, 2] as const).flatMap((loop) => LOOP_FIELDS.map((field) => loopKey(loop, field)));

export function isLoopKey(key: string): key is LoopKey {
  return LOOP_KEYS.includes(key);
}

/** Everything the report layout reads of the form, in the order the form builds it. */
export interface ReportOptions extends Record<LoopKey, LoopValue> {
  headerImageBase64: string;
  footerImageBase64: string;
  pdfPageSize: string;
  measurementSystem: string;
  includeInstallationDetails: boolean;
  includeCommentBlock: boolean;
  includeTechnicianSignOff: boolean;
  techName: string;
  techCompany: string;
  techEmail: string;
  techContact: string;
  siteName: string;
  detectorReference: string;
  detectorModel: string;
}

/** The text typed (or a number), the empty text for a field never edited, or null once it was cleared. */
export type LoopValue = number | string | null;

export const REPORT_OPTION_KEYS: readonly (keyof ReportOptions)[] = [
  'headerImageBase64',
  'footerImageBase64',
  'pdfPageSize',
  'measurementSystem',
  'includeInstallationDetails',
  'includeCommentBlock',
  'includeTechnicianSignOff',
  'techName',
  'techCompany',
  'techEmail',
  'techContact',
  'siteName',
  'detectorReference',
  'detectorModel',
  'loop1Length',
  'loop1Width',
  'loop1Turns',
  'loop1FeederResistance',
  'loop1FeederInductance',
  'loop1FeederResistanceToEarth',
  'loop2Length',
  'loop2Width',
  'loop2Turns',
  'loop2FeederResistance',
  'loop2FeederInductance',
  'loop2FeederResistanceToEarth',
];

/**
 * The record afresh from the page's fields, keys in their fixed order. The loop fields hold the
 * text typed (a comma or a point as decimal separator); the record carries that text as typed,
 * so that the report prints every digit of it, the empty text for an empty field and null for
 * text that is not one number.
 */
export function buildReportOptions(fields: ReportOptions): ReportOptions {
  const options = {} as Record<keyof ReportOptions, unknown>;
  for (const key of REPORT_OPTION_KEYS) options[key] = isLoopKey(key) ? loopValue(fields[key]) : fields[key];
  return options as unknown as ReportOptions;
}

function loopValue(entry: LoopValue): LoopValue {
  if (entry === '' || entry === null || entry === undefined) return entry ?? null;
  return parseDecimal(entry) === null ? null : entry;
}

const text = (value: SettingValue | undefined): string => (typeof value === 'string' ? value : '');
const flag = (value: SettingValue | undefined): boolean => value === true;
/** A stored image, else the packaged default when the image is absent or empty. */
const image = (stored: SettingValue | undefined, fallback: SettingValue | undefined) =>
  typeof stored === 'string' && stored !== '' ? stored : text(fallback);

/**
 * The form's starting values: the stored settings (a value of the wrong type as its default),
 * empty installation and loop fields.
 */
export function initialReportFields(stored: UserSettings): ReportOptions {
  const settings = effectiveSettings(stored);
  const loops: Partial<Record<LoopKey, LoopValue>> = {};
  for (const loop of [1, 2] as const) {
    for (const field of LOOP_FIELDS) loops[loopKey(loop, field)] = '';
  }
  return {
    headerImageBase64: image(settings['headerImageBase64'], settings['defaultHeaderImagePath']),
    footerImageBase64: image(settings['footerImageBase64'], settings['defaultFooterImagePath']),
    pdfPageSize: text(settings['pdfPageSize']),
    measurementSystem: text(settings['measurementSystem']),
    includeInstallationDetails: flag(settings['includeInstallationDetails']),
    includeCommentBlock: flag(settings['includeCommentBlock']),
    includeTechnicianSignOff: flag(settings['includeTechnicianSignOff']),
    techName: text(settings['techName']),
    techCompany: text(settings['techCompany']),
    techEmail: text(settings['techEmail']),
    techContact: text(settings['techContact']),
    siteName: '',
    detectorReference: '',
    detectorModel: '',
    ...(loops as Record<LoopKey, LoopValue>),
  };
}
