import { BleClient } from '@capacitor-community/bluetooth-le';
import { Observable } from 'rxjs';
import { BleCentral, ConnectedUnit, ScanResult } from '../../ble/ble-central';

/** The phone's Bluetooth LE central through the community plugin. */
export class CapacitorBleCentral implements BleCentral {
  private initialised?: Promise<void>;
  /** Advertised names by device, so a connect event can carry the unit's name. */
  private readonly names = new Map<string, string>();

  private initialise(): Promise<void> {
    // Once per launch; on Android 12+ this asks for the scan and connect permissions.
    this.initialised ??= BleClient.initialize({ androidNeverForLocation: true });
    return this.initialised;
  }

  async isEnabled(): Promise<void> {
    await this.initialise();
    if (!(await BleClient.isEnabled())) throw new Error('Bluetooth is off');
  }

  async enable(): Promise<void> {
    await this.initialise();
    await BleClient.requestEnable();
    if (!(await BleClient.isEnabled())) throw new Error('Bluetooth was not enabled');
  }

  scan(): Observable<ScanResult> {
    return new Observable<ScanResult>((subscriber) => {
      this.initialise()
        .then(() =>
          BleClient.requestLEScan({ allowDuplicates: true }, (result) => {
            const name = result.localName ?? result.device.name;
            if (name) this.names.set(result.device.deviceId, name);
            subscriber.next({ id: result.device.deviceId, name, rssi: result.rssi ?? 0, advertisement: result });
          }),
        )
        .catch((error: unknown) => subscriber.error(error));
    });
  }

  async stopScan(): Promise<void> {
    await BleClient.stopLEScan();
  }

  connect(id: string): Observable<ConnectedUnit> {
    return new Observable<ConnectedUnit>((subscriber) => {
      let established = false;
      this.initialise()
        .then(() => BleClient.connect(id, () => subscriber.error(new Error(`${id} disconnected`))))
        .then(() => {
          established = true;
          subscriber.next({ id, name: this.names.get(id) ?? '' });
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        if (!established) void BleClient.disconnect(id).catch(() => undefined);
      };
    });
  }

  async disconnect(id: string): Promise<void> {
    await BleClient.disconnect(id);
  }

  startNotifications(id: string, serviceUuid: string, characteristicUuid: string): Observable<Uint8Array> {
    return new Observable<Uint8Array>((subscriber) => {
      BleClient.startNotifications(id, serviceUuid, characteristicUuid, (value: DataView) =>
        subscriber.next(new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength))),
      ).catch((error: unknown) => subscriber.error(error));
    });
  }
}
