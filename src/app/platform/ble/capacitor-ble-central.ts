import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import type { BleCentral, ConnectedUnit, ScanResult } from '../../ble/ble-central';
import { BleProfile } from '../../ble/ble-profile';
import { BluetoothUnavailable } from '../../ble/bluetooth-unavailable';
import { BoundedCallQueue } from '../../ble/bounded-call-queue';
import {
  NOTIFICATION_START_TIMEOUT_MS,
  PlatformCallTimeout,
  SCAN_START_TIMEOUT_MS,
  SCAN_STOP_TIMEOUT_MS,
} from '../../ble/platform-call-timeout';
import { ScanStartError } from '../../ble/scan-start-error';
import { UnitNotReached } from '../../ble/unit-not-reached';
import type { Clock } from '../../clock/clock';
import type { PhoneSettings, ScanLocation } from '../phone-settings/phone-settings';
import { androidVersionFromUserAgent, scanLocationNeed } from './scan-location';

/** The part of the community plugin's client that the central uses (a fake one stands in for it in tests). */
export type BleClientApi = Pick<
  typeof BleClient,
  | 'disableQueue'
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'isLocationEnabled'
  | 'openLocationSettings'
  | 'openAppSettings'
  | 'startEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'getConnectedDevices'
  | 'connect'
  | 'disconnect'
  | 'startNotifications'
  | 'stopNotifications'
>;

/** What the central needs to know of the phone beside the plugin. */
export interface PhoneSide {
  platform: 'android' | 'ios';
  /** The web view's user agent; on Android it names the system's version. */
  userAgent: string;
  /** Capacitor's states of the plugin's permission aliases ("denied" once Android will not ask again). */
  permissionStates(): Promise<Record<string, string>>;
}

/**
 * The longest any other call may take. The plugin answers every call itself within its own
 * timeouts (a connect that fails with Android 15's status 147 after about 30 s the slowest), so
 * only a call whose answer was lost on the native side reaches this.
 */
export const BLE_CALL_TIMEOUT_MS = 35_000;

/** The profile's services, by which the phone tells the links to diagnostics units. */
const PROFILE_SERVICES = Object.values(BleProfile).map((service) => service.uuid);

const ignore = () => undefined;

/**
 * The plugin's refusals of a connect that mean the unit was never reached: its own connection
 * timeout (both platforms), a GATT status while connecting (Android: 133, 147 and the like), a
 * device iOS has not seen since the app started. Any other refusal is passed on as it came.
 */
const NOT_REACHED = [/^Connection timeout\.?$/, /^Connection failed with status \d+/, /^Device not found\./];

function connectFailure(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  if (NOT_REACHED.some((pattern) => pattern.test(message))) return new UnitNotReached(error);
  return error instanceof Error ? error : new Error(message);
}

function capacitorPhone(): PhoneSide {
  return {
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    userAgent: globalThis.navigator?.userAgent ?? '',
    // Capacitor's own method of every plugin, which the plugin's typings leave out.
    permissionStates: async () => ({
      ...(await (BluetoothLe as unknown as { checkPermissions(): Promise<Record<string, string>> }).checkPermissions()),
    }),
  };
}

/** One subscription of `scan`; `ended` once it was stopped or given up. */
interface ScanRun {
  ended: boolean;
}

/**
 * The phone's Bluetooth LE central through the community plugin.
 *
 * The plugin's client runs every call through one queue that waits for the call before, so a
 * call the native side never answers would hold every later one, disconnects included. The
 * central keeps its own queue instead, in which a call that does not answer in its time fails and
 * lets the next one go: a scan start after 10 s, a stop after 2 s, a notification start after 5 s.
 * The phone's settings around scanning (Location, the settings pages) are asked of the same plugin,
 * so they are this central's too and go through the same queue.
 */
export class CapacitorBleCentral implements BleCentral, PhoneSettings {
  private readonly queue: BoundedCallQueue;
  private initialised?: Promise<void>;
  /** Whether the plugin has been initialised; before that there is no scan to stop. */
  private ready = false;
  private markReady!: () => void;
  /** Settles at the first initialisation that succeeds. */
  private readonly firstReady = new Promise<void>((resolve) => (this.markReady = resolve));
  /**
   * Whether the native side may be scanning. On iOS the plugin outlives a web view reloaded alone
   * and may still scan for the page before, and a request while it scans is refused ("Already
   * scanning. Stopping now."): a scan is then stopped before the next one is asked for.
   */
  private nativeScan: 'stopped' | 'may-run';
  /** The newest scan asked for. */
  private scanRun?: ScanRun;
  /** Advertised names by device, so a connect event can carry the unit's name. */
  private readonly names = new Map<string, string>();
  private readonly adapter = new Subject<boolean>();
  private followingAdapter = false;
  /** The connect streams still alive, each failed when Bluetooth goes off. */
  private readonly links = new Set<(error: Error) => void>();

