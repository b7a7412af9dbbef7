import type { CDPSession, Page } from '@playwright/test';
import { CharacteristicKey, DIAGNOSTICS_UNIT_NAME, NOTIFICATION_SOURCES } from '../../src/app/ble/ble-profile';
import { test as base } from './security-policy-test';

export { expect } from './security-policy-test';

/** The emulated central's states, as the protocol names them. */
export type CentralState = 'absent' | 'powered-off' | 'powered-on';
type GattOperation = { address: string; type: 'connection' | 'discovery' };
type CharacteristicOperation = {
  characteristicId: string;
  type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
};
type DevicePrompt = { id: string; devices: { id: string; name: string }[] };
const OPERATION_NAMES: Record<CharacteristicOperation['type'], string> = {
  'subscribe-to-notifications': 'subscribe',
  'unsubscribe-from-notifications': 'unsubscribe',
  read: 'read',
  write: 'write',
};

/**
 * Journeys on Chromium's own Web Bluetooth, its central emulated through the DevTools protocol
 * (the BluetoothEmulation domain on a browser-level session, the chooser through DeviceAccess on
 * the page's). Chromium offers Web Bluetooth on Linux behind its feature switch only, and lists the
 * units a page was allowed before (`getDevices`) behind a second one.
 */
export function webBluetoothTest(browser: { remembersUnits: boolean }) {
  const features = ['WebBluetooth', ...(browser.remembersUnits ? ['WebBluetoothNewPermissionsBackend'] : [])];
  return base.extend<{ bluetooth: EmulatedBluetooth }>({
    launchOptions: async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--enable-features=${features.join(',')}`] });
    },
    bluetooth: async ({ page }, use) => {
      // The page's Bluetooth devices, as the app's plugin got them, for the test to read values through.
      await page.addInitScript(() => {
        const bluetooth = (navigator as unknown as { bluetooth?: Record<string, (...args: unknown[]) => Promise<unknown>> }).bluetooth;
        if (!bluetooth) return;
        const devices = new Map<string, unknown>();
        (window as unknown as { emulatedUnitsOfPage: Map<string, unknown> }).emulatedUnitsOfPage = devices;
        const requestDevice = bluetooth['requestDevice'].bind(bluetooth);
        bluetooth['requestDevice'] = async (...args) => {
          const device = (await requestDevice(...args)) as { id: string };
          devices.set(device.id, device);
          return device;
        };
        const getDevices = bluetooth['getDevices']?.bind(bluetooth);
        if (getDevices)
          bluetooth['getDevices'] = async () => {
            const listed = (await getDevices()) as { id: string }[];
            listed.forEach((device) => devices.set(device.id, device));
            return listed;
          };
      });
      const emulated = new EmulatedBluetooth(
        page,
        await page.context().browser()!.newBrowserCDPSession(),
        await page.context().newCDPSession(page),
      );
      await use(emulated);
      await emulated.end();
    },
  });
}

/** What a unit's GATT server answers; 0 is success (HCI and ATT error codes otherwise). */
export interface UnitAnswers {
  connection: number;
  discovery: number;
  /** Per characteristic, the answer to a subscription; 0 where not given. */
  subscription: Partial<Record<CharacteristicKey, number>>;
}

/** One GATT operation the page asked of an emulated unit, as the log shows it: "subscribe frequency". */
export type Operation = string;

/** An emulated diagnostics unit with the profile's four services and ten notifying characteristics. */
export class EmulatedUnit {
  readonly answers: UnitAnswers = { connection: 0, discovery: 0, subscription: {} };
  /** The characteristics' ids in the emulation, by key. */
  readonly characteristics = new Map<CharacteristicKey, string>();
  /** The value each characteristic answers its next read with. */
  readonly pendingReads = new Map<string, number[]>();

  constructor(
    readonly address: string,
    readonly name: string,
  ) {}

  keyOf(characteristicId: string): CharacteristicKey | undefined {
    return [...this.characteristics].find(([, id]) => id === characteristicId)?.[0];
  }
}

export class EmulatedBluetooth {
  readonly units = new Map<string, EmulatedUnit>();
  /** Every GATT operation the page asked for, in order. */
  readonly operations: Operation[] = [];
  /** How the next chooser is answered. */
  chooser: 'first' | 'cancel' = 'first';
  /** The devices each chooser listed (by address). */
  readonly chooserLists: string[][] = [];
  private readonly answeredPrompts = new Set<string>();

  constructor(
    private readonly page: Page,
    private readonly central: CDPSession,
    private readonly pageSession: CDPSession,
  ) {
    central.on('BluetoothEmulation.gattOperationReceived', (event: GattOperation) => void this.gattOperation(event));
    central.on(
      'BluetoothEmulation.characteristicOperationReceived',
      (event: CharacteristicOperation) => void this.characteristicOperation(event),
    );
    pageSession.on('DeviceAccess.deviceRequestPrompted', (event: DevicePrompt) => void this.prompted(event));
  }

  /**
   * Starts the emulated central in a state, afresh when it ran before. A page that is loaded when the
   * central is enabled again may not see its adapter at all: start it before the page (re)loads.
   */
  async start(state: CentralState = 'powered-on'): Promise<void> {
    await this.central.send('BluetoothEmulation.disable').catch(() => undefined);
    await this.central.send('BluetoothEmulation.enable', { state, leSupported: true });
    await this.pageSession.send('DeviceAccess.enable');
    this.units.clear();
  }

  /** A unit in range, known to the computer, with the diagnostics unit's profile (or only a name). */
  async addUnit(address: string, name = DIAGNOSTICS_UNIT_NAME, profile = true): Promise<EmulatedUnit> {
    const unit = new EmulatedUnit(address, name);
    this.units.set(address, unit);
    await this.central.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [],
    });
    if (profile) await this.addProfile(unit);
    return unit;
  }

  /** Gives the unit the diagnostics profile's services, characteristics and their descriptors. */
  private async addProfile(unit: EmulatedUnit): Promise<void> {
    unit.characteristics.clear();
    const services = new Map<string, string>();
    for (const source of NOTIFICATION_SOURCES) {
      if (!services.has(source.serviceUuid)) {
        const { serviceId } = await this.central.send('BluetoothEmulation.addService', {
          address: unit.address,
          serviceUuid: source.serviceUuid,
        });
        services.set(source.serviceUuid, serviceId);
      }
      const { characteristicId } = await this.central.send('BluetoothEmulation.addCharacteristic', {
        serviceId: services.get(source.serviceUuid)!,
        characteristicUuid: source.characteristicUuid,
        properties: { notify: true, read: true },
      });
      // Notifications are switched on through the client characteristic configuration descriptor.
      await this.central.send('BluetoothEmulation.addDescriptor', {
        characteristicId,
        descriptorUuid: '00002902-0000-1000-8000-00805f9b34fb',
      });
      unit.characteristics.set(source.characteristic, characteristicId);
    }
  }

  /**
   * The unit sends a value of a characteristic. The emulation cannot push a notification, but the
   * browser delivers a read's answer to the same listener, as a notification: the page reads it
   * through its own device object.
   */
  async send(unit: EmulatedUnit, key: CharacteristicKey, bytes: Uint8Array): Promise<void> {
    const source = NOTIFICATION_SOURCES.find((s) => s.characteristic === key)!;
    unit.pendingReads.set(unit.characteristics.get(key)!, [...bytes]);
    await this.page.evaluate(
      async ([service, characteristic]) => {
        type Device = {
          gatt: {
            getPrimaryService(uuid: string): Promise<{ getCharacteristic(uuid: string): Promise<{ readValue(): Promise<unknown> }> }>;
          };
        };
        const devices = (window as unknown as { emulatedUnitsOfPage: Map<string, Device> }).emulatedUnitsOfPage;
        const device = [...devices.values()].at(-1)!;
        await (await (await device.gatt.getPrimaryService(service)).getCharacteristic(characteristic)).readValue();
      },
      [source.serviceUuid, source.characteristicUuid] as const,
    );
  }

  /**
   * The link drops, as when the unit goes out of range or is reset. The emulation forgets the
   * unit's services with the link; the unit serves them again for the next one.
   */
  async dropLink(unit: EmulatedUnit): Promise<void> {
    await this.central.send('BluetoothEmulation.simulateGATTDisconnection', { address: unit.address });
    await this.addProfile(unit);
  }

  /** Whether the page's device object of the unit holds a link. */
  linkUp(): Promise<boolean> {
    return this.page.evaluate(() => {
      const devices = (window as unknown as { emulatedUnitsOfPage: Map<string, { gatt: { connected: boolean } }> }).emulatedUnitsOfPage;
      return [...devices.values()].some((device) => device.gatt.connected);
    });
  }

  /** The operations of one kind, such as "subscribe", with the keys they named. */
  operationsOf(kind: string): string[] {
    return this.operations.filter((operation) => operation.startsWith(`${kind} `)).map((operation) => operation.slice(kind.length + 1));
  }

  async end(): Promise<void> {
    await this.central.send('BluetoothEmulation.disable').catch(() => undefined);
    await this.central.detach().catch(() => undefined);
  }

  private async gattOperation({ address, type }: GattOperation): Promise<void> {
    const unit = this.units.get(address);
    this.operations.push(`${type} ${address}`);
    await this.central
      .send('BluetoothEmulation.simulateGATTOperationResponse', { address, type, code: unit?.answers[type] ?? 0 })
      .catch(() => undefined);
  }

  private async characteristicOperation({ characteristicId, type }: CharacteristicOperation): Promise<void> {
    const unit = [...this.units.values()].find((u) => u.keyOf(characteristicId));
    const key = unit?.keyOf(characteristicId);
    this.operations.push(`${OPERATION_NAMES[type]} ${key}`);
    const code = type === 'subscribe-to-notifications' && key ? (unit!.answers.subscription[key] ?? 0) : 0;
    const data = type === 'read' ? Buffer.from(unit?.pendingReads.get(characteristicId) ?? []).toString('base64') : undefined;
    await this.central
      .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId,
        type,
        code,
        ...(data === undefined ? {} : { data }),
      })
      .catch(() => undefined);
  }

  private async prompted({ id, devices }: DevicePrompt): Promise<void> {
    // Chromium prompts again as the list fills; the chooser is answered once, choosing from a list
    // that has a unit.
    if (this.answeredPrompts.has(id) || (this.chooser === 'first' && devices.length === 0)) return;
    this.answeredPrompts.add(id);
    this.chooserLists.push(devices.map((device) => device.id));
    if (this.chooser === 'cancel') await this.pageSession.send('DeviceAccess.cancelPrompt', { id });
    else await this.pageSession.send('DeviceAccess.selectPrompt', { id, deviceId: devices[0].id });
  }
}
