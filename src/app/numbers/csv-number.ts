import type { DecimalSeparator } from './decimal-separator';

/**
 * A number as a cell of the trend's CSV: JavaScript's shortest round-trip text (`String`, so
 * "41.25", and past 1e21 or under 1e-6 an exponent, "1e-7"), its point written as the dialect's
 * decimal sign; an empty cell for a number that is absent (NaN) or not finite.
 */
export function csvNumber(value: number, decimal: DecimalSeparator): string {
  return Number.isFinite(value) ? String(value).replace('.', decimal) : '';
}
