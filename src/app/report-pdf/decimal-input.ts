/** One decimal number: optional sign, digits, at most one separator (comma or point). */
const DECIMAL = /^([+-]?)(\d*)(?:[.,](\d*))?$/;

/**
 * The number typed into a decimal field, or null when the text is not one number. A single comma
 * or point is the decimal separator whatever the language ("2,5" and "2.5" are 2.5, "1.000" and
 * "1,000" are 1), so a German comma is never dropped. Blanks around the number are allowed; two
 * separators, letters, an exponent or inner blanks are not. Empty text is no number.
 */
export function parseDecimal(text: string | number | null | undefined): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  const match = DECIMAL.exec(text.trim());
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const number = Number(`${sign}${whole || '0'}.${fraction || '0'}`);
  return Number.isFinite(number) ? number : null;
}
