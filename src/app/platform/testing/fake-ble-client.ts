import type { BleDevice, ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import type { BleClientApi } from '../ble/capacitor-ble-central';

type Listener = (value?: DataView) => void;

/**
 * The community plugin's client over a pretend radio, keeping the client's own bookkeeping: one
 * scan listener replaced by each scan request and removed by a stop, one listener per
 * `disconnected|<id>` and `notification|<id>|<service>|<characteristic>` key, replies always
 * asynchronous, refusals with the Android plugin's messages. Every call is logged.
 */
export class FakeBleClient implements BleClientApi {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Listener>();
  bluetoothOn = true;
  permissionGranted = true;
  locationOn = true;
  /** When set, the next scan request is refused with this message. */
  scanRefusal?: string;
  /**
   * When set, the next connect is refused with this message; `disconnectFirst` reports the
   * device disconnected before the refusal, as Android does for a GATT status while connecting.
   */
  connectRefusal?: { message: string; disconnectFirst?: boolean };
  /** Methods whose next call is never answered (a callback lost on the native side). */
  readonly hanging = new Set<string>();
  private scanCallback?: (result: PluginScanResult) => void;
  private adapterCallback?: (on: boolean) => void;
  private scanning = false;
  private readonly connected = new Set<string>();

  /**
   * The call is logged before any waiting, so a test can see it right after the method returns. An
   * error thrown by `work` becomes a rejected promise, not a synchronous throw.
   */
  private async reply<T>(call: string, work: () => T): Promise<T> {
    this.calls.push(call);
    const method = call.split(' ')[0];
    // `delete` is true just when the name was present, so one entry hangs one call and the next is
    // answered. `work` is skipped, so a hanging `connect` links nothing and registers no listener.
    if (this.hanging.delete(method)) return new Promise<never>(() => undefined);
    await Promise.resolve();
    return work();
  }

  /** The client's own queue is the central's to replace. */
  disableQueue = () => void this.calls.push('disableQueue');

  initialize = (options?: { androidNeverForLocation?: boolean }) =>
    this.reply(`initialize ${JSON.stringify(options ?? {})}`, () => {
      if (!this.permissionGranted) throw new Error('Permission denied.');
    });

  isEnabled = () => this.reply('isEnabled', () => this.bluetoothOn);

  requestEnable = () =>
    this.reply('requestEnable', () => {
      if (!this.bluetoothOn) throw new Error('requestEnable failed.');
    });

  isLocationEnabled = () => this.reply('isLocationEnabled', () => this.locationOn);

  openLocationSettings = () => this.reply('openLocationSettings', () => undefined);

  openAppSettings = () => this.reply('openAppSettings', () => undefined);

  startEnabledNotifications = (callback: (on: boolean) => void) =>
    this.reply('startEnabledNotifications', () => {
      this.adapterCallback = callback;
    });

  /**
   * Only the number of services is logged; they do not filter the result.
   */
  getConnectedDevices = (services: string[]) =>
    this.reply(`getConnectedDevices ${services.length}`, () => [...this.connected].map((deviceId) => ({ deviceId })));

  requestLEScan = (options: unknown, callback: (result: PluginScanResult) => void) =>
    this.reply(`requestLEScan ${JSON.stringify(options)}`, () => {
      // The callback is replaced before the refusal is thrown, and `scanning` keeps its value. A
      // scan already running thus goes on reporting, but to the new callback.
      this.scanCallback = callback;
      const refusal = this.scanRefusal;
      // Cleared before the throw, so one refusal does not carry over to the next request.
      this.scanRefusal = undefined;
      if (refusal) throw new Error(refusal);
      this.scanning = true;
    });

  stopLEScan = () =>
    this.reply('stopLEScan', () => {
      this.scanCallback = undefined;
      this.scanning = false;
    });

  connect = (deviceId: string, onDisconnect?: (deviceId: string) => void) =>
    this.reply(`connect ${deviceId}`, () => {
      if (onDisconnect) this.listeners.set(`disconnected|${deviceId}`, () => onDisconnect(deviceId));
      const refusal = this.connectRefusal;
      this.connectRefusal = undefined;
      if (refusal?.disconnectFirst) this.listeners.get(`disconnected|${deviceId}`)?.();
      if (refusal) throw new Error(refusal.message);
      if (!this.bluetoothOn) throw new Error('Connection timeout.');
      this.connected.add(deviceId);
    });

  disconnect = (deviceId: string) =>
    this.reply(`disconnect ${deviceId}`, () => {
      // Calls no listener; the `disconnected|` entry stays in the map too.
      this.connected.delete(deviceId);
    });

  startNotifications = (deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void) =>
    this.reply(`startNotifications ${deviceId} ${service} ${characteristic}`, () => {
      // The listener is stored before the link is checked, so even a refused start shows up in
      // `notificationListeners`.
      this.listeners.set(`notification|${deviceId}|${service}|${characteristic}`, (value) => callback(value!));
      if (!this.connected.has(deviceId)) throw new Error('Not connected to device.');
    });

  stopNotifications = (deviceId: string, service: string, characteristic: string) =>
    this.reply(`stopNotifications ${deviceId} ${service} ${characteristic}`, () => {
      // Removal comes first here too: stopping on a dropped link rejects, yet the listener is
      // gone.
      this.listeners.delete(`notification|${deviceId}|${service}|${characteristic}`);
      if (!this.connected.has(deviceId)) throw new Error('Not connected to device.');
    });

  // The pretend radio.

  /** The user switches Bluetooth; links drop without a word, as on iOS. */
  switchBluetooth(on: boolean): void {
    this.bluetoothOn = on;
    if (!on) {
      this.connected.clear();
      // `scanCallback` is kept, but results stay blocked after Bluetooth returns until a new scan
      // request is accepted.
      this.scanning = false;
    }
    this.adapterCallback?.(on);
  }

  isScanning(): boolean {
    return this.scanning && this.scanCallback !== undefined;
  }

  isConnected(deviceId: string): boolean {
    return this.connected.has(deviceId);
  }

  advertise(device: BleDevice, rssi: number): void {
    if (this.scanning) this.scanCallback?.({ device, localName: device.name, rssi, txPower: 127, uuids: [] });
  }

  loseLink(deviceId: string): void {
    // Does nothing for a unit that is not linked, so losing the same link twice reports it once.
    if (!this.connected.delete(deviceId)) return;
    this.listeners.get(`disconnected|${deviceId}`)?.();
  }

  notify(deviceId: string, service: string, characteristic: string, bytes: number[]): void {
    if (!this.connected.has(deviceId)) return;
    this.listeners.get(`notification|${deviceId}|${service}|${characteristic}`)?.(new DataView(Uint8Array.from(bytes).buffer));
  }

  notificationListeners(deviceId: string): string[] {
    // The closing `|` keeps unit `a` from also matching the keys of unit `ab`.
    return [...this.listeners.keys()].filter((key) => key.startsWith(`notification|${deviceId}|`));
  }
}
