/** One decimal number as a technician types it: optional sign, digits, at most one separator (comma or point). */
const TYPED_DECIMAL = /^([+-]?)(\d*)(?:[.,](\d*))?$/;

/** The parts of a typed number, as typed: its sign, the digits before and after the separator. */
export interface TypedDecimal {
  sign: string;
  whole: string;
  fraction: string;
}

/**
 * The parts of a text typed as one number, or null when it is not one number. Blanks around the
 * number are allowed; two separators, letters, an exponent or inner blanks are not, and a sign or
 * a separator alone is no number.
 */
export function typedDecimal(text: string): TypedDecimal | null {
  const match = TYPED_DECIMAL.exec(text.trim());
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  return whole === '' && fraction === '' ? null : { sign, whole, fraction };
}

/**
 * The number typed into a decimal field, or null when the text is not one number. A single comma
 * or point is the decimal separator whatever the language ("2,5" and "2.5" are 2.5, "1.000" and
 * "1,000" are 1), so a German comma is never dropped. Blanks around the number are allowed; two
 * separators, letters, an exponent or inner blanks are not. Empty text is no number.
 */
export function typedNumber(text: string | number | null | undefined): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  const decimal = typedDecimal(text);
  if (!decimal) return null;
  const { sign, whole, fraction } = decimal;
  const number = Number(`${sign}${whole || '0'}.${fraction || '0'}`);
  return Number.isFinite(number) ? number : null;
}

/** Whether a field holds typed text that is no number, which the form names under the field; empty text is not. */
export function typedTextNotANumber(text: unknown): boolean {
  return typeof text === 'string' && text !== '' && typedNumber(text) === null;
}
