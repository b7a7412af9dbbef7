/*
 * Checks how HomeScanner treats units handed over by a browser's Bluetooth chooser, next to units
 * it finds by scanning. Each test builds a scene from a radio that emits only what the test sends,
 * a store with one saved unit and a clock moved by hand, then enters the view and looks at the
 * list or the status. The scene passes in the browser's two hooks, allowedUnits and shownStatus;
 * leaving out the first plays a phone.
 */
import { signal } from '@angular/core';
import { NEVER, Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ScanResult } from '../ble/ble-central';
import { manualClock } from '../clock/testing/manual-clock';
import type { KnownDevice } from '../config/known-device';
import { HomeScanner, KnownUnitsStore, ScannerBle } from './home-scanner';
import { UnitListEntry } from './unit-list-entry';
import type { ScannerStatus } from './scanner-status';
import { statusWithChooserOnly } from '../platform/web-bluetooth/chooser-only-status';

/** A scan that delivers what the test sends. */
class Radio implements ScannerBle {
  stream = new Subject<ScanResult>();
  isEnabled = () => Promise.resolve();
  enable = () => Promise.resolve();
  stopScan = () => Promise.resolve();
  /**
   * Never emits and never completes, so no Bluetooth switch interferes with these tests.
   */
  adapterState = (): Observable<boolean> => NEVER;
  scan(): Observable<ScanResult> {
    // Every scan gets a new Subject, so a test has to read radio.stream after the entry that
    // started the scan.
    this.stream = new Subject<ScanResult>();
    return this.stream;
  }
}

class Store implements KnownUnitsStore {
  units: UnitListEntry[] = [{ id: 'SAVED', name: 'Gate 3', rssi: null, lastSeen: null, saved: true, _id: 'SAVED', _rev: '1-a' }];
  /**
   * Hands out copies, so the scanner cannot alter the stored units through its list.
   */
  getKnownDevices = async () => this.units.map((unit) => ({ ...unit }));
  saveKnownDevice = async (record: KnownDevice): Promise<UnitListEntry> => {
    const stored = { ...record, _id: record.id, _rev: '1-b' };
    this.units.push(stored);
    return stored;
  };
  /**
   * Compares ids rather than objects, because the scanner holds copies.
   */
  removeKnownDevice = async (record: UnitListEntry) => void (this.units = this.units.filter((unit) => unit.id !== record.id));
  takeUnreadableKnownDeviceNotice = () => false;
}

/**
 * chooserOnly is a signal read inside shownStatus, so a test can flip it midway and see the
 * message change without a new scan.
 */
function scene(allowedUnits?: (ids: readonly string[]) => Promise<readonly string[]>, chooserOnly = signal(false)) {
  // The browser's way of saying a status where its chooser is the only way to units.
  const shownStatus = (status: ScannerStatus) => (chooserOnly() ? statusWithChooserOnly(status) : status);
  const radio = new Radio();
  const store = new Store();
  const clock = manualClock(undefined, 1000);
  const scanner = new HomeScanner({
    ble: radio,
    store,
    ready: () => Promise.resolve(),
    clock,
    notice: () => undefined,
    rules: {},
    allowedUnits,
    shownStatus,
  });
  // A missing allowed reads as false and a missing lastSeen as null, so the rows do not depend on
  // whether the scanner leaves a field out.
  const listed = () => (scanner.bleDeviceList() ?? []).map((e) => [e.id, e.name, e.allowed ?? false, e.lastSeen ?? null]);
  // later takes a point on the clock, not a span: the clock starts at 1000, so later(2000)
  // advances it by 1000.
  return { radio, store, scanner, listed, clock, later: (ms: number) => void clock.advance(ms - clock.now()) };
}

