import { UnitListEntry } from './unit-list-entry';

/**
 * The list once the store holds `stored`, after a change this list did not make (another tab saved
 * or removed a unit):
 * - a listed unit whose record is stored anew (saved there, or saved again under another name)
 *   shows that record in its place, with the signal and time last seen;
 * - a saved unit whose record is gone drops out, as after a removal here: it comes back unsaved
 *   with its next advertisement;
 * - a stored record not listed joins after the listed saved units, where a listing would put it.
 * Entries that did not change stay the same records, and with no change the list is the same list.
 */
export function followStoredUnits(list: readonly UnitListEntry[], stored: readonly UnitListEntry[]): readonly UnitListEntry[] {
  const records = new Map(stored.map((record) => [record.id, record]));
  let changed = false;
  let next: UnitListEntry[] = [];
  for (const entry of list) {
    const record = records.get(entry.id);
    if (record === undefined || (entry.saved && entry._rev === record._rev)) {
      if (record === undefined && entry.saved) changed = true;
      else next.push(entry);
      continue;
    }
    changed = true;
    next.push({ ...record, rssi: entry.rssi ?? null, lastSeen: entry.lastSeen ?? null, ...(entry.allowed ? { allowed: true } : {}) });
  }
  const listed = new Set(list.map((entry) => entry.id));
  const joining = stored.filter((record) => !listed.has(record.id));
  if (joining.length > 0) {
    changed = true;
    let after = next.length;
    while (after > 0 && !next[after - 1].saved) after--;
    next = [...next.slice(0, after), ...joining, ...next.slice(after)];
  }
  return changed ? next : list;
}
