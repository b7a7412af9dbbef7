/*
 * Runs HomeScanner against a fake radio, a fake store and a clock moved by hand. Two tables hold
 * scenarios that each act on a fresh scene, after which the scanner's signals and the fakes'
 * counters are compared with an expected record; the second table adds the offered action, running
 * scans and stops, and can switch on Android's limit on scan starts. Single tests cover list
 * updates, names, saving and removing. The fakes keep their answers in replaceable function
 * fields, so a scenario makes a call fail or hang by assigning one.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ERR_NAME_CONFLICT, KnownDevice } from '../config/known-device';
import type { ScanResult } from '../ble/ble-central';
import { BluetoothUnavailable } from '../ble/bluetooth-unavailable';
import { PlatformCallTimeout } from '../ble/platform-call-timeout';
import { ScanStartError } from '../ble/scan-start-error';
import { manualClock } from '../clock/testing/manual-clock';
import type { PhoneSettings, ScanLocation } from '../platform/phone-settings/phone-settings';
import { HomeScanner, isEmptyName, KnownUnitsStore, ScannerAction, ScannerBle } from './home-scanner';
import { ScannerState } from './scanner-state';
import { UnitListEntry } from './unit-list-entry';

/** A promise the test settles by hand. */
function held<T = void>() {
  // The Promise constructor runs its callback at once, so both variables are set before held
  // returns; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Plays the radio and the phone's location check in one, as setup passes the same object for both.
 * By default Bluetooth is on and a request to enable it is refused, so a scan that starts owes
 * nothing to enabling.
 */
class FakeBle implements ScannerBle, Pick<PhoneSettings, 'scanLocation'> {
  enabled: () => Promise<void> = () => Promise.resolve();
  enabling: () => Promise<void> = () => Promise.reject(new Error('refused'));
  stopping: () => Promise<void> = () => Promise.resolve();
  location: ScanLocation = 'not-needed';
  /**
   * Counts calls of scan over the whole test, also those whose scan has since ended.
   */
  scans = 0;
  stops = 0;
  /** Scans subscribed and not yet given up. */
  running = 0;
  /**
   * Belongs to no scan until scan() replaces it, so whatever is sent before the first entry
   * reaches nobody.
   */
  stream = new Subject<ScanResult>();
  /**
   * One Subject for the whole test, unlike the scan streams. It replays nothing, so a subscriber
   * hears only of later switches.
   */
  readonly adapter = new Subject<boolean>();
  isEnabled(): Promise<void> {
    return this.enabled();
  }
  enable(): Promise<void> {
    return this.enabling();
  }
  scanLocation(): Promise<ScanLocation> {
    return Promise.resolve(this.location);
  }
  adapterState(): Observable<boolean> {
    return this.adapter;
  }
  scan(): Observable<ScanResult> {
    this.scans++;
    const stream = new Subject<ScanResult>();
    this.stream = stream;
    // The wrapper counts on subscription, not on the call. Its teardown runs on unsubscribe and
    // also when the stream errors, so a failed scan leaves running at 0.
    return new Observable<ScanResult>((subscriber) => {
      this.running++;
      const subscription = stream.subscribe(subscriber);
      return () => {
        this.running--;
        subscription.unsubscribe();
      };
    });
  }
  stopScan(): Promise<void> {
    // Counted before the outcome is known, so a stop that is refused or times out is in the number
    // as well.
    this.stops++;
    return this.stopping();
  }
}

class FakeStore implements KnownUnitsStore {
  units: UnitListEntry[] = [{ id: 'AA', name: 'Gate 3', rssi: null, lastSeen: null, saved: true, _id: 'AA', _rev: '1-a' }];
  listing: () => Promise<UnitListEntry[]> = async () => this.units.map((u) => ({ ...u }));
  /**
   * Answers with a stored form of the record but does not add it to units, so a later listing
   * would not contain it.
   */
  saving: (record: KnownDevice) => Promise<UnitListEntry> = async (record) => ({ ...record, _id: record.id, _rev: '1-b' });
  removing: () => Promise<void> = async () => undefined;
  /**
   * Logs each attempted write, including those the store then refuses.
   */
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
  /**
   * Ignores which record is meant and leaves units as they are; the tests look only at how the
   * scanner's list reacts to success or failure.
   */
  removeKnownDevice(): Promise<void> {
    return this.removing();
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so work that was started
 * without being awaited can move on first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The name matters: the scanner lists this one, while the advertisements named 'Other' in the
 * tables are passed over.
 */
const advert = (id: string, rssi = -67): ScanResult => ({ id, name: 'VQ580 Diagnostics', rssi });

/**
 * Without android the rules are empty and the number of starts is not limited. ready resolves at
 * once, so no scenario waits for the platform.
 */
function setup({ android = false } = {}) {
  const ble = new FakeBle();
  const store = new FakeStore();
  // The clock starts at 1 s; each timer's callback is followed by one turn of the event loop.
  const clock = manualClock(flush, 1000);
  const notices: string[] = [];
  const scanner = new HomeScanner({
    ble,
    location: ble,
    store,
    ready: () => Promise.resolve(),
    clock,
    notice: (key) => notices.push(key),
    // Android's five starts within 30 s, with a second to spare; no history kept across a restart.
    rules: android ? { startLimit: { starts: 5, windowMs: 31_000 } } : {},
  });
  return { ble, store, clock, scanner, notices };
}

type Scene = ReturnType<typeof setup>;

/**
 * listed holds ids in list order, so a wrong order fails as surely as a missing unit. scans counts
 * every start, also those replaced since.
 */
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
        // Has to be awaited first: only then is ble.stream the Subject that the running scan
        // listens to.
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
        // The fake gives its notice once and then clears it, so the second entry has nothing to
        // report and one notice is expected over two scans.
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
        // A plain rejection is taken to mean that the scan still runs, so scans stays at 1. A stop
        // that times out is treated differently, as the second table shows.
        ble.stopping = () => Promise.reject(new Error('busy'));
        await scanner.refreshDeviceList();
      },
      { state: ScannerState.Scanning, message: 'HOME.BLE_SCANNER_WATCHING', scans: 1, listed: ['AA'], notices: [] },
    ],
    [
      'the scan stream fails while running: Error with the reported text',
      async ({ scanner, ble }) => {
        await scanner.viewEntered();
        // A plain error while scanning puts its own text in the status. A ScanStartError, as in
        // the next case, is turned into a translation key instead.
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
        // The default enabling already refuses, so only the first answer needs replacing.
        ble.enabled = () => Promise.reject(new Error('off'));
        await scanner.viewEntered();
      },
      { state: ScannerState.Error, message: 'HOME.BLE_NOT_ENABLED', scans: 0, listed: ['AA'], notices: [] },
    ],
    [
      'a browser without Web Bluetooth and the demo hidden: says what would find a unit',
      async ({ scanner, ble }) => {
        ble.enabled = () => Promise.reject(new BluetoothUnavailable('browser-without-bluetooth'));
        ble.enabling = () => Promise.reject(new BluetoothUnavailable('browser-without-bluetooth'));
        await scanner.viewEntered();
      },
      { state: ScannerState.Error, message: 'FIELD.BROWSER_WITHOUT_BLUETOOTH', scans: 0, listed: ['AA'], notices: [] },
    ],
    [
      'enabling fails late, after the screen was left: the left screen stays idle',
      async ({ scanner, ble }) => {
        const enabling = held();
        ble.enabled = () => Promise.reject(new Error('off'));
        ble.enabling = () => enabling.promise;
        const entered = scanner.viewEntered();
        // Lets the scanner get as far as the pending request before the screen is left; without
        // this turn the case would test an earlier moment.
        await flush();
        scanner.viewLeft();
        // The refusal arrives after the leave. An entry that did not check whether it still counts
        // would now set the Error state.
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
        // The entry is deliberately not awaited, so the leave falls while the listing is still
        // pending.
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
        // The original function is kept in a constant, because the replacement would call itself
        // without end if it went through store.listing.
        const listing = store.listing;
        store.listing = () => (reads++, listing());
        scanner.lookUpEarly();
        await scanner.viewEntered();
        ble.stream.next(advert('BB'));
        // Checked inside the scenario, since the expected record has no field for reads.
        expect(reads).toBe(1);
      },
      { state: ScannerState.Scanning, message: 'HOME.BLE_SCANNER_WATCHING', scans: 1, listed: ['AA', 'BB'], notices: [] },
    ],
    [
      'an early lookup that fails: the entry still scans and tells the user',
      async ({ scanner, store, ble }) => {
        store.listing = () => Promise.reject(new Error('Database has a global failure'));
        scanner.lookUpEarly();
        // Gives the early lookup time to fail before anyone enters. The scanner must hold on to
        // that failure until the entry: a rejection nobody handles would fail the run, and one
        // swallowed for good would leave the user without the notice.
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
        // Added after the leave, so CC can only come from a second read. It is listed before BB,
        // because stored units come ahead of those merely seen.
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
        // Emptied after the early lookup was asked for, so AA in the list would betray that its
        // result was still in use.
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
    // A scene per row keeps replaced functions and counters from leaking into the next.
    const scene = setup();
    await act(scene);
    await flush();
    const { scanner, ble, notices } = scene;
    // A list that has not been loaded compares as an empty one here, so a row expecting no ids
    // does not tell the two apart.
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
    // Held on to so that the old list can be compared after the update: its AA must still have no
    // signal, which shows that the entry was replaced and not altered. BB has to stay the very
    // same object.
    const before = scanner.bleDeviceList()!;
    ble.stream.next(advert('AA', -71));
    const after = scanner.bleDeviceList()!;
    expect(after).not.toBe(before);
    // The number -71 is listed as the text '-71dBm', and lastSeen is the clock's start of 1000.
    // The saved name wins over the advertised 'VQ580 Diagnostics'.
    expect(after[0]).toMatchObject({ id: 'AA', name: 'Gate 3', rssi: '-71dBm', lastSeen: 1000, saved: true });
    expect(before[0].rssi).toBeNull();
    expect(after[1]).toBe(before[1]);
  });

  // Only a name of nothing but blanks is empty; blanks around other characters do not count
  // against it.
  it.each([
    ['', true],
    ['   ', true],
    ['\t ', true],
    [' Gate', false],
    ['Gate 3 ', false],
  ])('the name %j counts as empty: %s', (name, empty) => {
    expect(isEmptyName(name)).toBe(empty);
  });

  // The columns after the typed name are the store's preparation, the outcome, the notices and the
  // number of writes tried. Blanks never reach the store, hence 0. A conflict gives no notice, as
  // its outcome alone tells the caller to ask again.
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
    // Index 1 is BB, found by the scan and listed after the stored AA.
    expect(await scene.scanner.saveUnder(scene.scanner.bleDeviceList()![1], typed)).toBe(outcome);
    expect(scene.notices).toEqual(notices);
    expect(scene.store.saved).toHaveLength(writes);
    // The entry is marked as saved only when the store accepted it; after any other outcome it
    // stays as it was.
    expect(scene.scanner.bleDeviceList()![1].saved).toBe(outcome === 'saved' ? true : undefined);
  });

  it('a remove that fails keeps the entry and says so', async () => {
    const { scanner, store, notices } = setup();
    await scanner.viewEntered();
    store.removing = () => Promise.reject(new Error('conflict'));
    expect(await scanner.removeStored(scanner.bleDeviceList()![0])).toBe(false);
    expect(scanner.bleDeviceList()!.map((e) => e.id)).toEqual(['AA']);
    expect(notices).toEqual(['NOTICES.REMOVE_FAILED']);
    // The same scene goes on, showing that a failed removal leaves an entry that can be removed at
    // the next try.
    store.removing = () => Promise.resolve();
    expect(await scanner.removeStored(scanner.bleDeviceList()![0])).toBe(true);
    expect(scanner.bleDeviceList()).toEqual([]);
  });
});