const advert = (id: string): ScanResult => ({ id, name: 'VQ580 Diagnostics', rssi: -60 });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomeScanner with units chosen in the browser', () => {
  it('lists a chosen unit as seen after the stored ones, and keeps it and its place on every return home', async () => {
    const { scanner, radio, listed, later } = scene();
    await scanner.viewEntered();
    later(2000);
    scanner.unitChosen({ id: 'CHOSEN', name: 'VQ580 Diagnostics' });
    radio.stream.next(advert('DEMO'));
    const expected = [
      ['SAVED', 'Gate 3', false, null],
      ['CHOSEN', 'VQ580 Diagnostics', true, 2000],
      ['DEMO', 'VQ580 Diagnostics', false, 2000],
    ];
    expect(listed()).toEqual(expected);

    scanner.viewLeft();
    await scanner.viewEntered();
    // Units seen advertising come back with their next advertisement, after the chosen one.
    expect(listed()).toEqual(expected.slice(0, 2));
    // The return started a second scan, so radio.stream is now a different Subject from the one
    // used above.
    radio.stream.next(advert('DEMO'));
    expect(listed()).toEqual(expected);
  });

  it('lists a unit chosen twice once', async () => {
    const { scanner, listed } = scene();
    await scanner.viewEntered();
    scanner.unitChosen({ id: 'CHOSEN', name: 'VQ580 Diagnostics' });
    scanner.unitChosen({ id: 'CHOSEN', name: 'VQ580 Diagnostics' });
    expect(listed().map(([id]) => id)).toEqual(['SAVED', 'CHOSEN']);
  });

  it('keeps a chosen unit seen once saved, and lists it again, unsaved, once removed', async () => {
    const { scanner, listed } = scene();
    await scanner.viewEntered();
    scanner.unitChosen({ id: 'CHOSEN', name: 'VQ580 Diagnostics' });
    // Index 1 is the chosen unit, as the stored SAVED comes first.
    const chosen = scanner.bleDeviceList()![1];
    expect(await scanner.saveUnder(chosen, 'Barrier')).toBe('saved');
    expect(scanner.bleDeviceList()![1]).toMatchObject({ id: 'CHOSEN', name: 'Barrier', saved: true, allowed: true, lastSeen: 1000 });

    // The entry is read from the list again, because saving gave it a new name and the saved mark.
    // Once removed, it falls back from 'Barrier' to the name the chooser gave.
    expect(await scanner.removeStored(scanner.bleDeviceList()![1])).toBe(true);
    expect(listed()).toEqual([
      ['SAVED', 'Gate 3', false, null],
      ['CHOSEN', 'VQ580 Diagnostics', true, 1000],
    ]);
    // Checked apart because the rows leave out the mark; false would fail here too.
    expect(scanner.bleDeviceList()![1].saved).toBeUndefined();
  });

  // The last column tells whether SAVED ends up allowed. A rejected question counts like an empty
  // answer, and the stored units are listed all the same.
  it.each<[string, ((ids: readonly string[]) => Promise<readonly string[]>) | undefined, boolean]>([
    ['allows it again', async (ids) => ids.filter((id) => id === 'SAVED'), true],
    ['does not', async () => [], false],
    ['cannot be asked', () => Promise.reject(new Error('getDevices failed')), false],
    ['is a phone, where every unit advertises', undefined, false],
  ])('on entry, a saved unit counts as seen when the browser %s', async (_case, allowedUnits, seen) => {
    const asked: (readonly string[])[] = [];
    // The recording wrapper is passed only where a hook exists; otherwise the phone's case would
    // no longer run without one.
    const { scanner, store, listed } = scene(allowedUnits && ((ids) => (asked.push(ids), allowedUnits(ids))));
    store.units.push({ id: 'OTHER', name: 'Exit', rssi: null, lastSeen: null, saved: true });
    await scanner.viewEntered();
    await flush();
    expect(listed()).toEqual([
      ['SAVED', 'Gate 3', seen, null],
      ['OTHER', 'Exit', false, null],
    ]);
    // One question covers all stored ids, in the order of the store.
    if (allowedUnits) expect(asked).toEqual([['SAVED', 'OTHER']]);
  });

  it('where units come through the chooser alone, the status says how to add one, never that it watches or finds none', async () => {
    const chooserOnly = signal(true);
    const { scanner, radio, clock } = scene(undefined, chooserOnly);
    expect(scanner.bleScannerMessage()).toBe('HOME.BLE_SCANNER_IDLE');
    await scanner.viewEntered();
    expect(scanner.bleScannerMessage()).toBe('HOME.ADD_UNIT.HINT');
    // After 15 s without a unit the scanner's own message changes underneath; it comes to light
    // below, once chooserOnly is false.
    await clock.advance(15_000);
    expect(scanner.bleScannerMessage()).toBe('HOME.ADD_UNIT.HINT');
    // The demo shown again: the scan finds its units, and the status says so as ever.
    chooserOnly.set(false);
    expect(scanner.bleScannerMessage()).toBe('FIELD.NO_UNITS_IN_RANGE');
    chooserOnly.set(true);
    // Both calls have to fail, since a radio that is off is first asked to switch on. The
    // resulting error is shown even where the chooser is the only way.
    radio.isEnabled = () => Promise.reject(new Error('no radio'));
    radio.enable = () => Promise.reject(new Error('A web page cannot switch Bluetooth on'));
    await scanner.refreshDeviceList();
    await flush();
    expect(scanner.bleScannerMessage()).toBe('HOME.BLE_NOT_ENABLED');
  });
});
