import type { Inductance } from './detector-state';
import { receivedNumber } from '../numbers/received-number';
import { FrequencyLevel, LevelName } from './level-name';

/** L = a × F^b (F in Hz, L in µH), coefficients by frequency level. */
export const INDUCTANCE_COEFFICIENTS: Record<LevelName, { a: number; b: number }> = {
  LOW: { a: 6772485483580740, b: -2.99080344547516 },
  MED_LOW: { a: 59170862110670704, b: -3.16540604571924 },
  MED_HIGH: { a: 65119393823281, b: -2.52959676691556 },
  HIGH: { a: 517988095209106, b: -2.69796930156301 },
};

/** No loop of a vehicle detector lies outside this range (µH); an estimate beyond it is no estimate. */
export const PLAUSIBLE_INDUCTANCE_UH = { min: 1, max: 100000 } as const;

/**
 * The estimate for a frequency text in kHz at a manual level: a whole number of µH (halves round
 * up), or null when the frequency is not a positive number or the estimate is not a plausible
 * loop inductance.
 */
export function estimateInductance(level: LevelName, frequencyKhz: string | undefined): number | null {
  const khz = receivedNumber(frequencyKhz);
  if (!(khz > 0)) return null;
  const { a, b } = INDUCTANCE_COEFFICIENTS[level];
  const microhenries = Math.floor(a * Math.pow(1000 * khz, b) + 0.5);
  const plausible = microhenries >= PLAUSIBLE_INDUCTANCE_UH.min && microhenries <= PLAUSIBLE_INDUCTANCE_UH.max;
  return plausible ? microhenries : null;
}

export function isManualLevel(level: FrequencyLevel | undefined): level is LevelName {
  return level !== undefined && level !== 'AUTO' && level in INDUCTANCE_COEFFICIENTS;
}

/**
 * A channel's estimate after a frequency record, at the detector's frequency level of that
 * moment: the estimate at a manual level, no estimate (null) under "AUTO" or where the frequency
 * gives no plausible one, and the previous value while no level is known.
 */
export function updateInductanceEstimation(
  level: FrequencyLevel | undefined,
  frequencyKhz: string,
  previous: Inductance | undefined,
): Inductance | undefined {
  if (level === 'AUTO') return null;
  return isManualLevel(level) ? estimateInductance(level, frequencyKhz) : previous;
}
