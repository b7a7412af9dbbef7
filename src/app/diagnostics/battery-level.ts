export type BatteryLevel = 'unknown' | 'empty' | 'quarter' | 'half' | 'three-quarters' | 'full';

/** Reads a text as a whole number: optional sign and the leading digits ("85.9" reads 85). */
export function readWholeNumber(text: string | undefined): number {
  const match = text === undefined ? null : /^[+-]?\d+/.exec(text);
  return match ? Number(match[0]) : NaN;
}

/** The battery icon for a charge text; a text that is no number (nothing known yet) gets "unknown". */
export function batteryIcon(battery: string | undefined): BatteryLevel {
  const charge = readWholeNumber(battery);
  if (Number.isNaN(charge)) return 'unknown';
  if (charge < 15) return 'empty';
  if (charge < 35) return 'quarter';
  if (charge < 60) return 'half';
  if (charge < 85) return 'three-quarters';
  return 'full';
}

/** The battery text: the charge followed by "%", nothing while no charge is known. */
export function batteryText(battery: string | undefined): string {
  return Number.isNaN(readWholeNumber(battery)) ? '' : `${battery}%`;
}
