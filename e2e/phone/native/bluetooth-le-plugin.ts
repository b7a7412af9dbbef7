import { DEFAULT_UNITS } from '../../../src/app/platform/simulator/simulated-ble-central';
import { SimulatedUnit, UnitOptions, UnitPayload } from '../../../src/app/platform/simulator/simulated-unit';
import type { PhonePlatform } from './phone-platform';
import { NativeCall, NativeHost, NativePlugin, NativeRejection, MethodReturn } from './native-plugin';
import { ScanThrottle } from './scan-throttle';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/** A native call that is taken and never answered. */
const never = () => new Promise<never>(() => undefined);

/** The connected state of one unit: the characteristics it notifies, and what stops its records. */
interface Link {
  unit: SimulatedUnit;
  notifying: Set<string>;
  stops: (() => void)[];
}

/** The phone's LE scanner as the plugin started it; a dropped or blind scan delivers nothing. */
interface Scanner {
  /** Stops its advertisements; none while it delivers nothing. */
  stop?: () => void;
}

/** How a connect attempt fails on the phone (Android's GATT statuses, or the plugin's own timeout). */
export type ConnectFailureKind = 'status-133' | 'status-147' | 'timeout';

export interface ConnectFailure {
  kind: ConnectFailureKind;
  /** How many attempts in a row fail this way; the next one connects. */
  times: number;
  /** When the failure is reported, from the connect call; the phone's own delay when not given. */
  afterMs?: number;
}

/** How starting one characteristic's notification fails. */
export type NotificationFaultKind = 'not-found' | 'pairing-cancelled' | 'timeout' | 'never';

/** The permission aliases the plugin asks for in `initialize`, by Android's API level (BluetoothLe.kt). */
const ASKED_ALIASES = (sdk: number) =>
  sdk >= 31 ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'] : ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN'];
const ALL_ALIASES = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'BLUETOOTH',
  'BLUETOOTH_ADMIN',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
];

/**
 * The community Bluetooth LE plugin's native side (BluetoothLe.kt / Device.kt / DeviceScanner.kt on
 * Android, Plugin.swift / DeviceManager.swift / Device.swift on iOS) in front of the simulated units:
 * the same unit models and record encoders the browser build uses, reached through the plugin's
 * methods, hex-string values and `onScanResult` / `onEnabledChanged` / `disconnected|<id>` /
 * `notification|<id>|<service>|<characteristic>` events. By default it behaves as one
 * well-behaved Android phone on both platforms; the fields below the first block are the ways real
 * phones differ, switched on through `FieldFaults`.
 */
export class BluetoothLePlugin implements NativePlugin {
  readonly name = 'BluetoothLe';
  readonly methods: Record<string, MethodReturn> = {
    initialize: 'promise',
    isEnabled: 'promise',
    requestEnable: 'promise',
    enable: 'promise',
    startEnabledNotifications: 'promise',
    stopEnabledNotifications: 'promise',
    isLocationEnabled: 'promise',
    openLocationSettings: 'promise',
    openBluetoothSettings: 'promise',
    openAppSettings: 'promise',
    requestLEScan: 'promise',
    stopLEScan: 'promise',
    getDevices: 'promise',
    getConnectedDevices: 'promise',
    connect: 'promise',
    disconnect: 'promise',
    startNotifications: 'promise',
    stopNotifications: 'promise',
    getServices: 'promise',
    checkPermissions: 'promise',
  };
  /** The Android permissions the user grants when asked (BLUETOOTH_SCAN and BLUETOOTH_CONNECT). */
  permissionsGranted = true;
  bluetoothOn = true;
  /** The user accepts the system's "turn Bluetooth on?" question. */
  acceptsEnable = false;
  /** When set, the next scan request is answered with this failure. */
  scanFailure?: string;

  // The ways real phones differ (all off by default; see FieldFaults).

  /** Android's API level: 31 and up asks for the Bluetooth permissions, 30 and below for Location. */
  androidSdk = 35;
  /** The phone's Location switch (the quick setting, not the permission). */
  locationServicesOn = true;
  /** The user refused the permissions and Android will not ask again. */
  permissionRefusedForGood = false;
  /** Android's too-frequent-scan guard, when modelled. */
  scanThrottle?: ScanThrottle;
  /** The iOS plugin's own answers where they differ from Android's. */
  iosSemantics = false;
  readonly connectFailures: ConnectFailure[] = [];
  readonly notificationFaults = new Map<string, NotificationFaultKind>();
  /** Methods whose next calls are taken and never answered, with how many calls are left to hang. */
  readonly hangs = new Map<string, number>();
  /** The system settings pages the app opened. */
  readonly settingsOpened: string[] = [];

