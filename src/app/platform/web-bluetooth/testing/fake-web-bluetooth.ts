/*
 * A pretend Web Bluetooth (navigator.bluetooth) for the plugin's web implementation to run over in
 * Node, shaped as Chromium's: attribute objects that stay the same between lookups, a value that
 * arrives as a `characteristicvaluechanged` event on the characteristic with its `value` set, a
 * `gattserverdisconnected` event on the device for a lost link and for the page's own disconnect,
 * and the DOMExceptions (name and message) Chromium rejects with.
 */

const domError = (name: string, message: string) => new DOMException(message, name);

export class FakeCharacteristic extends EventTarget {
  value: DataView | null = null;
  notifying = false;
  /** Set: the next notification start is refused with it (a GATT error of the unit). */
  refuseStart?: DOMException;
  readonly properties = { notify: true, read: false, write: false };

  constructor(
    readonly service: FakeService,
    readonly uuid: string,
  ) {
    super();
  }

  async startNotifications(): Promise<this> {
    this.service.device.gatt.requireConnected();
    const refusal = this.refuseStart;
    this.refuseStart = undefined;
    if (refusal) throw refusal;
    this.notifying = true;
    return this;
  }

  async stopNotifications(): Promise<this> {
    this.service.device.gatt.requireConnected();
    this.service.device.log.push(`stop ${this.uuid}`);
    this.notifying = false;
    return this;
  }

  /**
   * The unit notifies: the browser puts the value on the characteristic and fires the event. The
   * value may be a window into a larger buffer, as a browser's may be.
   */
  notify(bytes: readonly number[], within?: { before: number; after: number }): void {
    if (!this.notifying || !this.service.device.gatt.connected) return;
    const before = within?.before ?? 0;
    const buffer = new Uint8Array(before + bytes.length + (within?.after ?? 0)).fill(0xee);
    buffer.set(bytes, before);
    this.value = new DataView(buffer.buffer, before, bytes.length);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }

  async getDescriptors(): Promise<{ uuid: string }[]> {
    return [{ uuid: '00002902-0000-1000-8000-00805f9b34fb' }];
  }
}

export class FakeService {
  readonly characteristics = new Map<string, FakeCharacteristic>();

  constructor(
    readonly device: FakeDevice,
    readonly uuid: string,
    characteristicUuids: readonly string[],
  ) {
    for (const uuid of characteristicUuids) this.characteristics.set(uuid, new FakeCharacteristic(this, uuid));
  }

  async getCharacteristic(uuid: string): Promise<FakeCharacteristic> {
    this.device.gatt.requireConnected();
    const found = this.characteristics.get(uuid);
    if (!found) throw domError('NotFoundError', `No Characteristics matching UUID ${uuid} found in Service with UUID ${this.uuid}.`);
    return found;
  }

  async getCharacteristics(): Promise<FakeCharacteristic[]> {
    return [...this.characteristics.values()];
  }
}

export class FakeGattServer {
  connected = false;
  /** Connection attempts made. */
  connects = 0;
  /** Set: connection attempts are refused with it until cleared. */
  refuseConnect?: DOMException;
  /**
   * Set: the unit's service discovery failed. Chromium then answers no service lookup until the
   * link ends, when every waiting lookup fails.
   */
  discoveryFailed = false;
  readonly services = new Map<string, FakeService>();
  private readonly waitingLookups: ((error: DOMException) => void)[] = [];

  constructor(readonly device: FakeDevice) {}

  async connect(): Promise<this> {
    this.connects++;
    if (this.refuseConnect) throw this.refuseConnect;
    this.connected = true;
    return this;
  }

  disconnect(): void {
    if (!this.connected) return;
    this.device.log.push('disconnect');
    this.linkEnded();
  }

  /** The link is gone: waiting lookups fail, and the device tells the page. */
  linkEnded(): void {
    this.connected = false;
    const failure = domError(
      'NetworkError',
      'GATT Server is disconnected. Cannot retrieve services. (Re)connect first with `device.gatt.connect`.',
    );
    this.waitingLookups.splice(0).forEach((fail) => fail(failure));
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }

  async getPrimaryService(uuid: string): Promise<FakeService> {
    this.requireConnected();
    if (this.discoveryFailed) return new Promise<FakeService>((_resolve, reject) => this.waitingLookups.push(reject));
    const found = this.services.get(uuid);
    if (!found) throw domError('NotFoundError', `No Services matching UUID ${uuid} found in Device.`);
    return found;
  }

  async getPrimaryServices(): Promise<FakeService[]> {
    this.requireConnected();
    return [...this.services.values()];
  }

  requireConnected(): void {
    if (!this.connected) throw domError('NetworkError', 'GATT Server is disconnected. Cannot perform GATT operations.');
  }
}

export class FakeDevice extends EventTarget {
  readonly gatt = new FakeGattServer(this);
  /** The page's notification stops and disconnects, in order. */
  readonly log: string[] = [];

  constructor(
    readonly id: string,
    readonly name: string | undefined,
    profile: Readonly<Record<string, readonly string[]>>,
  ) {
    super();
    for (const [service, characteristics] of Object.entries(profile)) {
      this.gatt.services.set(service, new FakeService(this, service, characteristics));
    }
  }

  characteristic(service: string, uuid: string): FakeCharacteristic {
    return this.gatt.services.get(service)!.characteristics.get(uuid)!;
  }

  /** The link is lost (out of range, unit reset): the browser fires the event. */
  loseLink(): void {
    if (this.gatt.connected) this.gatt.linkEnded();
  }
}

/** What the chooser does when the page asks for it. */
export type ChooserAnswer = { choose: FakeDevice } | { refuse: DOMException };

/** The page's navigator.bluetooth. Leave `getDevices` out for a browser that lists no units allowed before. */
export class FakeBluetooth {
  available = true;
  /** What the next chooser answers. */
  chooser: ChooserAnswer = { refuse: domError('NotFoundError', 'User cancelled the requestDevice() chooser.') };
  /** The options of every chooser opened. */
  readonly requests: unknown[] = [];
  /** The units the user allowed, as `getDevices` lists them. */
  readonly allowed: FakeDevice[] = [];

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  async requestDevice(options: unknown): Promise<FakeDevice> {
    this.requests.push(options);
    if ('refuse' in this.chooser) throw this.chooser.refuse;
    if (!this.allowed.includes(this.chooser.choose)) this.allowed.push(this.chooser.choose);
    return this.chooser.choose;
  }

  /** A browser that lists the units it allowed before. */
  withGetDevices(): this & { getDevices(): Promise<FakeDevice[]> } {
    return Object.assign(this, { getDevices: async () => [...this.allowed] });
  }
}

export { domError };
