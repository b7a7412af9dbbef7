import type { DecimalSeparator } from '../numbers/decimal-separator';
import { localDecimal } from '../numbers/local-decimal';
import { plainDecimal } from '../numbers/plain-decimal';
import { roundedQ } from '../numbers/quality-factor';
import { signedChange, signedPercent } from '../numbers/signed-change';
import type { VisitConditions } from '../site-records/visit-document';
import type { Compared, Comparison } from './since-last-visit';

/** Catalogue keys of what each row compares. */
export const QUANTITY_LABELS: Record<Compared, string> = {
  earthResistance: 'SINCE_LAST_VISIT.QUANTITY.EARTH_RESISTANCE',
  dcResistance: 'SINCE_LAST_VISIT.QUANTITY.DC_RESISTANCE',
  inductance: 'SINCE_LAST_VISIT.QUANTITY.INDUCTANCE',
  estimate: 'SINCE_LAST_VISIT.QUANTITY.ESTIMATE',
  frequency: 'SINCE_LAST_VISIT.QUANTITY.FREQUENCY',
  q: 'SINCE_LAST_VISIT.QUANTITY.Q',
};

/** Catalogue keys of the weather of a visit, as the form offers it. */
export const CONDITION_LABELS: Record<VisitConditions, string> = {
  dry: 'SITE.VISIT.CONDITIONS.DRY',
  wet: 'SITE.VISIT.CONDITIONS.WET',
  unknown: 'REPORT_SITE.CONDITION_UNKNOWN',
};

/** The unit each figure is written with; no blank before it. The ohm sign U+2126, the micro sign U+00B5. */
const UNITS: Record<Compared, string> = {
  earthResistance: 'M\u2126',
  dcResistance: '\u2126',
  inductance: '\u00b5H',
  estimate: '\u00b5H',
  frequency: 'kHz',
  q: '',
};

/** A figure missing on either visit. */
export const NO_FIGURE = '-';

/** One row's figures as the panel and the report write them. */
export interface ComparisonFigures {
  today: string;
  last: string;
  /** today − last with its unit and, where the last figure is above zero, in percent; empty where nothing is compared. */
  change: string;
}

/**
 * A row's figures in the language's separator: the readings in their shortest digits, Q to one
 * decimal, as the app shows it elsewhere. The change is worked out from the figures as printed, so
 * that it is their difference to the digit.
 */
export function comparisonFigures(comparison: Comparison, separator: DecimalSeparator): ComparisonFigures {
  const unit = UNITS[comparison.quantity];
  const shown = (value: number | null) => (value === null ? null : comparison.quantity === 'q' ? roundedQ(value) : value);
  const today = shown(comparison.today);
  const last = shown(comparison.last);
  const figure = (value: number | null) => (value === null ? NO_FIGURE : `${localDecimal(plainDecimal(value), separator)}${unit}`);
  let change = '';
  if (comparison.difference !== null && today !== null && last !== null) {
    change = `${signedChange(today, last, separator)}${unit}`;
    if (comparison.percent !== null) change += ` (${signedPercent(comparison.percent, separator)}%)`;
  }
  return { today: figure(today), last: figure(last), change };
}
