import { receivedWholeNumber } from '../numbers/received-number';

export type BatteryLevel = 'unknown' | 'empty' | 'quarter' | 'half' | 'three-quarters' | 'full';

/** The battery icon for a charge text; a text that is no number (nothing known yet) gets "unknown". */
export function batteryIcon(battery: string | undefined): BatteryLevel {
  const charge = receivedWholeNumber(battery);
  if (charge === null) return 'unknown';
  if (charge < 15) return 'empty';
  if (charge < 35) return 'quarter';
  if (charge < 60) return 'half';
  if (charge < 85) return 'three-quarters';
  return 'full';
}

/** The battery text: the charge followed by "%", nothing while no charge is known. */
export function batteryText(battery: string | undefined): string {
  return receivedWholeNumber(battery) === null ? '' : `${battery}%`;
}
