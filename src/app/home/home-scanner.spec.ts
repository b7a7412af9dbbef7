import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ERR_NAME_CONFLICT, KnownDevice } from '../config/known-device';
import type { ScanResult } from '../ble/ble-central';
import { ScanStartError } from '../ble/scan-start-error';
import { HomeScanner, isEmptyName, KnownUnitsStore, ScannerBle } from './home-scanner';
import { ScannerState } from './scanner-state';
import { UnitListEntry } from './unit-list-entry';

/** A promise the test settles by hand. */
function held<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

class FakeBle implements ScannerBle {
  enabled: () => Promise<void> = () => Promise.resolve();
  enabling: () => Promise<void> = () => Promise.reject(new Error('refused'));
  stopping: () => Promise<void> = () => Promise.resolve();
  scans = 0;
  stream = new Subject<ScanResult>();
  isEnabled(): Promise<void> {
    return this.enabled();
  }
  enable(): Promise<void> {
    return this.enabling();
  }
  scan(): Observable<ScanResult> {
    this.scans++;
    this.stream = new Subject<ScanResult>();
    return this.stream;
  }
  stopScan(): Promise<void> {
    return this.stopping();
  }
}

class FakeStore implements KnownUnitsStore {
  units: UnitListEntry[] = [{ id: 'AA', name: 'Gate 3', rssi: null, lastSeen: null, saved: true, _id: 'AA', _rev: '1-a' }];
  listing: () => Promise<UnitListEntry[]> = async () => this.units.map((u) => ({ ...u }));
  saving: (record: KnownDevice) => Promise<UnitListEntry> = async (record) => ({ ...record, _id: record.id, _rev: '1-b' });
  removing: () => Promise<void> = async () => undefined;
  saved: KnownDevice[] = [];
  /** As the repository answers: yes once, after a listing that left out a damaged record. */
  skippedUnit = false;
  getKnownDevices(): Promise<UnitListEntry[]> {
    return this.listing();
  }
  takeUnreadableKnownDeviceNotice(): boolean {
    const due = this.skippedUnit;
    this.skippedUnit = false;
    return due;
  }
  saveKnownDevice(record: KnownDevice): Promise<UnitListEntry> {
    this.saved.push(record);
    return this.saving(record);
  }
  removeKnownDevice(): Promise<void> {
    return this.removing();
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const advert = (id: string, rssi = -67): ScanResult => ({ id, name: 'VQ580 Diagnostics', rssi });

function setup() {
  const ble = new FakeBle();
  const store = new FakeStore();
  const notices: string[] = [];
  const scanner = new HomeScanner({
    ble,
    store,
    ready: () => Promise.resolve(),
    now: () => 1000,
    notice: (key) => notices.push(key),
  });
  return { ble, store, scanner, notices };
}

type Scene = ReturnType<typeof setup>;

interface Expected {
  state: ScannerState;
  message: string;
  scans: number;
  listed: string[];
  notices: string[];
}

describe('HomeScanner', () => {
  const cases: [string, (scene: Scene) => Promise<void>, Expected][] = [
    [
      'entry: known units, then a scan; an advertisement of a new unit is appended',
      async ({ scanner, ble }) => {
        await scanner.viewEntered();
        ble.stream.next(advert('BB'));
        ble.stream.next({ id: 'CC', name: 'Other', rssi: -50 });
      },
      { state: ScannerState.Scanning, message: 'HOME.BLE_SCANNER_WATCHING', scans: 1, listed: ['AA', 'BB'], notices: [] },
    ],
    [
      'the known units cannot be read: the scan still starts, units in range are listed, the user is told',
      async ({ scanner, store, ble }) => {
        store.listing = () => Promise.reject(new Error('Database has a global failure'));
        await scanner.viewEntered();
        ble.stream.next(advert('BB'));
      },
      {
        state: ScannerState.Scanning,
        message: 'HOME.BLE_SCANNER_WATCHING',
        scans: 1,
        listed: ['BB'],
        notices: ['NOTICES.KNOWN_UNITS_UNREADABLE'],
      },
    ],
    [
      'one saved unit cannot be read: the others list, the scan starts, the user is told once',
      async ({ scanner, store, ble }) => {
        store.skippedUnit = true;
        await scanner.viewEntered();
        scanner.viewLeft();
        await flush();
        await scanner.viewEntered();
        ble.stream.next(advert('BB'));
      },
      {
        state: ScannerState.Scanning,
        message: 'HOME.BLE_SCANNER_WATCHING',
        scans: 2,
        listed: ['AA', 'BB'],
        notices: ['NOTICES.KNOWN_UNIT_SKIPPED'],
      },
    ],
    [
      'a stop that fails keeps state and message; the refresh does not restart the scan',
      async ({ scanner, ble }) => {
        await scanner.viewEntered();
        ble.stopping = () => Promise.reject(new Error('busy'));
        await scanner.refreshDeviceList();
      },
      { state: ScannerState.Scanning, message: 'HOME.BLE_SCANNER_WATCHING', scans: 1, listed: ['AA'], notices: [] },
    ],
    [
      'the scan stream fails while running: Error with the reported text',
      async ({ scanner, ble }) => {
        await scanner.viewEntered();
        ble.stream.error(new Error('Scan failed: code 2'));
      },
      { state: ScannerState.Error, message: 'Scan failed: code 2', scans: 1, listed: ['AA'], notices: [] },
    ],
    [
      'the scan cannot start, said only after it was subscribed: not enabled',
      async ({ scanner, ble }) => {
        await scanner.viewEntered();
        ble.stream.error(new ScanStartError(new Error('Already scanning. Stopping now.')));
      },
      { state: ScannerState.Error, message: 'HOME.BLE_NOT_ENABLED', scans: 1, listed: ['AA'], notices: [] },
    ],
    [
      'Bluetooth off and enabling refused: not enabled',
      async ({ scanner, ble }) => {
        ble.enabled = () => Promise.reject(new Error('off'));
        await scanner.viewEntered();
      },
      { state: ScannerState.Error, message: 'HOME.BLE_NOT_ENABLED', scans: 0, listed: ['AA'], notices: [] },
    ],
    [
      'enabling fails late, after the screen was left: the left screen stays idle',
      async ({ scanner, ble }) => {
        const enabling = held();
        ble.enabled = () => Promise.reject(new Error('off'));
        ble.enabling = () => enabling.promise;
        const entered = scanner.viewEntered();
        await flush();
        scanner.viewLeft();
        enabling.reject(new Error('refused'));
        await entered;
      },
      { state: ScannerState.Idle, message: 'HOME.BLE_SCANNER_IDLE', scans: 0, listed: ['AA'], notices: [] },
    ],
    [
      'left while Bluetooth is being asked: no scan starts',
      async ({ scanner, ble }) => {
        const enabled = held();
        ble.enabled = () => enabled.promise;
        const entered = scanner.viewEntered();
        await flush();
        scanner.viewLeft();
        enabled.resolve();
        await entered;
      },
      { state: ScannerState.Idle, message: 'HOME.BLE_SCANNER_IDLE', scans: 0, listed: ['AA'], notices: [] },
    ],
    [
      'left while the known units load: no scan starts',
      async ({ scanner, store }) => {
        const listing = held<UnitListEntry[]>();
        store.listing = () => listing.promise;
        const entered = scanner.viewEntered();
        scanner.viewLeft();
        listing.resolve([]);
        await entered;
      },
      { state: ScannerState.Idle, message: 'HOME.BLE_SCANNER_IDLE', scans: 0, listed: [], notices: [] },
    ],
    [
      'a lookup started before entry is the one the entry lists: one read of the store',
      async ({ scanner, store, ble }) => {
        let reads = 0;
        const listing = store.listing;
        store.listing = () => (reads++, listing());
        scanner.lookUpEarly();
        await scanner.viewEntered();
        ble.stream.next(advert('BB'));
        expect(reads).toBe(1);
      },
      { state: ScannerState.Scanning, message: 'HOME.BLE_SCANNER_WATCHING', scans: 1, listed: ['AA', 'BB'], notices: [] },
    ],
    [
      'an early lookup that fails: the entry still scans and tells the user',
      async ({ scanner, store, ble }) => {
        store.listing = () => Promise.reject(new Error('Database has a global failure'));
        scanner.lookUpEarly();
        await flush();
        await scanner.viewEntered();
        ble.stream.next(advert('BB'));
      },
      {
        state: ScannerState.Scanning,
        message: 'HOME.BLE_SCANNER_WATCHING',
        scans: 1,
        listed: ['BB'],
        notices: ['NOTICES.KNOWN_UNITS_UNREADABLE'],
      },
    ],
    [
      'the early lookup serves one entry only: returning reads the store afresh',
      async ({ scanner, store, ble }) => {
        scanner.lookUpEarly();
        await scanner.viewEntered();
        scanner.viewLeft();
        store.units.push({ id: 'CC', name: 'Gate 4', rssi: null, lastSeen: null, saved: true, _id: 'CC', _rev: '1-c' });
        await flush();
        await scanner.viewEntered();
        ble.stream.next(advert('BB'));
      },
      { state: ScannerState.Scanning, message: 'HOME.BLE_SCANNER_WATCHING', scans: 2, listed: ['AA', 'CC', 'BB'], notices: [] },
    ],
    [
      'left before its first entry: the early lookup is dropped and the entry reads the store afresh',
      async ({ scanner, store }) => {
        scanner.lookUpEarly();
        scanner.viewLeft();
        store.units = [];
        await flush();
        await scanner.viewEntered();
      },
      { state: ScannerState.Scanning, message: 'HOME.BLE_SCANNER_WATCHING', scans: 1, listed: [], notices: [] },
    ],
    [
      'returning reloads the list: units seen but not stored drop out',
      async ({ scanner, ble }) => {
        await scanner.viewEntered();
        ble.stream.next(advert('BB'));
        scanner.viewLeft();
        await flush();
        await scanner.viewEntered();
      },
      { state: ScannerState.Scanning, message: 'HOME.BLE_SCANNER_WATCHING', scans: 2, listed: ['AA'], notices: [] },
    ],
  ];

  it.each(cases)('%s', async (_name, act, expected) => {
    const scene = setup();
    await act(scene);
    await flush();
    const { scanner, ble, notices } = scene;
    expect({
      state: scanner.bleScannerState(),
      message: scanner.bleScannerMessage(),
      scans: ble.scans,
      listed: (scanner.bleDeviceList() ?? []).map((entry) => entry.id),
      notices,
    }).toEqual(expected);
  });

  it('an advertisement gives a listed unit a new entry with signal and time; the list is new, the others stay', async () => {
    const { scanner, ble } = setup();
    await scanner.viewEntered();
    ble.stream.next(advert('BB'));
    const before = scanner.bleDeviceList()!;
    ble.stream.next(advert('AA', -71));
    const after = scanner.bleDeviceList()!;
    expect(after).not.toBe(before);
    expect(after[0]).toMatchObject({ id: 'AA', name: 'Gate 3', rssi: '-71dBm', lastSeen: 1000, saved: true });
    expect(before[0].rssi).toBeNull();
    expect(after[1]).toBe(before[1]);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['\t ', true],
    [' Gate', false],
    ['Gate 3 ', false],
  ])('the name %j counts as empty: %s', (name, empty) => {
    expect(isEmptyName(name)).toBe(empty);
  });

  it.each([
    ['a name of blanks alone', '  ', () => undefined, 'incomplete', [], 0],
    [
      'a taken name',
      'Gate 3',
      (store: FakeStore) => (store.saving = () => Promise.reject(new Error(ERR_NAME_CONFLICT))),
      'conflict',
      [],
      1,
    ],
    [
      'a store that refuses the write',
      'Gate 4',
      (store: FakeStore) => (store.saving = () => Promise.reject(new Error('QuotaExceededError'))),
      'failed',
      ['NOTICES.SAVE_FAILED'],
      1,
    ],
    ['a new name', 'Gate 4', () => undefined, 'saved', [], 1],
  ] as const)('saving under %s → %s', async (_name, typed, arrange, outcome, notices, writes) => {
    const scene = setup();
    arrange(scene.store);
    await scene.scanner.viewEntered();
    scene.ble.stream.next(advert('BB'));
    expect(await scene.scanner.saveUnder(scene.scanner.bleDeviceList()![1], typed)).toBe(outcome);
    expect(scene.notices).toEqual(notices);
    expect(scene.store.saved).toHaveLength(writes);
    expect(scene.scanner.bleDeviceList()![1].saved).toBe(outcome === 'saved' ? true : undefined);
  });

  it('a remove that fails keeps the entry and says so', async () => {
    const { scanner, store, notices } = setup();
    await scanner.viewEntered();
    store.removing = () => Promise.reject(new Error('conflict'));
    expect(await scanner.removeStored(scanner.bleDeviceList()![0])).toBe(false);
    expect(scanner.bleDeviceList()!.map((e) => e.id)).toEqual(['AA']);
    expect(notices).toEqual(['NOTICES.REMOVE_FAILED']);
    store.removing = () => Promise.resolve();
    expect(await scanner.removeStored(scanner.bleDeviceList()![0])).toBe(true);
    expect(scanner.bleDeviceList()).toEqual([]);
  });
});
