import { DEFAULT_UNITS } from '../../../src/app/platform/simulator/simulated-ble-central';
import { SimulatedUnit, UnitOptions, UnitPayload } from '../../../src/app/platform/simulator/simulated-unit';
import { NativeCall, NativeHost, NativePlugin, NativeRejection, MethodReturn } from './native-plugin';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** The connected state of one unit: the characteristics it notifies and its record timers. */
interface Link {
  unit: SimulatedUnit;
  notifying: Set<string>;
  timers: Timer[];
}
type Timer = ReturnType<typeof setInterval>;

/**
 * The community Bluetooth LE plugin's native side (the Android plugin's behaviour) in front of the
 * simulated units: the same unit models and record encoders the browser build uses, reached
 * through the plugin's methods, hex-string values and `onScanResult` / `disconnected|<id>` /
 * `notification|<id>|<service>|<characteristic>` events.
 */
export class BluetoothLePlugin implements NativePlugin {
  readonly name = 'BluetoothLe';
  readonly methods: Record<string, MethodReturn> = {
    initialize: 'promise',
    isEnabled: 'promise',
    requestEnable: 'promise',
    enable: 'promise',
    requestLEScan: 'promise',
    stopLEScan: 'promise',
    connect: 'promise',
    disconnect: 'promise',
    startNotifications: 'promise',
    stopNotifications: 'promise',
    getServices: 'promise',
  };
  /** The Android permissions the user grants when asked (BLUETOOTH_SCAN and BLUETOOTH_CONNECT). */
  permissionsGranted = true;
  bluetoothOn = true;
  /** The user accepts the system's "turn Bluetooth on?" question. */
  acceptsEnable = false;
  /** When set, the next scan request is answered with this failure. */
  scanFailure?: string;
  private initialised = false;
  private scanner?: Timer;
  private readonly units = new Map<string, SimulatedUnit>();
  private readonly links = new Map<string, Link>();

  constructor(
    private readonly host: NativeHost,
    units: readonly UnitOptions[] = DEFAULT_UNITS,
  ) {
    units.forEach((u) => this.units.set(u.id, new SimulatedUnit(u)));
  }

  pageStarted(): void {
    // A fresh app process: the adapter must be initialised again; radios and units stay as they are.
    this.stopScanning();
    [...this.links.keys()].forEach((id) => this.closeLink(id));
    this.initialised = false;
  }

  handle(method: string, { options }: NativeCall): unknown {
    switch (method) {
      case 'initialize':
        if (!this.permissionsGranted) throw new NativeRejection('Permission denied.');
        this.initialised = true;
        return {};
      case 'isEnabled':
        this.assertAdapter();
        return { value: this.bluetoothOn };
      case 'requestEnable':
        this.assertAdapter();
        if (!this.acceptsEnable) throw new NativeRejection('requestEnable failed.');
        this.bluetoothOn = true;
        return {};
      case 'requestLEScan':
        return this.requestLEScan();
      case 'stopLEScan':
        this.assertAdapter();
        this.stopScanning();
        return {};
      case 'connect':
        return this.connect(String(options['deviceId']));
      case 'disconnect':
        this.closeLink(String(options['deviceId']));
        return {};
      case 'startNotifications':
        return this.setNotifications(options, true);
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

  isScanning(): boolean {
    return this.scanner !== undefined;
  }

  isConnected(id: string): boolean {
    return this.links.has(id);
  }

  /** The unit sends exactly these bytes on one characteristic (delivered only while it notifies). */
  notify(id: string, characteristicUuid: string, bytes: Uint8Array): void {
    this.deliver(id, { characteristicUuid, bytes });
  }

  /** The characteristics of a unit that notify now, as "<service>|<characteristic>". */
  notifying(id: string): string[] {
    return [...(this.links.get(id)?.notifying ?? [])];
  }

  /** The link drops on the unit's side: Android reports `disconnected|<id>`. */
  dropLink(id: string): void {
    if (!this.links.has(id)) return;
    this.closeLink(id);
    this.host.notifyListeners(this.name, `disconnected|${id}`, null);
  }

  private assertAdapter(): void {
    if (!this.initialised) throw new NativeRejection('Bluetooth LE not initialized.');
  }

  private async requestLEScan(): Promise<unknown> {
    this.assertAdapter();
    this.stopScanning();
    // The scanner answers once it has started (or failed to), never at once.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const failure = this.scanFailure;
    this.scanFailure = undefined;
    if (failure) throw new NativeRejection(failure);
    if (!this.bluetoothOn) return {}; // Android: no LE scanner while off, and the request still "starts"
    this.scanner = setInterval(() => this.advertiseAll(), 250);
    this.advertiseAll();
    return {};
  }

  private stopScanning(): void {
    clearInterval(this.scanner);
    this.scanner = undefined;
  }

  private advertiseAll(): void {
    for (const unit of this.units.values()) {
      if (this.links.has(unit.id)) continue;
      const rssi = unit.advertise();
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

  private async connect(id: string): Promise<unknown> {
    this.assertAdapter();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const unit = this.units.get(id);
    if (!unit || !this.bluetoothOn) throw new NativeRejection('Connection timeout.');
    if (!this.links.has(id)) this.openLink(unit);
    return {};
  }

  private openLink(unit: SimulatedUnit): void {
    const link: Link = { unit, notifying: new Set(), timers: [] };
    this.links.set(unit.id, link);
    const now = Date.now;
    unit.onConnected(now());
    const send = (payload: UnitPayload) => {
      if (unit.live) this.deliver(unit.id, payload);
    };
    link.timers.push(
      setInterval(() => unit.channelPayloads(now()).forEach(send), 1000),
      setInterval(() => send(unit.switchPayload(now())), 2000),
      setInterval(() => send(unit.batteryPayload()), 7000),
    );
    // The first records follow the notifications being switched on.
    setTimeout(() => {
      send(unit.switchPayload(now()));
      send(unit.batteryPayload());
    }, 600);
  }

  private closeLink(id: string): void {
    const link = this.links.get(id);
    if (!link) return;
    link.timers.forEach(clearInterval);
    this.links.delete(id);
  }

  private deliver(id: string, payload: UnitPayload): void {
    const link = this.links.get(id);
    const characteristic = payload.characteristicUuid.toLowerCase();
    const service = [...(link?.notifying ?? [])].find((key) => key.endsWith(`|${characteristic}`));
    if (!service) return;
    this.host.notifyListeners(this.name, `notification|${id}|${service}`, { value: hex(payload.bytes) });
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
