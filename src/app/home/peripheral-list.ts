import { DIAGNOSTICS_UNIT_NAME } from '../ble/ble-profile';
import type { ScanResult } from '../ble/ble-central';
import { UnitListEntry } from './unit-list-entry';

/*
 * The home screen's list of units as values: every change gives a new list in which the changed
 * entry is a new record and every other entry is the one it was, so only its card redraws.
 */

/** Only diagnostics units are listed: the advertised name must match exactly. */
export function isDiagnosticsUnit(result: ScanResult): boolean {
  return result.name === DIAGNOSTICS_UNIT_NAME;
}

/** "-67dBm": the reported number directly followed by the unit. */
export function signalStrengthText(rssi: number): string {
  return `${rssi}dBm`;
}

/**
 * Merges one advertisement: a listed unit gets the new signal strength and time and keeps its
 * place, name and store fields; a new unit is appended.
 */
export function mergeAdvertisement(list: readonly UnitListEntry[], result: ScanResult, now: number): readonly UnitListEntry[] {
  const rssi = signalStrengthText(result.rssi);
  const index = list.findIndex((entry) => entry.id === result.id);
  if (index < 0) return [...list, { id: result.id, name: result.name, rssi, lastSeen: now, advertisement: result.advertisement }];
  const next = list.slice();
  next[index] = { ...list[index], rssi, lastSeen: now };
  return next;
}

/** Puts the stored record in the place of the entry with its id. */
export function replaceEntry(list: readonly UnitListEntry[], stored: UnitListEntry): readonly UnitListEntry[] {
  const index = list.findIndex((entry) => entry.id === stored.id);
  if (index < 0) return list;
  const next = list.slice();
  next[index] = stored;
  return next;
}

/** Removes the entry with the id. */
export function removeEntry(list: readonly UnitListEntry[], id: string): readonly UnitListEntry[] {
  const index = list.findIndex((entry) => entry.id === id);
  return index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
}