/** Enters home, leaves it for another page and comes back: a visit to Settings. */
async function visitElsewhere(scanner: HomeScanner, clock: Scene['clock'], away = 1000): Promise<void> {
  // The leave is not awaited, as with Ionic's hook. The default absence of 1000 ms is well below
  // the 10 s after which a kept scan is stopped.
  scanner.viewLeft();
  await clock.advance(away);
  await scanner.viewEntered();
  await flush();
}

interface FieldOutcome {
  state: ScannerState;
  message: string;
  action?: ScannerAction;
  /** Scans subscribed in all, and those still running. */
  scans: number;
  /**
   * Expected to be 0 or 1 in every row; 2 would mean that an earlier scan was never given up.
   */
  running: number;
  stops: number;
}

const timedOut = (call: string, ms: number) => new PlatformCallTimeout(call, ms);

describe('HomeScanner on phones that misbehave', () => {
  const WATCHING = 'HOME.BLE_SCANNER_WATCHING';
  const cases: [string, { android?: boolean }, (scene: Scene) => Promise<void>, FieldOutcome][] = [
    [
      'Android: three quick visits spend four of five starts; the next leave keeps the scan running and the return makes no start',
      { android: true },
      async ({ scanner, clock }) => {
        await scanner.viewEntered();
        // The entry and the first three returns start scans at 1000, 2000, 3000 and 4000 ms, with
        // three stops between them. From the fourth leave on the scan is kept, so the remaining
        // visits change neither number.
        for (let visit = 0; visit < 6; visit++) await visitElsewhere(scanner, clock);
      },
      { state: ScannerState.Scanning, message: WATCHING, scans: 4, running: 1, stops: 3 },
    ],
    [
      'Android: a scan kept behind another page stops after 10 s; the return starts with the start that is left',
      { android: true },
      async ({ scanner, clock }) => {
        await scanner.viewEntered();
        for (let visit = 0; visit < 3; visit++) await visitElsewhere(scanner, clock);
        scanner.viewLeft();
        // Brings the clock to 14000 ms and the fourth stop. The start at 1000 ms is still inside
        // the 31 s window, so four of five are spent and the return takes the last.
        await clock.advance(10_000);
        await scanner.viewEntered();
      },
      { state: ScannerState.Scanning, message: WATCHING, scans: 5, running: 1, stops: 4 },
    ],
    [
      'elsewhere every leave stops the scan and every return starts one',
      {},
      async ({ scanner, clock }) => {
        await scanner.viewEntered();
        // Without a limit the sums are plain: one entry and six returns give seven starts, and six
        // leaves give six stops.
        for (let visit = 0; visit < 6; visit++) await visitElsewhere(scanner, clock);
      },
      { state: ScannerState.Scanning, message: WATCHING, scans: 7, running: 1, stops: 6 },
    ],
    [
      'Android: a refresh with the budget spent stops at once and starts once the oldest start is 31 s old',
      { android: true },
      async ({ scanner, clock, ble }) => {
        await scanner.viewEntered();
        // All at 1000 ms: the entry and the first four refreshes use up the five starts, and the
        // fifth refresh can only stop.
        for (let tap = 0; tap < 5; tap++) await scanner.refreshDeviceList();
        expect([ble.scans, ble.running, ble.stops]).toEqual([5, 0, 5]);
        // Takes the clock to 31999 ms. The oldest start, at 1000 ms, leaves the window at 32000,
        // which the single millisecond below reaches.
        await clock.advance(30_999);
        expect(ble.scans).toBe(5);
        await clock.advance(1);
      },
      { state: ScannerState.Scanning, message: WATCHING, scans: 6, running: 1, stops: 5 },
    ],
    [
      'a scan that finds no diagnostics unit for 15 s says that none is in range, and keeps scanning',
      {},
      async ({ scanner, clock, ble }) => {
        await scanner.viewEntered();
        await clock.advance(14_999);
        expect(scanner.bleScannerMessage()).toBe(WATCHING);
        // Sent one millisecond before the limit: a foreign device must not restart the 15 s.
        ble.stream.next({ id: 'CC', name: 'Other', rssi: -50 });
        await clock.advance(1);
      },
      { state: ScannerState.Scanning, message: 'FIELD.NO_UNITS_IN_RANGE', scans: 1, running: 1, stops: 0 },
    ],
    [
      'a unit found resets the 15 s; one found after "none in range" brings "watching" back',
      {},
      async ({ scanner, clock, ble }) => {
        await scanner.viewEntered();
        await clock.advance(10_000);
        // Found at 11000 ms, so the wait now ends at 26000 instead of 16000. The next two steps
        // stop just short of that moment and then on it.
        ble.stream.next(advert('BB'));
        await clock.advance(14_999);
        expect(scanner.bleScannerMessage()).toBe(WATCHING);
        await clock.advance(1);
        expect(scanner.bleScannerMessage()).toBe('FIELD.NO_UNITS_IN_RANGE');
        ble.stream.next(advert('BB'));
      },
      { state: ScannerState.Scanning, message: WATCHING, scans: 1, running: 1, stops: 0 },
    ],
    [
      'Location off on an Android that may need it: a scan that finds nothing for 15 s points to Location',
      { android: true },
      async ({ scanner, clock, ble }) => {
        // Set before the entry. This answer does not hold the scan back; it only changes what the
        // status says and offers once 15 s pass without a unit.
        ble.location = 'off-maybe-needed';
        await scanner.viewEntered();
        await clock.advance(15_000);
      },
      { state: ScannerState.Scanning, message: 'FIELD.LOCATION_NEEDED', action: 'open-location-settings', scans: 1, running: 1, stops: 0 },
    ],
    [
      'Location off on Android 11 or older: no scan, the status says why and offers its settings',
      { android: true },
      async ({ scanner, ble }) => {
        // Unlike 'off-maybe-needed', this answer prevents the scan from being started at all,
        // hence scans at 0.
        ble.location = 'off-needed';
        await scanner.viewEntered();
      },
      { state: ScannerState.Error, message: 'FIELD.LOCATION_NEEDED', action: 'open-location-settings', scans: 0, running: 0, stops: 0 },
    ],
    [
      'the permission refused for good: no request to switch Bluetooth on, the app settings offered',
      {},
      async ({ scanner, ble }) => {
        ble.enabled = () => Promise.reject(new BluetoothUnavailable('permission-refused', new Error('Permission denied.')));
        // Were this answer used, the status would be the general 'HOME.BLE_NOT_ENABLED', so the
        // expected message shows that the first refusal decides.
        ble.enabling = () => Promise.reject(new Error('not to be asked'));
        await scanner.viewEntered();
      },
      { state: ScannerState.Error, message: 'FIELD.PERMISSION_REFUSED', action: 'open-app-settings', scans: 0, running: 0, stops: 0 },
    ],
    [
      'refused a second time when asked again: the app settings offered',
      {},
      async ({ scanner, ble }) => {
        // A plain error does not settle the matter, so the scanner goes on to ask for enabling,
        // and the reason given by that second call is the one shown.
        ble.enabled = () => Promise.reject(new Error('Permission denied.'));
        ble.enabling = () => Promise.reject(new BluetoothUnavailable('permission-refused', new Error('Permission denied.')));
        await scanner.viewEntered();
      },
      { state: ScannerState.Error, message: 'FIELD.PERMISSION_REFUSED', action: 'open-app-settings', scans: 0, running: 0, stops: 0 },
    ],
    [
      'Bluetooth off where apps cannot switch it on (iOS): Control Centre',
      {},
      async ({ scanner, ble }) => {
        ble.enabled = () => Promise.reject(new Error('Bluetooth is off'));
        // No action goes with this reason, so the row expects a message alone.
        ble.enabling = () => Promise.reject(new BluetoothUnavailable('enable-unavailable'));
        await scanner.viewEntered();
      },
      { state: ScannerState.Error, message: 'FIELD.BLUETOOTH_OFF_IOS', scans: 0, running: 0, stops: 0 },
    ],
    [
      'a scan start that did not answer in its time: the search could not start',
      {},
      async ({ scanner, ble }) => {
        await scanner.viewEntered();
        // The cause inside the ScanStartError picks the text: a timeout gives
        // 'FIELD.SCAN_NOT_STARTED', while the plain error in the first table gives
        // 'HOME.BLE_NOT_ENABLED'.
        ble.stream.error(new ScanStartError(timedOut('requestLEScan', 10_000)));
      },
      { state: ScannerState.Error, message: 'FIELD.SCAN_NOT_STARTED', scans: 1, running: 0, stops: 0 },
    ],
    [
      'a refresh whose stop does not answer in its time starts the scan all the same',
      {},
      async ({ scanner, ble }) => {
        await scanner.viewEntered();
        // Here the refresh goes on after the failed stop, in contrast to the plain 'busy' error in
        // the first table. The old subscription is given up as well, so one scan runs and not two.
        ble.stopping = () => Promise.reject(timedOut('stopLEScan', 2000));
        await scanner.refreshDeviceList();
      },
      { state: ScannerState.Scanning, message: WATCHING, scans: 2, running: 1, stops: 1 },
    ],
    [
      'Connect stops the scan before it goes; leaving for the live view then stops nothing more',
      { android: true },
      async ({ scanner }) => {
        await scanner.viewEntered();
        // Awaited, so the stop has been dealt with before the leave follows. The leave then finds
        // nothing to stop and the count stays at 1.
        await scanner.leaveForConnect();
        scanner.viewLeft();
      },
      { state: ScannerState.Idle, message: 'HOME.BLE_SCANNER_IDLE', scans: 1, running: 0, stops: 1 },
    ],
    [
      'Connect with the budget nearly spent still stops the scan',
      { android: true },
      async ({ scanner, clock }) => {
        await scanner.viewEntered();
        // After three visits an ordinary leave would keep the scan running to save a start.
        // Connecting stops it regardless, which makes the fourth stop.
        for (let visit = 0; visit < 3; visit++) await visitElsewhere(scanner, clock);
        await scanner.leaveForConnect();
        scanner.viewLeft();
      },
      { state: ScannerState.Idle, message: 'HOME.BLE_SCANNER_IDLE', scans: 4, running: 0, stops: 4 },
    ],
    [
      'two refreshes at once: the later one scans, once',
      {},
      async ({ scanner }) => {
        await scanner.viewEntered();
        // Both refreshes call the stop, but only one start follows: together with the entry that
        // makes two scans and two stops.
        await Promise.all([scanner.refreshDeviceList(), scanner.refreshDeviceList()]);
      },
      { state: ScannerState.Scanning, message: WATCHING, scans: 2, running: 1, stops: 2 },
    ],
    [
      'Bluetooth switched off on home: "not enabled", the scan given up; back on, it scans by itself',
      {},
      async ({ scanner, ble }) => {
        await scanner.viewEntered();
        // The scan is given up by unsubscribing alone: running falls to 0 while the expected count
        // of stops stays at 0.
        ble.adapter.next(false);
        await flush();
        expect([scanner.bleScannerState(), scanner.bleScannerMessage(), ble.running]).toEqual([
          ScannerState.Error,
          'HOME.BLE_NOT_ENABLED',
          0,
        ]);
        ble.adapter.next(true);
      },
      { state: ScannerState.Scanning, message: WATCHING, scans: 2, running: 1, stops: 0 },
    ],
    [
      "Android's reports of a switch (off: false, false; on: false, true) count once each",
      {},
      async ({ scanner, ble }) => {
        await scanner.viewEntered();
        // The flush after each report lets the scanner react fully, so a repeated false that was
        // not filtered out would show. The one real change to on gives the second scan.
        for (const on of [false, false, false, true]) {
          ble.adapter.next(on);
          await flush();
        }
      },
      { state: ScannerState.Scanning, message: WATCHING, scans: 2, running: 1, stops: 0 },
    ],
    [
      'Bluetooth back on while another page covers home: no scan until home is entered',
      { android: true },
      async ({ scanner, clock, ble }) => {
        await scanner.viewEntered();
        // Uses four starts, so the leave that follows keeps the scan running and there is
        // something to give up when Bluetooth goes off.
        for (let visit = 0; visit < 3; visit++) await visitElsewhere(scanner, clock);
        scanner.viewLeft();
        ble.adapter.next(false);
        await flush();
        expect(ble.running).toBe(0);
        // The covered page starts nothing, so running stays at 0 and scans at 4. State and message
        // still read as they did when the page was left.
        ble.adapter.next(true);
      },
      { state: ScannerState.Scanning, message: WATCHING, scans: 4, running: 0, stops: 3 },
    ],
  ];

  // A row without an action demands that none is offered: undefined is filled in first, and the
  // row's own value replaces it.
  it.each(cases)('%s', async (_name, options, act, expected) => {
    const scene = setup(options);
    await act(scene);
    await flush();
    const { scanner, ble } = scene;
    expect({
      state: scanner.bleScannerState(),
      message: scanner.bleScannerMessage(),
      action: scanner.bleScannerAction(),
      scans: ble.scans,
      running: ble.running,
      stops: ble.stops,
    }).toEqual({ action: undefined, ...expected });
  });

  it('known units first, then the scan: a return with the scan kept lists the store and merges what it finds', async () => {
    const { scanner, clock, ble, store } = setup({ android: true });
    await scanner.viewEntered();
    for (let visit = 0; visit < 3; visit++) await visitElsewhere(scanner, clock);
    // BB is only seen, not stored, so it has to vanish on the return even though the scan that
    // found it never stopped.
    ble.stream.next(advert('BB'));
    scanner.viewLeft();
    // Stored while the page is away, so its presence after the return shows that the store is read
    // again even when no scan is started.
    store.units.push({ id: 'CC', name: 'Gate 4', rssi: null, lastSeen: null, saved: true, _id: 'CC', _rev: '1-c' });
    await scanner.viewEntered();
    expect(scanner.bleDeviceList()!.map((entry) => entry.id)).toEqual(['AA', 'CC']);
    // No new scan replaced the Subject, so this goes through the stream of the fourth start and
    // still reaches the scanner.
    ble.stream.next(advert('BB'));
    expect(scanner.bleDeviceList()!.map((entry) => entry.id)).toEqual(['AA', 'CC', 'BB']);
    expect(ble.scans).toBe(4);
  });
});
