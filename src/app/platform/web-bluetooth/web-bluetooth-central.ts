import type { BleClient, BleDevice, BluetoothLePlugin, RequestBleDeviceOptions } from '@capacitor-community/bluetooth-le';
import { NEVER, Observable, from, switchMap } from 'rxjs';
import type { BleCentral, ConnectedUnit, ScanResult } from '../../ble/ble-central';
import { BleProfile, DIAGNOSTICS_UNIT_NAME } from '../../ble/ble-profile';
import { BoundedCallQueue } from '../../ble/bounded-call-queue';
import { PlatformCallTimeout } from '../../ble/platform-call-timeout';
import { ScanStartError } from '../../ble/scan-start-error';
import { UnitNotReached } from '../../ble/unit-not-reached';
import type { Clock } from '../../clock/clock';
import type { ChooserOutcome } from './browser-units';
import { chooserRefusal } from './chooser-refusal';

/** The part of the community plugin's client that Web Bluetooth goes through (its web implementation). */
export type WebBleClientApi = Pick<
  typeof BleClient,
  'initialize' | 'requestDevice' | 'getDevices' | 'connect' | 'disconnect' | 'startNotifications' | 'stopNotifications'
>;

/** The plugin as the central uses it, loaded on first use. */
export interface WebBluetoothPlugin {
  /** The client, whose queue runs one call at a time, as on phones. */
  client: WebBleClientApi;
  /**
   * The plugin itself, for a disconnect that must not wait in the client's queue for ever: a GATT
   * call the browser never answers (it waits for a service discovery that failed, until the link
   * ends) holds the queue, and only the end of the link lets it go.
   */
  plugin: Pick<BluetoothLePlugin, 'disconnect'>;
}

/**
 * How long a disconnect waits in the client's queue, behind the notification stops asked for
 * before it (ten GATT writes), before it closes the link past the queue.
 */
export const DISCONNECT_QUEUE_WAIT_MS = 2000;

/**
 * The chooser lists diagnostics units only, and the page may use the profile's four services: Web
 * Bluetooth gives a page no service it did not name when the unit was chosen.
 */
export const CHOOSER_OPTIONS: RequestBleDeviceOptions = {
  name: DIAGNOSTICS_UNIT_NAME,
  optionalServices: [BleProfile.service1.uuid, BleProfile.service2.uuid, BleProfile.service3.uuid, BleProfile.battery.uuid],
};

const ignore = () => undefined;

/**
 * A connect that never reached the unit: the browser's network error (the unit out of range or
 * not answering) or the plugin's connection timeout. Any other failure (a unit the page may not
 * use, no GATT server) is passed on as it came.
 */
function connectFailure(error: unknown): unknown {
  const { name, message } = error instanceof Error ? error : { name: '', message: String(error) };
  return name === 'NetworkError' || message === 'Connection timeout' ? new UnitNotReached(error) : error;
}

/**
 * Real units in a browser, through the Bluetooth LE plugin's web implementation (Web Bluetooth). A
 * page reaches only units the user chose in the browser's chooser, or, where the browser lists them
 * (`getDevices`), units it allowed before; there is no passive scan. On a link it does what the
 * phone's central does, and fails in the port's shapes, so the connection's rules apply unchanged.
 */
export class WebBluetoothCentral implements BleCentral {
  /** The units the plugin can reach during this page's life, with their names. */
  private readonly reachable = new Map<string, string>();
  /** Disconnects go out one at a time, each waiting in the client's queue no longer than its limit. */
  private readonly disconnects: BoundedCallQueue;

  constructor(
    /** The plugin, loaded on first use. */
    private readonly load: () => Promise<WebBluetoothPlugin>,
    /** Whether the browser lists the units it allowed before. */
    readonly remembersUnits: boolean,
    /** The app's clock, on which the disconnect's wait runs. */
    clock: Pick<Clock, 'schedule'>,
    private readonly queueWaitMs = DISCONNECT_QUEUE_WAIT_MS,
  ) {
    this.disconnects = new BoundedCallQueue(clock.schedule);
  }

  private async client(): Promise<WebBleClientApi> {
    return (await this.load()).client;
  }

  /** Loads the plugin ahead of the first tap, so that the chooser opens at once within it. */
  prepare(): void {
    void this.client()
      .then((client) => client.initialize())
      .catch(ignore);
  }

  /** The plugin knows the unit during this page's life: it was chosen, or the browser listed it as allowed. */
  reaches(id: string): boolean {
    return this.reachable.has(id);
  }

