/**
 * The leading number of a text as a unit writes its figures ("41.250", "-0.004"): blanks before
 * it, a sign, the point as the only separator, an exponent; whatever follows is no part of it.
 */
const RECEIVED_DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?/;

/** The match of a text's leading number, or null when the text does not start with one (a sign or a point alone is none). */
export function receivedMatch(text: string | undefined): RegExpExecArray | null {
  const match = text === undefined ? null : RECEIVED_DECIMAL.exec(text);
  return match && (match[2] !== '' || (match[3] ?? '') !== '') ? match : null;
}

/**
 * A figure the unit sent as a number: the longest leading decimal number (sign, point and
 * exponent allowed) after leading blanks, "41.25kHz" reads 41.25; NaN when there is none. The
 * inductance estimate, the sensitivity bar and the loop check read the unit's figures so.
 */
export function receivedNumber(text: string | undefined): number {
  const match = receivedMatch(text);
  return match ? Number(match[0]) : NaN;
}

/**
 * A figure the unit sent as the recording keeps it: as `receivedNumber` reads it, and also
 * "Infinity" with or without a sign, which reads as an infinite number rather than as none
 * (JavaScript's own `parseFloat`).
 */
export function recordedNumber(text: string): number {
  return Number.parseFloat(text);
}

/**
 * A whole number the unit sent (a switch field, the battery charge): optional sign, then the
 * digits up to the first non-digit ("12.7" and "12x" read 12). Null for a text that does not
 * start with a number, leading blanks included.
 */
export function receivedWholeNumber(text: string | undefined): number | null {
  const match = text === undefined ? null : /^[+-]?\d+/.exec(text);
  return match ? Number(match[0]) : null;
}