  private initialised = false;
  private scanner?: Scanner;
  /** The adapter's state receiver (Android) or state callback (iOS) is registered. */
  private followsAdapter = false;
  /** iOS: the devices the plugin's deviceMap holds (seen by a scan since the process started). */
  private readonly deviceMap = new Set<string>();
  private readonly units = new Map<string, SimulatedUnit>();
  private readonly links = new Map<string, Link>();

  constructor(
    private readonly host: NativeHost,
    units: readonly UnitOptions[] = DEFAULT_UNITS,
    private readonly platform: PhonePlatform = 'android',
  ) {
    units.forEach((u) => this.units.set(u.id, new SimulatedUnit(u)));
  }

  pageStarted(): void {
    // A fresh app process: the adapter must be initialised again; radios and units stay as they are.
    this.stopScanning();
    [...this.links.keys()].forEach((id) => this.closeLink(id));
    this.initialised = false;
    this.followsAdapter = false;
    this.deviceMap.clear();
  }

  webViewReset(): void {
    // The plugin instance lives on (iOS keeps its native process): its scan, links, device map and
    // state callback stay; only the page's listeners are gone, so their events reach no one.
    this.host.log(`BluetoothLe keeps after the web view reload: ${this.links.size} link(s), scan ${this.scanner ? 'running' : 'off'}`);
  }

  handle(method: string, call: NativeCall): unknown {
    const left = this.hangs.get(method);
    if (left) {
      // See FieldFaults.bleCallHangs.
      if (left === 1) this.hangs.delete(method);
      else this.hangs.set(method, left - 1);
      this.host.log(`BluetoothLe.${method} hangs: taken, never answered`);
      return never();
    }
    const { options } = call;
    switch (method) {
      case 'initialize':
        return this.initialize();
      case 'isEnabled':
        this.assertAdapter();
        return { value: this.bluetoothOn };
      case 'requestEnable':
        if (this.ios) throw new NativeRejection('requestEnable is not available on iOS.', 'UNAVAILABLE');
        this.assertAdapter();
        if (!this.acceptsEnable) throw new NativeRejection('requestEnable failed.');
        this.bluetoothOn = true;
        return {};
      case 'enable':
        if (this.ios) throw new NativeRejection('enable is not available on iOS.', 'UNAVAILABLE');
        this.assertAdapter();
        throw new NativeRejection('Enable failed.'); // BluetoothAdapter.enable() is refused to apps from Android 13 on
      case 'startEnabledNotifications':
        this.assertAdapter();
        this.followsAdapter = true;
        return {};
      case 'stopEnabledNotifications':
        if (this.ios) this.assertAdapter();
        this.followsAdapter = false;
        return {};
      case 'isLocationEnabled':
        if (this.platform === 'ios') throw new NativeRejection('isLocationEnabled is not available on iOS.', 'UNAVAILABLE');
        return { value: this.locationServicesOn };
      case 'openLocationSettings':
      case 'openBluetoothSettings':
        if (this.platform === 'ios') throw new NativeRejection(`${method} is not available on iOS.`, 'UNAVAILABLE');
        this.settingsOpened.push(method);
        return {};
      case 'openAppSettings':
        this.settingsOpened.push(method);
        return this.platform === 'ios' ? { value: true } : {};
      case 'checkPermissions':
        return this.permissionStates();
      case 'requestLEScan':
        return this.requestLEScan();
      case 'stopLEScan':
        this.assertAdapter();
        this.stopScanning();
        return {};
      case 'getDevices':
        return this.getDevices((options['deviceIds'] as string[] | undefined) ?? []);
      case 'getConnectedDevices':
        this.assertAdapter();
        return { devices: [...this.links.values()].map(({ unit }) => ({ deviceId: unit.id, name: unit.name })) };
      case 'connect':
        return this.connect(String(options['deviceId']), options);
      case 'disconnect':
        this.assertKnownDevice(String(options['deviceId']));
        this.closeLink(String(options['deviceId']));
        return {};
      case 'startNotifications':
        return this.startNotifications(options);
      case 'stopNotifications':
        return this.setNotifications(options, false);
      default:
        throw new NativeRejection(`${method} is not simulated`);
    }
  }

  // Steering by the test.

  unit(id: string): SimulatedUnit | undefined {
    return this.units.get(id);
  }

  /** A unit comes into range (or back into range) and advertises. */
  addUnit(options: UnitOptions): void {
    this.units.set(options.id, new SimulatedUnit(options));
  }

