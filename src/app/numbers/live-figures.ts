import { isRoundableReading } from './plausible-reading';
import { receivedMatch } from './received-number';

/**
 * A figure the unit sent as the live view prints it: its leading number with three decimals,
 * exact halves rounded away from zero (decided on the digits, not on a binary double: "1.0005"
 * prints "1.001"). Empty for no number; a number too large to be a reading, or not finite, is
 * shown as the text that arrived.
 */
export function liveReading(text: string | undefined): string {
  const match = receivedMatch(text);
  if (!match) return '';
  const [figure, sign, whole, fraction = '', exponent] = match;
  if (exponent !== undefined) {
    const value = Number(figure);
    return isRoundableReading(value) ? liveFigure(value) : (text ?? '').trim();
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

/**
 * A figure the live view computed (the sensitivity bar's percentage) with three decimals, halves
 * away from zero, decided on the number times 1000 as a double (1.0045 prints "1.005", where
 * `toFixed` prints "1.004"); no minus sign on a figure that rounds to zero. Empty for a figure
 * too large to round or not finite.
 */
export function liveFigure(value: number): string {
  if (!isRoundableReading(value)) return '';
  const thousandths = Math.round(Math.abs(value) * 1000);
  return formatThousandths(BigInt(thousandths), value < 0);
}
