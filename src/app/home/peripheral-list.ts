import { DIAGNOSTICS_UNIT_NAME } from '../ble/ble-profile';
import { Peripheral } from '../ble/peripheral';
import type { ScanResult } from '../ble/ble-central';

/** Only diagnostics units are listed: the advertised name must match exactly. */
export function isDiagnosticsUnit(result: ScanResult): boolean {
  return result.name === DIAGNOSTICS_UNIT_NAME;
}

/** "-67dBm": the reported number directly followed by the unit. */
export function signalStrengthText(rssi: number): string {
  return `${rssi}dBm`;
}

/**
 * Merges one advertisement into the list in place: a listed unit gets the new signal strength and
 * time and keeps its place, name and store fields; a new unit is appended. Returns the entry.
 */
export function mergeAdvertisement(list: Peripheral[], result: ScanResult, now: number): Peripheral {
  const rssi = signalStrengthText(result.rssi);
  for (const entry of list) {
    if (entry.id === result.id) {
      entry.rssi = rssi;
      entry.lastSeen = now;
      return entry;
    }
  }
  const entry: Peripheral = { id: result.id, name: result.name, rssi, lastSeen: now, advertisement: result.advertisement };
  list.push(entry);
  return entry;
}

/** Puts the stored record in the place of the entry with its id. */
export function replaceEntry(list: Peripheral[], stored: Peripheral): void {
  const index = list.findIndex((entry) => entry.id === stored.id);
  if (index >= 0) list[index] = stored;
}

/** Removes the entry with the id. */
export function removeEntry(list: Peripheral[], id: string): void {
  const index = list.findIndex((entry) => entry.id === id);
  if (index >= 0) list.splice(index, 1);
}
