import { describe, expect, it } from 'vitest';
import { Peripheral } from '../ble/peripheral';
import { isDiagnosticsUnit, mergeAdvertisement, removeEntry, replaceEntry } from './peripheral-list';

describe('peripheral list', () => {
  it.each([
    ['VQ580 Diagnostics', true],
    ['vq580 diagnostics', false],
    ['VQ580 Diagnostics ', false],
    ['Fitness Band', false],
    [undefined, false],
  ])('lists an advertisement named %j: %s', (name, listed) => {
    expect(isDiagnosticsUnit({ id: 'x', name, rssi: -60 })).toBe(listed);
  });

  it('appends a new unit, then updates it in place without moving it', () => {
    const stored: Peripheral = { _id: 'AA', _rev: '1-x', id: 'AA', name: 'Gate 3', rssi: null, saved: true, lastSeen: null };
    const list: Peripheral[] = [stored];
    mergeAdvertisement(list, { id: 'BB', name: 'VQ580 Diagnostics', rssi: -70, advertisement: { raw: 1 } }, 1000);
    expect(list[1]).toEqual({ id: 'BB', name: 'VQ580 Diagnostics', rssi: '-70dBm', lastSeen: 1000, advertisement: { raw: 1 } });
    mergeAdvertisement(list, { id: 'AA', name: 'VQ580 Diagnostics', rssi: -67 }, 2000);
    mergeAdvertisement(list, { id: 'BB', name: 'VQ580 Diagnostics', rssi: -71 }, 3000);
    expect(list).toHaveLength(2);
    expect(list[0]).toBe(stored);
    expect(stored).toEqual({ _id: 'AA', _rev: '1-x', id: 'AA', name: 'Gate 3', rssi: '-67dBm', saved: true, lastSeen: 2000 });
    expect(list[1]).toMatchObject({ id: 'BB', rssi: '-71dBm', lastSeen: 3000 });
  });

  it('replaces an entry by its stored record and removes one by id', () => {
    const list: Peripheral[] = [{ id: 'AA' }, { id: 'BB', rssi: '-60dBm' }];
    const stored: Peripheral = { id: 'BB', name: 'Gate', saved: true, rssi: null, lastSeen: null };
    replaceEntry(list, stored);
    expect(list[1]).toBe(stored);
    removeEntry(list, 'AA');
    expect(list.map((e) => e.id)).toEqual(['BB']);
  });
});
