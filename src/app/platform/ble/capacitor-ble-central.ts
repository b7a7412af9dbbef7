import { BleClient } from '@capacitor-community/bluetooth-le';
import { Observable } from 'rxjs';
import type { BleCentral, ConnectedUnit, ScanResult } from '../../ble/ble-central';
import { ScanStartError } from '../../ble/scan-start-error';

/** The part of the community plugin's client that the central uses (a fake one stands in for it in tests). */
export type BleClientApi = Pick<
  typeof BleClient,
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'startNotifications'
  | 'stopNotifications'
>;

const ignore = () => undefined;

/** The phone's Bluetooth LE central through the community plugin. */
export class CapacitorBleCentral implements BleCentral {
  private initialised?: Promise<void>;
  /** Whether the plugin has been initialised; before that there is no scan to stop. */
  private ready = false;
  /** Advertised names by device, so a connect event can carry the unit's name. */
  private readonly names = new Map<string, string>();

  constructor(private readonly client: BleClientApi = BleClient) {}

  private initialise(): Promise<void> {
    // Once per launch; on Android 12+ this asks for the scan and connect permissions. A refusal
    // is asked again on the next attempt.
    this.initialised ??= this.client.initialize({ androidNeverForLocation: true }).then(
      () => void (this.ready = true),
      (error: unknown) => {
        this.initialised = undefined;
        throw error;
      },
    );
    return this.initialised;
  }

  async isEnabled(): Promise<void> {
    await this.initialise();
    if (!(await this.client.isEnabled())) throw new Error('Bluetooth is off');
  }

  async enable(): Promise<void> {
    await this.initialise();
    await this.client.requestEnable();
    if (!(await this.client.isEnabled())) throw new Error('Bluetooth was not enabled');
  }

  scan(): Observable<ScanResult> {
    return new Observable<ScanResult>((subscriber) => {
      let ended = false;
      const started = this.initialise().then(() =>
        this.client.requestLEScan({ allowDuplicates: true }, (result) => {
          if (ended) return;
          const name = result.localName ?? result.device.name;
          if (name) this.names.set(result.device.deviceId, name);
          subscriber.next({ id: result.device.deviceId, name, rssi: result.rssi ?? 0, advertisement: result });
        }),
      );
      // The plugin reports a scan that cannot start only through the rejected request.
      started.catch((error: unknown) => {
        if (!ended) subscriber.error(new ScanStartError(error));
      });
      return () => {
        ended = true;
        // A scan still starting is stopped as soon as it runs.
        void started.then(() => this.client.stopLEScan(), ignore).catch(ignore);
      };
    });
  }

  async stopScan(): Promise<void> {
    // The plugin refuses any call before its initialisation ("Bluetooth LE not initialized."),
    // yet no scan can run then.
    if (!this.ready) return;
    await this.client.stopLEScan();
  }

  connect(id: string): Observable<ConnectedUnit> {
    return new Observable<ConnectedUnit>((subscriber) => {
      let lost = false;
      this.initialise()
        .then(() =>
          this.client.connect(id, () => {
            lost = true;
            subscriber.error(new Error(`${id} disconnected`));
          }),
        )
        .then(() => subscriber.next({ id, name: this.names.get(id) ?? '' }))
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        // Giving the stream up closes the link, whether it is still being made or established.
        if (lost) return;
        void this.client.disconnect(id).catch(ignore);
      };
    });
  }

  async disconnect(id: string): Promise<void> {
    await this.client.disconnect(id);
  }

  startNotifications(id: string, serviceUuid: string, characteristicUuid: string): Observable<Uint8Array> {
    return new Observable<Uint8Array>((subscriber) => {
      let ended = false;
      const started = this.client.startNotifications(id, serviceUuid, characteristicUuid, (value: DataView) => {
        if (!ended) subscriber.next(new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)));
      });
      started.catch((error: unknown) => {
        if (!ended) subscriber.error(error);
      });
      return () => {
        ended = true;
        // The plugin keeps its listener until told. It removes the listener before asking the
        // unit, so on a link already closed the refused native stop costs nothing.
        void started.then(() => this.client.stopNotifications(id, serviceUuid, characteristicUuid), ignore).catch(ignore);
      };
    });
  }
}