  constructor(
    /** The app's clock, on which the calls' time limits run. */
    clock: Pick<Clock, 'schedule'>,
    private readonly client: BleClientApi = BleClient,
    private readonly phone: PhoneSide = capacitorPhone(),
  ) {
    client.disableQueue();
    this.queue = new BoundedCallQueue(clock.schedule);
    this.nativeScan = phone.platform === 'ios' ? 'may-run' : 'stopped';
  }

  async isEnabled(): Promise<void> {
    await this.initialise();
    if (!(await this.call('isEnabled', () => this.client.isEnabled()))) throw new Error('Bluetooth is off');
  }

  async enable(): Promise<void> {
    // iOS lets no app switch Bluetooth on (the plugin answers "requestEnable is not available").
    if (this.phone.platform === 'ios') throw new BluetoothUnavailable('enable-unavailable');
    await this.initialise();
    // The system asks the user: no time limit.
    await this.queue.run({ name: 'requestEnable', run: () => this.client.requestEnable() });
    if (!(await this.call('isEnabled', () => this.client.isEnabled()))) throw new Error('Bluetooth was not enabled');
  }

  async scanLocation(): Promise<ScanLocation> {
    if (this.phone.platform === 'ios') return 'not-needed';
    await this.initialise();
    const on = await this.call('isLocationEnabled', () => this.client.isLocationEnabled());
    return scanLocationNeed(on, androidVersionFromUserAgent(this.phone.userAgent));
  }

  openLocationSettings(): Promise<void> {
    return this.call('openLocationSettings', () => this.client.openLocationSettings());
  }

  openAppSettings(): Promise<void> {
    return this.call('openAppSettings', () => this.client.openAppSettings());
  }