  /** A unit goes out of range: it stops advertising, and its link drops. */
  removeUnit(id: string): void {
    this.dropLink(id);
    this.units.delete(id);
  }

  /** The plugin has a scan running (one the phone may have dropped or blinded included). */
  isScanning(): boolean {
    return this.scanner !== undefined;
  }

  /** The running scan delivers advertisements. */
  isDelivering(): boolean {
    return this.scanner?.stop !== undefined;
  }

  isConnected(id: string): boolean {
    return this.links.has(id);
  }

  /** The unit sends exactly these bytes on one characteristic (delivered only while it notifies). */
  notify(id: string, characteristicUuid: string, bytes: Uint8Array): void {
    this.deliver(id, { characteristicUuid, bytes });
  }

  /** The unit sends a burst of records on one characteristic, faster than one by one. */
  notifyEach(id: string, characteristicUuid: string, records: readonly Uint8Array[]): void {
    const characteristic = characteristicUuid.toLowerCase();
    const service = [...(this.links.get(id)?.notifying ?? [])].find((key) => key.endsWith(`|${characteristic}`));
    if (service)
      this.host.notifyListenersEach(
        this.name,
        `notification|${id}|${service}`,
        records.map((bytes) => ({ value: hex(bytes) })),
      );
  }

  /** The characteristics of a unit that notify now, as "<service>|<characteristic>". */
  notifying(id: string): string[] {
    return [...(this.links.get(id)?.notifying ?? [])];
  }

  /** The link drops on the unit's side: the plugin reports `disconnected|<id>`. */
  dropLink(id: string): void {
    if (!this.links.has(id)) return;
    this.closeLink(id);
    this.host.notifyListeners(this.name, `disconnected|${id}`, null);
  }

  /**
   * The user switches Bluetooth off or on (quick settings, control centre). Android broadcasts
   * ACTION_STATE_CHANGED for each step and the plugin's receiver reports `value: state == STATE_ON`
   * for every one of them (BluetoothLe.kt createStateReceiver): off is TURNING_OFF then OFF (false,
   * false), on is TURNING_ON then ON (false, true). Going off, the stack closes every GATT link
   * (onConnectionStateChange STATE_DISCONNECTED: `disconnected|<id>`, Device.kt) and stops the LE
   * scanner without a callback; coming back, nothing scans until the app asks again. iOS reports
   * the state once (DeviceManager.swift centralManagerDidUpdateState: poweredOff stops the scan and
   * emits false; poweredOn emits true); CoreBluetooth invalidates its peripherals on power-off and
   * tells the delegate through the state alone, so no `disconnected|<id>` arrives.
   */
  switchBluetooth(on: boolean): void {
    if (on === this.bluetoothOn) return;
    this.host.log(`phone: Bluetooth switched ${on ? 'on' : 'off'}`);
    if (this.platform === 'ios') {
      this.bluetoothOn = on;
      if (!on) {
        this.stopScanning();
        [...this.links.keys()].forEach((id) => this.closeLink(id));
      }
      this.emitAdapterState(on);
      return;
    }
    if (!on) {
      this.emitAdapterState(false);
      [...this.links.keys()].forEach((id) => this.dropLink(id));
      this.blindScanner();
      this.bluetoothOn = false;
      this.emitAdapterState(false);
    } else {
      this.emitAdapterState(false);
      this.bluetoothOn = true;
      this.emitAdapterState(true);
    }
  }

  private get ios(): boolean {
    return this.platform === 'ios' && this.iosSemantics;
  }

  private emitAdapterState(value: boolean): void {
    if (this.followsAdapter) this.host.notifyListeners(this.name, 'onEnabledChanged', { value });
  }

  private initialize(): unknown {
    if (this.ios) {
      // DeviceManager.swift: resolves on poweredOn and on poweredOff ("BLE powered off"), rejects on
      // unauthorized; the state itself is asked with isEnabled.
      if (!this.permissionsGranted) throw new NativeRejection('BLE permission denied');
      this.initialised = true;
      return {};
    }
    if (!this.permissionsGranted || this.permissionRefusedForGood) throw new NativeRejection('Permission denied.');
    this.initialised = true;
    return {};
  }

