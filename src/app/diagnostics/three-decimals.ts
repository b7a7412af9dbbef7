import { isRoundableReading } from '../detector-text/received-number';

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?/;

/**
 * Reads the leading decimal number of a text and writes it with three decimals, exact halves
 * rounded away from zero (decided on the digits, not on a binary double). Empty for no number; a
 * number too large to be a reading, or not finite, is shown as the text that arrived.
 */
export function threeDecimals(text: string | undefined): string {
  const match = DECIMAL.exec(text ?? '');
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return '';
  const [figure, sign, whole, fraction = '', exponent] = match;
  if (exponent !== undefined) {
    const value = Number(figure);
    return isRoundableReading(value) ? roundNumber(value) : (text ?? '').trim();
  }
  // Without an exponent, ten whole digits or more (leading zeros aside) are 1e9 or more.
  if (whole.length > 9 && whole.replace(/^0+/, '').length > 9) return (text ?? '').trim();
  const digits = fraction.padEnd(4, '0');
  const thousandths = BigInt((whole || '0') + digits.slice(0, 3));
  return formatThousandths(digits[3] >= '5' ? thousandths + 1n : thousandths, sign === '-');
}

function formatThousandths(thousandths: bigint, negative: boolean): string {
  const text = thousandths.toString().padStart(4, '0');
  const value = `${text.slice(0, -3)}.${text.slice(-3)}`;
  return negative && thousandths !== 0n ? `-${value}` : value;
}

/** A computed number with three decimals, halves away from zero. */
export function roundNumber(value: number): string {
  if (!isRoundableReading(value)) return '';
  const thousandths = Math.round(Math.abs(value) * 1000);
  return formatThousandths(BigInt(thousandths), value < 0);
}
