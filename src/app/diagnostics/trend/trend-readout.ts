import type { DecimalSeparator } from '../../numbers/decimal-separator';
import { localDecimal } from '../../numbers/local-decimal';
import { trendReading } from '../../numbers/trend-figures';

/** Two digits, for clock times. */
const two = (n: number) => String(n).padStart(2, '0');

/** A clock time of the device's zone, "HH:MM:SS". */
export function clockTime(epochMilliseconds: number): string {
  const date = new Date(epochMilliseconds);
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** A time axis tick: the clock time, with tenths when the ticks are less than a second apart. */
export function tickTime(seconds: number, step: number, separator: DecimalSeparator = '.'): string {
  const time = clockTime(seconds * 1000);
  return step < 1 ? `${time}${separator}${Math.floor((seconds % 1) * 10 + 1e-6)}` : time;
}

/**
 * The line under the chart: time, sensitivity and (when shown) frequency of one point, figures with
 * the language's decimal separator.
 */
export function trendReadout(
  seconds: number,
  sensitivity: number | null,
  frequency?: number | null,
  separator: DecimalSeparator = '.',
): string {
  // A reading too large to round shows as the unit sent it, as on the panels.
  const figure = (value: number) => localDecimal(trendReading(value), separator);
  const parts = [clockTime(seconds * 1000), sensitivity === null ? '\u2013' : `${figure(sensitivity)}%`];
  if (frequency !== undefined) parts.push(frequency === null ? '\u2013' : `${figure(frequency)}kHz`);
  return parts.join('  ·  ');
}