  /** Fails where the browser has no Bluetooth radio (Web Bluetooth cannot tell one switched off). */
  async isEnabled(): Promise<void> {
    await (await this.client()).initialize();
  }

  enable(): Promise<void> {
    return Promise.reject(new Error('A web page cannot switch Bluetooth on'));
  }

  /** Web Bluetooth tells a page nothing when the radio is switched: a link lost tells it instead. */
  adapterState(): Observable<boolean> {
    return NEVER;
  }

  /** No passive scan in a browser: a scan that finds nothing, where the radio is there. */
  scan(): Observable<ScanResult> {
    return from(
      this.isEnabled().catch((error: unknown) => {
        throw new ScanStartError(error);
      }),
    ).pipe(switchMap(() => NEVER));
  }

  stopScan(): Promise<void> {
    return Promise.resolve();
  }

  /** Opens the browser's chooser; must run within the user's tap. */
  async choose(): Promise<ChooserOutcome> {
    let client: WebBleClientApi;
    try {
      client = await this.client();
    } catch {
      return { kind: 'failed' };
    }
    try {
      const unit = this.keep(await client.requestDevice(CHOOSER_OPTIONS));
      return { kind: 'chosen', unit };
    } catch (error) {
      return chooserRefusal(error);
    }
  }

  /** Of these ids, those the browser allowed before and still lists; none where it lists nothing. */
  async allowedUnits(ids: readonly string[]): Promise<readonly string[]> {
    if (!this.remembersUnits || ids.length === 0) return [];
    try {
      const devices = await (await this.client()).getDevices([...ids]);
      return devices.map((device) => this.keep(device).id);
    } catch {
      return [];
    }
  }

  connect(id: string): Observable<ConnectedUnit> {
    return new Observable<ConnectedUnit>((subscriber) => {
      let lost = false;
      let connected = false;
      const connecting = this.client().then(async (client) => {
        // A unit saved on an earlier visit is known to the plugin once the browser has listed it.
        if (!this.reaches(id)) await this.allowedUnits([id]);
        await client.connect(id, () => {
          lost = true;
          const error = new Error(`${id} disconnected`);
          subscriber.error(connected ? error : new UnitNotReached(error));
        });
        return client;
      });
      connecting
        .then(() => {
          connected = true;
          subscriber.next({ id, name: this.reachable.get(id) ?? DIAGNOSTICS_UNIT_NAME });
        })
        .catch((error: unknown) => subscriber.error(connectFailure(error)));
      return () => {
        // Giving the stream up closes the link, whether it is still being made or established.
        if (lost) return;
        void connecting.then(() => this.disconnect(id), ignore).catch(ignore);
      };
    });
  }

  /**
   * Closes the link after the calls asked for before it, as on phones (the notifications stop
   * first), or past them when the queue does not move: the calls that hold it then fail with the
   * link. The queued disconnect that answers later finds no link; its answer is dropped.
   */
  async disconnect(id: string): Promise<void> {
    const { client, plugin } = await this.load();
    try {
      await this.disconnects.run({ name: 'disconnect', run: () => client.disconnect(id), limitMs: this.queueWaitMs });
    } catch (error) {
      if (!(error instanceof PlatformCallTimeout)) throw error;
      await plugin.disconnect({ deviceId: id });
    }
  }

  startNotifications(id: string, serviceUuid: string, characteristicUuid: string): Observable<Uint8Array> {
    return new Observable<Uint8Array>((subscriber) => {
      let ended = false;
      const started = this.client().then(async (client) => {
        await client.startNotifications(id, serviceUuid, characteristicUuid, (value: DataView) => {
          if (!ended) subscriber.next(new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)));
        });
        return client;
      });
      started.catch((error: unknown) => {
        if (!ended) subscriber.error(error);
      });
      return () => {
        ended = true;
        // The plugin keeps its listener until told; a start that failed has nothing to stop.
        void started.then((client) => client.stopNotifications(id, serviceUuid, characteristicUuid), ignore).catch(ignore);
      };
    });
  }

  private keep(device: BleDevice): { id: string; name: string } {
    // Every unit the chooser offers is named so; a browser may forget the name of one allowed before.
    const name = device.name || this.reachable.get(device.deviceId) || DIAGNOSTICS_UNIT_NAME;
    this.reachable.set(device.deviceId, name);
    return { id: device.deviceId, name };
  }
}
