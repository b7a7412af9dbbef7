import { effectiveSettings } from '../config/effective-settings';
import { SettingValue, UserSettings } from '../config/user-settings';
import { parseDecimal } from './decimal-input';

/** Everything the report layout reads of the form, in the order the form builds it. */
export interface ReportOptions {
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
  loop1Length: LoopValue;
  loop1Width: LoopValue;
  loop1Turns: LoopValue;
  loop1FeederResistance: LoopValue;
  loop1FeederInductance: LoopValue;
  loop1FeederResistanceToEarth: LoopValue;
  loop2Length: LoopValue;
  loop2Width: LoopValue;
  loop2Turns: LoopValue;
  loop2FeederResistance: LoopValue;
  loop2FeederInductance: LoopValue;
  loop2FeederResistanceToEarth: LoopValue;
}

/** A number as entered, the empty text for a field never edited, or null once it was cleared. */
export type LoopValue = number | string | null;

export const REPORT_OPTION_KEYS: readonly (keyof ReportOptions)[] = [
  'headerImageBase64', 'footerImageBase64', 'pdfPageSize', 'measurementSystem', 'includeInstallationDetails',
  'includeCommentBlock', 'includeTechnicianSignOff', 'techName', 'techCompany', 'techEmail', 'techContact',
  'siteName', 'detectorReference', 'detectorModel',
  'loop1Length', 'loop1Width', 'loop1Turns', 'loop1FeederResistance', 'loop1FeederInductance', 'loop1FeederResistanceToEarth',
  'loop2Length', 'loop2Width', 'loop2Turns', 'loop2FeederResistance', 'loop2FeederInductance', 'loop2FeederResistanceToEarth',
];

export const LOOP_FIELDS = ['Length', 'Width', 'Turns', 'FeederResistance', 'FeederInductance', 'FeederResistanceToEarth'] as const;

/**
 * The record afresh from the page's fields, keys in their fixed order. The loop fields hold the
 * text typed (a comma or a point as decimal separator); the record carries their numbers, the
 * empty text for an empty field and null for text that is not one number.
 */
export function buildReportOptions(fields: ReportOptions): ReportOptions {
  const options = {} as Record<keyof ReportOptions, unknown>;
  for (const key of REPORT_OPTION_KEYS) options[key] = /^loop[12]/.test(key) ? loopValue(fields[key] as LoopValue) : fields[key];
  return options as unknown as ReportOptions;
}

function loopValue(entry: LoopValue): LoopValue {
  if (entry === '' || entry === null || entry === undefined) return entry ?? null;
  return parseDecimal(entry);
}

const text = (value: SettingValue | undefined): string => (typeof value === 'string' ? value : '');
const flag = (value: SettingValue | undefined): boolean => value === true;
/** A stored image, else the packaged default when the image is absent or empty. */
const image = (stored: SettingValue | undefined, fallback: SettingValue | undefined) => (typeof stored === 'string' && stored !== '' ? stored : text(fallback));

/**
 * The form's starting values: the stored settings (a value of the wrong type as its default),
 * empty installation and loop fields.
 */
export function initialReportFields(stored: UserSettings): ReportOptions {
  const settings = effectiveSettings(stored);
  const fields = {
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
  } as ReportOptions;
  for (const loop of ['loop1', 'loop2'] as const) {
    for (const field of LOOP_FIELDS) (fields as unknown as Record<string, LoopValue>)[`${loop}${field}`] = '';
  }
  return fields;
}