  /**
   * Capacitor's checkPermissions on Android (Bridge.getPermissionStates): every alias the plugin
   * declares, "granted", else "prompt" — or the state cached after the user's last answer, "denied"
   * once Android will not ask again. iOS's plugin declares none and answers with nothing.
   */
  private permissionStates(): Record<string, string> {
    if (this.platform === 'ios') return {};
    const asked = ASKED_ALIASES(this.androidSdk);
    const state = this.permissionRefusedForGood ? 'denied' : this.permissionsGranted ? 'granted' : 'prompt-with-rationale';
    return Object.fromEntries(ALL_ALIASES.map((alias) => [alias, asked.includes(alias) ? state : 'prompt']));
  }

  private assertAdapter(): void {
    if (!this.initialised) throw new NativeRejection('Bluetooth LE not initialized.');
  }

  /** iOS: a device the plugin has not met since its process started (Plugin.swift getDevice). */
  private assertKnownDevice(id: string): void {
    if (this.ios) this.assertAdapter();
    if (this.ios && !this.deviceMap.has(id))
      throw new NativeRejection("Device not found. Call 'requestDevice', 'requestLEScan' or 'getDevices' first.");
  }

  private async requestLEScan(): Promise<unknown> {
    this.assertAdapter();
    if (this.ios && this.scanner) {
      // DeviceManager.swift startScanning: a request while the central scans stops it and rejects.
      this.stopScanning();
      throw new NativeRejection('Already scanning. Stopping now.');
    }
    // Android: the plugin stops its scanner and starts a new one (BluetoothLe.kt requestLEScan).
    this.stopScanning();
    // The scanner answers once it has started (or failed to), never at once.
    await this.host.clock.sleep(30);
    const failure = this.scanFailure;
    this.scanFailure = undefined;
    if (failure) throw new NativeRejection(failure);
    if (!this.bluetoothOn) return {}; // no LE scanner while off, and the request still "starts"
    const scanner: Scanner = {};
    this.scanner = scanner;
    if (this.platform === 'android' && this.scanThrottle && !this.scanThrottle.start()) {
      this.host.log("phone: App 'com.tolvane.loopsight' is scanning too frequently (scan start dropped)");
      return {};
    }
    if (this.platform === 'android' && this.androidSdk <= 30 && !this.locationServicesOn) {
      this.host.log('phone: Location is off, the LE scan finds nothing (Android 11 and older)');
      return {};
    }
    scanner.stop = this.host.clock.repeat(() => this.advertiseAll(), 250);
    this.advertiseAll();
    return {};
  }

  private stopScanning(): void {
    this.scanner?.stop?.();
    this.scanner = undefined;
  }

  /** The phone stopped the scan behind the plugin's back: the plugin still counts it as running. */
  private blindScanner(): void {
    if (!this.scanner) return;
    this.scanner.stop?.();
    this.scanner.stop = undefined;
  }

  private advertiseAll(): void {
    for (const unit of this.units.values()) {
      if (this.links.has(unit.id)) continue;
      const rssi = unit.advertise();
      this.deviceMap.add(unit.id);
      this.host.notifyListeners(this.name, 'onScanResult', {
        device: { deviceId: unit.id, name: unit.name },
        localName: unit.name,
        rssi,
        txPower: 127,
        manufacturerData: {},
        serviceData: {},
        uuids: [],
        rawAdvertisement: '',
      });
    }
  }

  /**
   * Android answers with the ids as given. iOS asks the central for the peripherals the system
   * knows (retrievePeripherals(withIdentifiers:)), which then enter the plugin's device map.
   */
  private getDevices(ids: string[]): unknown {
    this.assertAdapter();
    if (!this.ios) return { devices: ids.map((deviceId) => ({ deviceId })) };
    const known = ids.filter((id) => this.units.has(id));
    known.forEach((id) => this.deviceMap.add(id));
    return { devices: known.map((deviceId) => ({ deviceId, name: this.units.get(deviceId)!.name })) };
  }

  private async connect(id: string, options: Record<string, unknown>): Promise<unknown> {
    this.assertAdapter();
    this.assertKnownDevice(id);
    const started = this.host.clock.now();
    await this.host.clock.sleep(300);
    const failure = this.connectFailures[0];
    if (failure) {
      if (--failure.times <= 0) this.connectFailures.shift();
      await this.failConnect(id, failure, started, Number(options['timeout'] ?? 10_000));
    }
    const unit = this.units.get(id);
    if (!unit || !this.bluetoothOn) throw new NativeRejection('Connection timeout.');
    if (!this.links.has(id)) this.openLink(unit);
    return {};
  }

