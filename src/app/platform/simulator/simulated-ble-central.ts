import { Observable, Subject, Subscriber } from 'rxjs';
import type { BleCentral, ConnectedUnit, ScanResult } from '../../ble/ble-central';
import { ScanStartError } from '../../ble/scan-start-error';
import { UnitNotReached } from '../../ble/unit-not-reached';
import { SimulatedUnit, UnitOptions } from './simulated-unit';
import type { UnitFaults } from './unit-faults';

/** The handle by which tests and demos steer the simulated units (`window.simulatedBle`). */
export interface SimulatedBleHandle {
  units(): { id: string; name: string; rssi: number; connected: boolean }[];
  clearUnits(): void;
  addUnit(options: UnitOptions): void;
  removeUnit(id: string): void;
  /** The faults a unit's loops play from their next records on; none for a clean unit. */
  setFaults(id: string, faults: UnitFaults | undefined): void;
  setLive(id: string, live: boolean): void;
  notify(id: string, characteristicUuid: string, bytes: number[]): void;
  dropConnection(id: string): void;
  failNextConnect(id: string): void;
  setBluetooth(options: { enabled: boolean; canEnable: boolean }): void;
  failScan(message: string): void;
  reset(): void;
}

/**
 * The units in range when the app starts in a browser. The dual-channel detector's loops run close
 * in frequency, and its first loop's vehicles couple into the second: the demo's crosstalk.
 */
export const DEFAULT_UNITS: readonly UnitOptions[] = [
  { id: 'C4:7F:51:0A:12:01', rssi: -58, channels: 1 },
  { id: 'C4:7F:51:0A:12:02', rssi: -71, channels: 2, loops: [140, 150], faults: { crosstalk: {} } },
  { id: 'C4:7F:51:0A:12:03', rssi: -83, channels: 2, waitForDetector: 5 },
  { id: '5E:21:90:3B:77:A4', name: 'Fitness Band', rssi: -66 },
];

/**
 * At 250 ms a scan reports an unconnected unit about four times a second, after a first round at
 * its start.
 */
const ADVERTISING_MS = 250;
const CONNECT_DELAY_MS = 350;
const CHANNEL_PERIOD_MS = 1000;

/** A live link to one unit: its notification subscribers and its timers. */
interface Link {
  unit: SimulatedUnit;
  connection: Subscriber<ConnectedUnit>;
  /**
   * Keyed by the characteristic's UUID in lower case; one characteristic may have several
   * subscribers.
   */
  notifications: Map<string, Set<Subscriber<Uint8Array>>>;
  timers: ReturnType<typeof setInterval>[];
}

/**
 * Simulated diagnostics units behind the BLE central port: the browser's Bluetooth, the demo mode
 * and the ground for the browser tests. Speaks the unit's profile byte for byte.
 */
