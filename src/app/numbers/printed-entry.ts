import type { DecimalSeparator } from './decimal-separator';
import { localDecimal } from './local-decimal';
import { plainDecimal } from './plain-decimal';
import { typedDecimal } from './typed-number';

/** A form entry: the text typed (or a number it was read as), empty, or null once it was cleared. */
export type TypedEntry = number | string | null | undefined;

/**
 * An entry in the digits the report prints: those typed, in their shortest decimal form, worked
 * out on the text so that no digit is lost and no exponent appears ("12345678901234567890" and
 * "0.0000001" stay as typed; "2.50" prints "2.5", "007" prints "7", "-0" prints "0"). The decimal
 * separator is the point, whichever was typed. A number (an entry already read as one) prints in
 * its shortest round-trip digits with no exponent. An empty entry prints as empty text, and text
 * that is no number as it is.
 */
export function entryDigits(entry: TypedEntry): string {
  if (entry === null || entry === undefined || entry === '') return '';
  if (typeof entry === 'number') return plainDecimal(entry);
  const decimal = typedDecimal(entry);
  if (!decimal) return entry;
  const { sign, whole, fraction } = decimal;
  const integer = whole.replace(/^0+/, '') || '0';
  const decimals = withoutTrailingZeros(fraction);
  const digits = decimals ? `${integer}.${decimals}` : integer;
  return sign === '-' && digits !== '0' ? `-${digits}` : digits;
}

/**
 * An entry as the report prints it: its digits in their shortest decimal form, none lost and no
 * exponent (2.50 prints 2.5), with the decimal separator of the report's language.
 */
export function printedEntry(entry: TypedEntry, separator: DecimalSeparator): string {
  return localDecimal(entryDigits(entry), separator);
}

/** Trailing zeros cut in one pass from the end (a /0+$/ search would rescan every run of zeros). */
function withoutTrailingZeros(digits: string): string {
  let end = digits.length;
  while (end > 0 && digits.charCodeAt(end - 1) === 0x30) end--;
  return digits.slice(0, end);
}
