import { plainDecimal } from './plain-decimal';
import { isRoundableReading } from './plausible-reading';

/**
 * A reading the unit sent as the trend prints it (the readout under the chart and the report's
 * caption): three decimals by `toFixed`, the double's own binary rounding, while it is a
 * plausible reading; one of 1e9 or more shows as sent, in its plain digits with no exponent (the
 * recording keeps the number, whose shortest digits are those the unit sent); empty for none, or
 * for one that is not finite. A figure computed from such a reading is left empty instead
 * (`trendFigure`).
 */
export function trendReading(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return isRoundableReading(value) ? value.toFixed(3) : plainDecimal(value);
}

/** A figure computed from readings (a mean, a difference): three decimals by `toFixed`, else empty. */
export function trendFigure(value: number | null | undefined): string {
  return value !== null && value !== undefined && isRoundableReading(value) ? value.toFixed(3) : '';
}

/**
 * A tick of the trend's value axes, on screen and in print: `toFixed` with the axis's decimals
 * (three for the sensitivity, two for the frequency), whatever the tick's size.
 */
export function trendTick(value: number, decimals: 2 | 3): string {
  return value.toFixed(decimals);
}