export class SimulatedBleCentral implements BleCentral {
  private units = new Map<string, SimulatedUnit>();
  private readonly links = new Map<string, Link>();
  /**
   * Ids whose next connection attempt is to fail; the attempt that meets the mark uses it up.
   */
  private readonly failConnect = new Set<string>();
  private scanner?: Subscriber<ScanResult>;
  private advertiser?: ReturnType<typeof setInterval>;
  private bluetooth = { enabled: true, canEnable: true };
  private readonly adapter = new Subject<boolean>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly advertisingMs = ADVERTISING_MS,
  ) {
    // Field initializers run before the constructor's body, so `handle` already exists here
    // although it is declared further down.
    this.handle.reset();
  }

  /** The unit is one of the simulated ones (in range or not): the demo's. */
  hasUnit(id: string): boolean {
    return this.units.has(id);
  }

  isEnabled(): Promise<void> {
    return this.bluetooth.enabled ? Promise.resolve() : Promise.reject(new Error('Bluetooth is off'));
  }

  enable(): Promise<void> {
    // Checked first, so with `canEnable` false the call rejects even while Bluetooth is on.
    if (!this.bluetooth.canEnable) return Promise.reject(new Error('Bluetooth could not be enabled'));
    this.bluetooth.enabled = true;
    return Promise.resolve();
  }

  adapterState(): Observable<boolean> {
    // A plain subject replays nothing: a subscriber hears of later switches through
    // `setBluetooth`, not of the present state.
    return this.adapter.asObservable();
  }

  scan(): Observable<ScanResult> {
    return new Observable<ScanResult>((subscriber) => {
      if (!this.bluetooth.enabled) {
        subscriber.error(new ScanStartError(new Error('Bluetooth is off')));
        return;
      }
      this.scanner = subscriber;
      this.advertiser = setInterval(() => this.advertiseAll(), this.advertisingMs);
      // The first round goes out at once instead of after the first interval. `scanner` has to be
      // set by then, since `advertiseAll` sends to it.
      this.advertiseAll();
      return () => this.endScan(subscriber);
    });
  }

  stopScan(): Promise<void> {
    if (this.scanner) this.endScan(this.scanner);
    return Promise.resolve();
  }

  connect(id: string): Observable<ConnectedUnit> {
    return new Observable<ConnectedUnit>((subscriber) => {
      const attempt = setTimeout(() => {
        const unit = this.units.get(id);
        if (!this.bluetooth.enabled) {
          subscriber.error(new Error(`Connection to ${id} failed: Bluetooth is off`));
          return;
        }
        // A unit out of range, or one that does not answer this once, is never reached.
        if (!unit || this.failConnect.delete(id)) {
          subscriber.error(new UnitNotReached(new Error(`Connection to ${id} failed`)));
          return;
        }
        this.closeLink(id);
        this.openLink(unit, subscriber);
        subscriber.next({ id: unit.id, name: unit.name });
      }, CONNECT_DELAY_MS);
      return () => {
        clearTimeout(attempt);
        if (this.links.get(id)?.connection === subscriber) this.closeLink(id);
      };
    });
  }

  disconnect(id: string): Promise<void> {
    // Fetched before `closeLink` removes it. Completing the stream runs the teardown of `connect`,
    // which then finds no link left to close.
    const link = this.links.get(id);
    this.closeLink(id);
    link?.connection.complete();
    return Promise.resolve();
  }

  startNotifications(id: string, _serviceUuid: string, characteristicUuid: string): Observable<Uint8Array> {
    return new Observable<Uint8Array>((subscriber) => {
      const link = this.links.get(id);
      if (!link) {
        subscriber.error(new Error(`${id} is not connected`));
        return;
      }
      // `deliver` lowers the case as well, so both spellings of a UUID meet in the same set.
      const uuid = characteristicUuid.toLowerCase();
      const subscribers = link.notifications.get(uuid) ?? new Set();
      link.notifications.set(uuid, subscribers);
      subscribers.add(subscriber);
      return () => subscribers.delete(subscriber);
    });
  }

  /** The handle that tests and demos use; see the README. */
  readonly handle: SimulatedBleHandle = {
    units: () => [...this.units.values()].map((u) => ({ id: u.id, name: u.name, rssi: u.rssi, connected: this.links.has(u.id) })),
    clearUnits: () => {
      for (const id of [...this.links.keys()]) this.loseLink(id);
      this.units.clear();
    },
    addUnit: (options: UnitOptions) => {
      this.units.set(options.id, new SimulatedUnit(options));
    },
    removeUnit: (id) => {
      this.loseLink(id);
      this.units.delete(id);
    },
    setFaults: (id, faults) => this.units.get(id)?.setFaults(faults),
    setLive: (id, live) => {
      const unit = this.units.get(id);
      if (unit) unit.live = live;
    },
    notify: (id, characteristicUuid, bytes) => {
      this.deliver(id, characteristicUuid, Uint8Array.from(bytes));
    },
    dropConnection: (id) => this.loseLink(id),
    failNextConnect: (id) => void this.failConnect.add(id),
    setBluetooth: (options) => {
      const switched = options.enabled !== this.bluetooth.enabled;
      this.bluetooth = { ...options };
      if (!switched) return;
      // Switched off, the phone's links drop and its scan ends without a word.
      if (!options.enabled) {
        for (const id of [...this.links.keys()]) this.loseLink(id);
        if (this.scanner) this.endScan(this.scanner);
      }
      this.adapter.next(options.enabled);
    },
    failScan: (message) => {
      const scanner = this.scanner;
      if (!scanner) return;
      this.endScan(scanner);
      scanner.error(new Error(message));
    },
    reset: () => {
      this.handle.clearUnits();
      this.bluetooth = { enabled: true, canEnable: true };
      this.failConnect.clear();
      for (const options of DEFAULT_UNITS) this.units.set(options.id, new SimulatedUnit(options));
    },
  };

  private advertiseAll(): void {
    const scanner = this.scanner;
    if (!scanner) return;
    for (const unit of this.units.values()) {
      // Connected units stop advertising, as real peripherals do.
      if (this.links.has(unit.id)) continue;
      scanner.next({ id: unit.id, name: unit.name, rssi: unit.advertise(), advertisement: { connectable: true } });
    }
  }

  private endScan(subscriber: Subscriber<ScanResult>): void {
    // A teardown can come after another scan has taken over; only the current scanner may stop the
    // timer.
    if (this.scanner !== subscriber) return;
    clearInterval(this.advertiser);
    this.scanner = undefined;
  }

  private openLink(unit: SimulatedUnit, connection: Subscriber<ConnectedUnit>): void {
    const link: Link = { unit, connection, notifications: new Map(), timers: [] };
    this.links.set(unit.id, link);
    unit.onConnected(this.now());
    const send = (payload: { characteristicUuid: string; bytes: Uint8Array }) => {
      // `live` is read at each send, so `setLive` takes effect from the next payload while the
      // link stays connected.
      if (unit.live) this.deliver(unit.id, payload.characteristicUuid, payload.bytes);
    };
    // The first records follow the notifications being switched on.
    setTimeout(() => {
      // If the link is gone before this delay ends, `deliver` finds no subscribers and the
      // payloads go nowhere.
      send(unit.switchPayload(this.now()));
      send(unit.batteryPayload());
    }, 200);
    link.timers.push(
      setInterval(() => unit.channelPayloads(this.now()).forEach(send), CHANNEL_PERIOD_MS),
      setInterval(() => send(unit.switchPayload(this.now())), 2000),
      setInterval(() => send(unit.batteryPayload()), 7000),
    );
  }

  private deliver(id: string, characteristicUuid: string, bytes: Uint8Array): void {
    const subscribers = this.links.get(id)?.notifications.get(characteristicUuid.toLowerCase());
    // Each subscriber gets its own copy, so one that changes the bytes does not disturb the
    // others.
    subscribers?.forEach((subscriber) => subscriber.next(bytes.slice()));
  }

  /** Ends a link without telling the connection's owner. */
  private closeLink(id: string): void {
    const link = this.links.get(id);
    if (!link) return;
    link.timers.forEach(clearInterval);
    this.links.delete(id);
    // The link has left the map by now, so a handler that subscribes again on completion gets the
    // "not connected" error instead of joining a dead link.
    link.notifications.forEach((subscribers) => subscribers.forEach((s) => s.complete()));
  }

  /** The link is lost: the connection stream fails. */
  private loseLink(id: string): void {
    const link = this.links.get(id);
    if (!link) return;
    // Closed first: the notification streams complete before the connection fails, and the handler
    // of that failure already sees the unit as unconnected.
    this.closeLink(id);
    link.connection.error(new Error(`${id} disconnected`));
  }
}
