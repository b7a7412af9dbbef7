import type { DecimalSeparator } from './decimal-separator';
import { localDecimal } from './local-decimal';
import { plainDecimal } from './plain-decimal';

/** Beyond this many decimals a double holds no digits that a scaled rounding could keep. */
const MAX_DECIMALS = 15;

/** How many decimals a figure has in its shortest digits: 41.25 has 2, 200 none. */
function decimalsOf(value: number): number {
  const text = plainDecimal(value);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** Halves away from zero, so that a rise and a fall of the same size print alike. */
const rounded = (value: number, decimals: number) => {
  if (decimals > MAX_DECIMALS) return value;
  const scale = 10 ** decimals;
  return (Math.sign(value) * Math.round(Math.abs(value) * scale)) / scale;
};

/** A figure with its sign: "+" for a rise, the minus sign U+2212 for a fall, none for 0. */
function signed(value: number, separator: DecimalSeparator): string {
  const digits = localDecimal(plainDecimal(Math.abs(value)), separator);
  return value > 0 ? `+${digits}` : value < 0 ? `\u2212${digits}` : digits;
}

/**
 * The change from the last figure to today's as a comparison prints it: today − last to the
 * decimals of the finer of the two figures, so that 1.5 − 1.2 prints "+0.3" and not the binary
 * 0.30000000000000004; a rise signed "+", a fall with the minus sign U+2212, no change "0".
 */
export function signedChange(today: number, last: number, separator: DecimalSeparator): string {
  const decimals = Math.max(decimalsOf(today), decimalsOf(last));
  return signed(rounded(today - last, decimals) + 0, separator);
}

/** A change in percent, signed as `signedChange`: one decimal under 10 %, whole from there ("+2.9", "\u221276"). */
export function signedPercent(percent: number, separator: DecimalSeparator): string {
  return signed(rounded(percent, Math.abs(percent) < 9.95 ? 1 : 0) + 0, separator);
}
