import type { DecimalSeparator } from './decimal-separator';

/** One plain decimal number with a fractional part, as the unit sends it or the app writes it: "41.250", "-0.004". */
const POINT_DECIMAL = /^([+-]?\d*)\.(\d+)$/;

/**
 * A number text in the separator of a language: "41.250" reads "41,250" in German. Only a text
 * that is one plain decimal number is changed; anything else (a version "1.2.3", a value the unit
 * sent that is no number, a whole number) stays as it is. The digits are never touched.
 */
export function localDecimal(text: string, separator: DecimalSeparator): string {
  if (separator === '.') return text;
  const match = POINT_DECIMAL.exec(text);
  return match ? `${match[1]}${separator}${match[2]}` : text;
}

/**
 * A text the app composed from its own figures ("97\u00b5H / 22\u00b5H", "1.5m x 2.5m"), each decimal
 * point between two digits written as the language's separator. Only for texts whose every number
 * the app wrote itself: a text from elsewhere goes through `localDecimal`.
 */
export function localDecimals(text: string, separator: DecimalSeparator): string {
  return separator === '.' ? text : text.replace(/(?<=\d)\.(?=\d)/g, separator);
}
