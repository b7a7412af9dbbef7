import { receivedWholeNumber } from '../numbers/received-number';
import { LevelName } from './level-name';

/**
 * The bit text of a switch field: base 2 without leading zeros, padded with "0" to eight
 * characters; 256 and above give nine or more. Null for a field that is not a non-negative number,
 * which the unit never sends.
 */
export function binaryFromNumberString(text: string): string | null {
  const value = receivedWholeNumber(text);
  if (value === null || value < 0) return null;
  return value.toString(2).padStart(8, '0');
}

const LEVELS: Record<string, LevelName> = { '00': 'HIGH', '01': 'MED_HIGH', '10': 'MED_LOW', '11': 'LOW' };

/** The level name of two bit-text characters. */
export function interpretLevel(first: string, second: string): LevelName {
  return LEVELS[first + second];
}

/** The two bits of a level name, first character first; a value that is no level name gives "00". */
export function levelBits(level: string | undefined): [0 | 1, 0 | 1] {
  const pair = Object.keys(LEVELS).find((bits) => LEVELS[bits] === level) ?? '00';
  return [pair[0] === '1' ? 1 : 0, pair[1] === '1' ? 1 : 0];
}
