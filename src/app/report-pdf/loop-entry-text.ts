import { plainDecimal } from './plain-decimal';
import type { LoopValue } from '../report-form/report-options';

/** One decimal number as the form takes it: optional sign, digits, at most one comma or point. */
const DECIMAL = /^([+-]?)(\d*)(?:[.,](\d*))?$/;

/**
 * A loop entry as the report prints it: the digits typed, in their shortest decimal form, worked
 * out on the text so that no digit is lost and no exponent appears ("12345678901234567890" and
 * "0.0000001" stay as typed; "2.50" prints "2.5", "007" prints "7", "-0" prints "0"). The decimal
 * separator printed is the point, whichever was typed. A number (an entry already read as one)
 * prints in its shortest round-trip digits with no exponent. An empty entry prints as empty text,
 * and text that is no number as it is.
 */
export function loopEntryText(entry: LoopValue | undefined): string {
  if (entry === null || entry === undefined || entry === '') return '';
  if (typeof entry === 'number') return plainDecimal(entry);
  const match = DECIMAL.exec(entry.trim());
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return entry;
  const [, sign, whole, fraction = ''] = match;
  const integer = whole.replace(/^0+/, '') || '0';
  const decimals = withoutTrailingZeros(fraction);
  const digits = decimals ? `${integer}.${decimals}` : integer;
  return sign === '-' && digits !== '0' ? `-${digits}` : digits;
}

/** Trailing zeros cut in one pass from the end (a /0+$/ search would rescan every run of zeros). */
function withoutTrailingZeros(digits: string): string {
  let end = digits.length;
  while (end > 0 && digits.charCodeAt(end - 1) === 0x30) end--;
  return digits.slice(0, end);
}