  adapterState(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const subscription = this.adapter.subscribe(subscriber);
      this.followAdapter();
      return () => subscription.unsubscribe();
    });
  }

  scan(): Observable<ScanResult> {
    return new Observable<ScanResult>((subscriber) => {
      const run: ScanRun = { ended: false };
      this.scanRun = run;
      const onResult = (result: Parameters<Parameters<BleClientApi['requestLEScan']>[1]>[0]) => {
        if (run.ended) return;
        const name = result.localName ?? result.device.name;
        if (name) this.names.set(result.device.deviceId, name);
        subscriber.next({ id: result.device.deviceId, name, rssi: result.rssi ?? 0, advertisement: result });
      };
      const started = this.initialise().then(async () => {
        // The app never asks for a scan while one may run.
        if (!run.ended && this.nativeScan !== 'stopped') await this.stopNativeScan().catch(ignore);
        if (run.ended) return;
        this.nativeScan = 'may-run';
        try {
          await this.queue.run({
            name: 'requestLEScan',
            run: () => this.client.requestLEScan({ allowDuplicates: true }, onResult),
            limitMs: SCAN_START_TIMEOUT_MS,
            // Counted as failed already: a scan that starts late is stopped, unless a newer one runs.
            lateAnswer: () => {
              if (this.scanRun === run) void this.stopNativeScan().catch(ignore);
            },
          });
        } catch (error) {
          // A refused request leaves no scan (iOS stops the one it had); one unanswered may yet start.
          if (!(error instanceof PlatformCallTimeout) && this.scanRun === run) this.nativeScan = 'stopped';
          throw error;
        }
      });
      // The plugin reports a scan that cannot start only through the rejected request.
      started.catch((error: unknown) => {
        if (!run.ended) subscriber.error(new ScanStartError(error));
      });
      return () => {
        if (run.ended) return;
        run.ended = true;
        // A scan still starting is stopped as soon as it runs.
        void started.then(() => this.stopNativeScan(), ignore).catch(ignore);
      };
    });
  }

  async stopScan(): Promise<void> {
    // The plugin refuses any call before its initialisation ("Bluetooth LE not initialized."),
    // yet no scan can run then.
    if (!this.ready) return;
    // The stream's own end then asks nothing more of the plugin: one stop per stop.
    if (this.scanRun) this.scanRun.ended = true;
    await this.stopNativeScan();
  }

  connect(id: string): Observable<ConnectedUnit> {
    return new Observable<ConnectedUnit>((subscriber) => {
      let failed = false;
      const fail = (error: Error) => {
        if (failed) return;
        failed = true;
        this.links.delete(fail);
        subscriber.error(error);
      };
      this.links.add(fail);
      let connected = false;
      // A disconnect before the connect answered is the attempt failing (Android's status 133 and
      // 147 come so, the rejection just after): the unit was never reached.
      const disconnected = () => fail(connected ? new Error(`${id} disconnected`) : new UnitNotReached(new Error(`${id} disconnected`)));
      this.initialise()
        .then(() => this.call('connect', () => this.client.connect(id, disconnected)))
        .then(() => {
          connected = true;
          if (!failed) subscriber.next({ id, name: this.names.get(id) ?? '' });
        })
        .catch((error: unknown) => fail(connectFailure(error)));
      return () => {
        this.links.delete(fail);
        // Giving the stream up closes the link, whether it is still being made or established; a
        // stream that failed leaves what is left of its link to the caller.
        if (failed) return;
        failed = true;
        void this.disconnect(id).catch(ignore);
      };
    });
  }

  disconnect(id: string): Promise<void> {
    return this.call('disconnect', () => this.client.disconnect(id));
  }

  startNotifications(id: string, serviceUuid: string, characteristicUuid: string): Observable<Uint8Array> {
    return new Observable<Uint8Array>((subscriber) => {
      let ended = false;
      const stop = () => this.call('stopNotifications', () => this.client.stopNotifications(id, serviceUuid, characteristicUuid));
      const started = this.queue.run({
        name: 'startNotifications',
        run: () =>
          this.client.startNotifications(id, serviceUuid, characteristicUuid, (value: DataView) => {
            if (!ended) subscriber.next(new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)));
          }),
        limitMs: NOTIFICATION_START_TIMEOUT_MS,
        lateAnswer: () => void stop().catch(ignore),
      });
      started.catch((error: unknown) => {
        // The plugin's client registers its listener before it asks the unit: a start that failed
        // (or never answered) takes it away again, so no listener outlives the link.
        void stop().catch(ignore);
        if (!ended) subscriber.error(error);
      });
      return () => {
        ended = true;
        // The plugin keeps its listener until told. It removes the listener before asking the
        // unit, so on a link already closed the refused native stop costs nothing.
        void started.then(stop, ignore).catch(ignore);
      };
    });
  }

  private initialise(): Promise<void> {
    // Once per launch; on Android 12+ this asks for the scan and connect permissions (the dialog
    // takes as long as the user: no time limit). A refusal is asked again on the next attempt.
    this.initialised ??= this.queue.run({ name: 'initialize', run: () => this.client.initialize({ androidNeverForLocation: true }) }).then(
      async () => {
        this.ready = true;
        this.markReady();
        await this.closeLinksOfEarlierPage();
      },
      async (error: unknown) => {
        this.initialised = undefined;
        throw await this.refusal(error);
      },
    );
    return this.initialised;
  }

  /**
   * A refusal for good says so: iOS asks once ("BLE permission denied" from then on); Android asks
   * again unless the user chose "don't allow" twice, after which Capacitor reports "denied".
   */
  private async refusal(error: unknown): Promise<unknown> {
    const message = error instanceof Error ? error.message : String(error);
    if (this.phone.platform === 'ios')
      return message === 'BLE permission denied' ? new BluetoothUnavailable('permission-refused', error) : error;
    if (message !== 'Permission denied.') return error;
    const states = await this.phone.permissionStates().catch(() => ({}));
    return Object.values(states).includes('denied') ? new BluetoothUnavailable('permission-refused', error) : error;
  }

  /**
   * iOS reloads a web view whose content process died and keeps the plugin, with the links the
   * page before had made: nobody listens to them any more, so they are closed. A fresh process has
   * none (and links other apps hold are theirs: closing ours leaves them).
   */
  private async closeLinksOfEarlierPage(): Promise<void> {
    if (this.phone.platform !== 'ios') return;
    const held = await this.call('getConnectedDevices', () => this.client.getConnectedDevices(PROFILE_SERVICES)).catch(() => []);
    for (const device of held) await this.disconnect(device.deviceId).catch(ignore);
  }

  private followAdapter(): void {
    if (this.followingAdapter) return;
    this.followingAdapter = true;
    // The plugin reports the adapter only once it is initialised, which a scan or connect does.
    void this.firstReady
      .then(() => this.call('startEnabledNotifications', () => this.client.startEnabledNotifications((on) => this.adapterChanged(on))))
      .catch(() => (this.followingAdapter = false));
  }

  private adapterChanged(on: boolean): void {
    // iOS tells a power-off through the state alone; no link reports its loss.
    if (!on) [...this.links].forEach((fail) => fail(new Error('Bluetooth was switched off')));
    this.adapter.next(on);
  }

  private async stopNativeScan(): Promise<void> {
    try {
      await this.queue.run({ name: 'stopLEScan', run: () => this.client.stopLEScan(), limitMs: SCAN_STOP_TIMEOUT_MS });
      this.nativeScan = 'stopped';
    } catch (error) {
      this.nativeScan = 'may-run';
      throw error;
    }
  }

  private call<T>(name: string, run: () => Promise<T>): Promise<T> {
    return this.queue.run({ name, run, limitMs: BLE_CALL_TIMEOUT_MS });
  }
}
