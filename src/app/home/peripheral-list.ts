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

/**
 * A unit the browser lets the app reach without an advertisement: chosen in its Bluetooth chooser
 * at `chosenAt` (listed, saved or not, until the page is reloaded), or a saved unit the browser
 * allowed on an earlier visit (no `chosenAt`).
 */
export interface AllowedUnit {
  readonly id: string;
  readonly name: string;
  readonly chosenAt?: number;
}

/**
 * Marks the listed units the browser allows as seen, and appends the chosen units that are not
 * listed, in the order they were chosen. A chosen unit shows the time it was chosen until an
 * advertisement or a store's record says otherwise. Entries already marked stay the same records.
 */
export function withAllowedUnits(list: readonly UnitListEntry[], allowed: ReadonlyMap<string, AllowedUnit>): readonly UnitListEntry[] {
  if (allowed.size === 0) return list;
  let changed = false;
  const marked = list.map((entry) => {
    const unit = allowed.get(entry.id);
    if (!unit || entry.allowed) return entry;
    changed = true;
    return { ...entry, allowed: true, lastSeen: entry.lastSeen ?? unit.chosenAt ?? null };
  });
  const listed = new Set(list.map((entry) => entry.id));
  const missing = [...allowed.values()].filter((unit) => unit.chosenAt !== undefined && !listed.has(unit.id));
  if (!changed && missing.length === 0) return list;
  return [...marked, ...missing.map((unit) => ({ id: unit.id, name: unit.name, lastSeen: unit.chosenAt, allowed: true }))];
}
