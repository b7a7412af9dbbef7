import type { DecimalSeparator } from './decimal-separator';

/** Beyond this a figure would lose its last digits as a double: no finding's figure comes near it. */
const LARGEST_FIGURE = 1e12;

/**
 * A figure of the fault finder (a count, a rate, a share) as its findings, panel and report write
 * it: a fixed number of decimals, exact halves away from zero as decided on the figure times the
 * power of ten as a double (as the live view's computed figures round), in the language's decimal
 * separator, no minus sign on a figure that rounds to zero. Empty for a figure that is not finite
 * or too large to round.
 */
export function findingFigure(value: number, decimals: number, separator: DecimalSeparator): string {
  if (!Number.isFinite(value) || Math.abs(value) >= LARGEST_FIGURE) return '';
  const scaled = Math.round(Math.abs(value) * 10 ** decimals);
  const digits = String(scaled).padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const text = decimals > 0 ? `${whole}${separator}${digits.slice(-decimals)}` : whole;
  return value < 0 && scaled !== 0 ? `-${text}` : text;
}
