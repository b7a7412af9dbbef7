/**
 * No loop reading comes near this magnitude. A received number at or beyond it, or one that is not
 * finite, is shown as the unit sent it: rounding it would print a figure (or an exponent) that
 * the unit never sent.
 */
export const LARGEST_ROUNDED_MAGNITUDE = 1e9;

/** Whether a received number may be rounded for display. */
export function isRoundableReading(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) < LARGEST_ROUNDED_MAGNITUDE;
}
