/** Metres per international foot, exactly. */
export const METRES_PER_FOOT = 0.3048;

/** A loop's sizes are written in metres ("metric") or feet ("imperial"). */
export type LengthSystem = 'metric' | 'imperial';

/**
 * Decimals of a length converted into each system: a hundredth of a foot (3 mm) and a millimetre,
 * both finer than a tape reads a loop, so that a converted size is within 1.5 mm of the stored one
 * and feet converted to metres and back give the feet again (6ft, 1.829m, 6ft).
 */
const CONVERTED_DECIMALS: Record<LengthSystem, number> = { imperial: 2, metric: 3 };

/**
 * A length stored in one system as the other writes it, rounded to that system's decimals (on
 * the product's decimal digits, not its binary tail); unchanged within one system.
 */
export function convertedLength(value: number, from: LengthSystem, to: LengthSystem): number {
  if (from === to) return value;
  const converted = to === 'metric' ? value * METRES_PER_FOOT : value / METRES_PER_FOOT;
  const scale = 10 ** CONVERTED_DECIMALS[to];
  // 6ft is 1.8288000000000002m in binary: twelve digits settle the product before it is rounded.
  const scaled = Number((converted * scale).toPrecision(12));
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return rounded / scale + 0;
}