  /**
   * Device.kt onConnectionStateChange: STATE_DISCONNECTED during a connect calls onDisconnect
   * first (the `disconnected|<id>` event) and then rejects the connect with the status and
   * gattStatusName's name: 133 is GATT_ERROR (often within a second), 147 is unnamed (Android 15's
   * connection timeout, after about 30 s). The plugin's own timeout (CONNECTION_TIMEOUT, 10 s, or
   * the call's `timeout`) closes the GATT without a callback and rejects "Connection timeout." on
   * both platforms (iOS: DeviceManager.setConnectionTimeout cancels without onDisconnected).
   */
  private async failConnect(id: string, failure: ConnectFailure, started: number, timeout: number): Promise<never> {
    const delays: Record<ConnectFailureKind, number> = { 'status-133': 800, 'status-147': 30_000, timeout };
    await this.host.clock.sleep(started + (failure.afterMs ?? delays[failure.kind]) - this.host.clock.now());
    if (failure.kind === 'timeout') throw new NativeRejection('Connection timeout.');
    this.host.notifyListeners(this.name, `disconnected|${id}`, null);
    throw new NativeRejection(
      failure.kind === 'status-133' ? 'Connection failed with status 133 (GATT_ERROR).' : 'Connection failed with status 147 (unnamed).',
    );
  }

  private openLink(unit: SimulatedUnit): void {
    const link: Link = { unit, notifying: new Set(), stops: [] };
    this.links.set(unit.id, link);
    const { clock } = this.host;
    const now = () => clock.now();
    unit.onConnected(now());
    const send = (payload: UnitPayload) => {
      if (unit.live) this.deliver(unit.id, payload);
    };
    link.stops.push(
      clock.repeat(() => unit.channelPayloads(now()).forEach(send), 1000),
      clock.repeat(() => send(unit.switchPayload(now())), 2000),
      clock.repeat(() => send(unit.batteryPayload()), 7000),
      // The first records follow the notifications being switched on.
      clock.schedule(() => {
        send(unit.switchPayload(now()));
        send(unit.batteryPayload());
      }, 600),
    );
  }

  private closeLink(id: string): void {
    const link = this.links.get(id);
    if (!link) return;
    link.stops.forEach((stop) => stop());
    this.links.delete(id);
  }

  private deliver(id: string, payload: UnitPayload): void {
    const link = this.links.get(id);
    const characteristic = payload.characteristicUuid.toLowerCase();
    const service = [...(link?.notifying ?? [])].find((key) => key.endsWith(`|${characteristic}`));
    if (!service) return;
    this.host.notifyListeners(this.name, `notification|${id}|${service}`, { value: hex(payload.bytes) });
  }

  /**
   * Device.kt setNotifications / Device.swift setNotifications: a characteristic the GATT does not
   * have rejects at once ("Characteristic not found."); a descriptor write that needs bonding waits
   * for the pairing prompt, and the user's cancel rejects it on Android ("Pairing request was
   * cancelled by the user.", the bond receiver) and fails the ATT write on iOS ("Encryption is
   * insufficient."); no answer from the unit ends in the call's timeout (DEFAULT_TIMEOUT 5 s:
   * "Setting notification timeout." / "Set notifications timeout."). A call can also never be
   * answered: both plugins keep one callback per key and a repeated call replaces it.
   */
  private async startNotifications(options: Record<string, unknown>): Promise<unknown> {
    this.assertKnownDevice(String(options['deviceId']));
    const fault = this.notificationFaults.get(String(options['characteristic']).toLowerCase());
    if (!fault) return this.setNotifications(options, true);
    if (!this.links.has(String(options['deviceId']))) throw new NativeRejection('Not connected to device.');
    switch (fault) {
      case 'not-found':
        throw new NativeRejection('Characteristic not found.');
      case 'pairing-cancelled':
        await this.host.clock.sleep(1500);
        throw new NativeRejection(this.platform === 'ios' ? 'Encryption is insufficient.' : 'Pairing request was cancelled by the user.');
      case 'timeout':
        await this.host.clock.sleep(Number(options['timeout'] ?? 5000));
        throw new NativeRejection(this.platform === 'ios' ? 'Set notifications timeout.' : 'Setting notification timeout.');
      case 'never':
        this.host.log(`BluetoothLe.startNotifications hangs: ${String(options['characteristic'])} is never answered`);
        return never();
    }
  }

  private setNotifications(options: Record<string, unknown>, enable: boolean): unknown {
    this.assertAdapter();
    const id = String(options['deviceId']);
    const link = this.links.get(id);
    if (!link) throw new NativeRejection('Not connected to device.');
    const key = `${String(options['service'])}|${String(options['characteristic'])}`;
    if (enable) link.notifying.add(key);
    else link.notifying.delete(key);
    return {};
  }
}
