/*
 * Checks the list functions behind the home screen as pure functions on plain arrays. One table
 * covers which names are listed; the other tests feed the result of one call into the next, as
 * successive advertisements would. Content is compared with toEqual and identity with toBe,
 * because an unchanged entry must remain the same object for its card not to redraw.
 */
import { describe, expect, it } from 'vitest';
import { AllowedUnit, isDiagnosticsUnit, mergeAdvertisement, removeEntry, replaceEntry, withAllowedUnits } from './peripheral-list';
import { UnitListEntry } from './unit-list-entry';

describe('peripheral list', () => {
  it.each([
    ['VQ580 Diagnostics', true],
    ['vq580 diagnostics', false],
    ['VQ580 Diagnostics ', false],
    ['Fitness Band', false],
    [undefined, false],
  ])('lists an advertisement named %j: %s', (name, listed) => {
    // The match is exact, so a change of case or one trailing blank is enough to keep a unit off
    // the list.
    expect(isDiagnosticsUnit({ id: 'x', name, rssi: -60 })).toBe(listed);
  });

  it('appends a new unit, then updates it without moving it; the other entries stay the very same', () => {
    // Frozen, so a merge that wrote into the stored entry would throw here instead of passing
    // unnoticed.
    const stored: UnitListEntry = Object.freeze({
      _id: 'AA',
      _rev: '1-x',
      id: 'AA',
      name: 'Gate 3',
      rssi: null,
      saved: true,
      lastSeen: null,
    });
    const first = mergeAdvertisement([stored], { id: 'BB', name: 'VQ580 Diagnostics', rssi: -70, advertisement: { raw: 1 } }, 1000);
    expect(first[1]).toEqual({ id: 'BB', name: 'VQ580 Diagnostics', rssi: '-70dBm', lastSeen: 1000, advertisement: { raw: 1 } });
    // The advertised name differs from the stored "Gate 3" on purpose: a merge takes only signal
    // and time, so the stored name must survive.
    const second = mergeAdvertisement(first, { id: 'AA', name: 'VQ580 Diagnostics', rssi: -67 }, 2000);
    const third = mergeAdvertisement(second, { id: 'BB', name: 'VQ580 Diagnostics', rssi: -71 }, 3000);
    expect(third).toHaveLength(2);
    expect(second[0]).toEqual({ _id: 'AA', _rev: '1-x', id: 'AA', name: 'Gate 3', rssi: '-67dBm', saved: true, lastSeen: 2000 });
    expect(second[1]).toBe(first[1]);
    expect(third[0]).toBe(second[0]);
    expect(third[1]).toMatchObject({ id: 'BB', rssi: '-71dBm', lastSeen: 3000 });
    // Read after the later merges: the first list still holds null, so no merge reached back into
    // an earlier list.
    expect([first, second, third].map((list) => list[0].rssi)).toEqual([null, '-67dBm', '-67dBm']);
  });

  it('replaces an entry by its stored record and removes one by id', () => {
    const list: UnitListEntry[] = [{ id: 'AA' }, { id: 'BB', rssi: '-60dBm' }];
    const stored: UnitListEntry = { id: 'BB', name: 'Gate', saved: true, rssi: null, lastSeen: null };
    const replaced = replaceEntry(list, stored);
    expect(replaced[1]).toBe(stored);
    expect(replaced[0]).toBe(list[0]);
    expect(removeEntry(replaced, 'AA').map((e) => e.id)).toEqual(['BB']);
    expect(list.map((e) => e.id)).toEqual(['AA', 'BB']);
  });

  it('marks the units the browser allows as seen and appends the chosen ones not listed; an unchanged list stays the same', () => {
    const stored: UnitListEntry = { id: 'AA', name: 'Gate 3', rssi: null, lastSeen: null, saved: true };
    const advertising: UnitListEntry = { id: 'BB', name: 'VQ580 Diagnostics', rssi: '-60dBm', lastSeen: 500 };
    // One unit for each case: AA is listed and gets marked, CC was chosen but is not listed and is
    // appended, DD has no chosenAt and is left out.
    const allowed = new Map<string, AllowedUnit>([
      ['AA', { id: 'AA', name: 'Gate 3' }],
      ['CC', { id: 'CC', name: 'VQ580 Diagnostics', chosenAt: 900 }],
      ['DD', { id: 'DD', name: 'Exit' }],
    ]);
    const list = [stored, advertising];
    const marked = withAllowedUnits(list, allowed);
    expect(marked).toEqual([
      { ...stored, allowed: true },
      advertising,
      { id: 'CC', name: 'VQ580 Diagnostics', lastSeen: 900, allowed: true },
    ]);
    expect(marked[1]).toBe(advertising);
    // On a second pass AA is already marked and CC is already listed, so nothing changes and the
    // very same array comes back.
    expect(withAllowedUnits(marked, allowed)).toBe(marked);
    expect(withAllowedUnits(list, new Map())).toBe(list);
  });
});
