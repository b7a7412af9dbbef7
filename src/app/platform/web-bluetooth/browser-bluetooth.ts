import { EnvironmentProviders, inject, makeEnvironmentProviders, type Type } from '@angular/core';
import { CLOCK, type Clock } from '../../clock/clock';
import { ConfigService } from '../../config/config-service';
import { loadOnFirstUse } from '../adapters/load-on-first-use';
import { createBrowserBle } from '../simulator/browser-ble';
import { demoUnitsShown } from '../simulator/show-demo-units';
import { AddUnitNearby } from './add-unit-nearby';
import { BROWSER_BLE, BrowserBleCentral } from './browser-ble-central';
import { BROWSER_UNITS, type BrowserUnits, type LabelledEntry, type UnitCardLabels } from './browser-units';
import { allowedRealUnits, unitCardLabels } from './unit-card-labels';
import { statusWithChooserOnly } from './chooser-only-status';
import type { ScannerStatus } from '../../home/scanner-status';
import { WebBluetoothCentral } from './web-bluetooth-central';

/** What the browser build looks for before it offers real units. */
interface WebBluetoothPresence {
  getDevices?: unknown;
}

/** The home screen's and the settings screen's share of the browser's Bluetooth. */
export class BrowserBluetoothUnits implements BrowserUnits {
  readonly homeControl = AddUnitNearby;

  constructor(private readonly central: BrowserBleCentral) {}

  scannerStatus(status: ScannerStatus): ScannerStatus {
    return this.central.chooserOnly() ? statusWithChooserOnly(status) : status;
  }

  async loadSettingsControl(): Promise<Type<unknown>> {
    return (await import('../simulator/demo-units-setting')).DemoUnitsSetting;
  }

  allowedUnits(ids: readonly string[]): Promise<readonly string[]> {
    return allowedRealUnits(ids, this.central);
  }

  cardLabels(entry: LabelledEntry): UnitCardLabels {
    return unitCardLabels(entry, this.central);
  }
}

/** The browser's Bluetooth: the simulated units, and Web Bluetooth where the browser has it. */
export function createBrowserBluetooth(config: Pick<ConfigService, 'getUserSetting'>, clock: Clock): BrowserBleCentral {
  const bluetooth = (navigator as { bluetooth?: WebBluetoothPresence }).bluetooth;
  const web = bluetooth
    ? new WebBluetoothCentral(
        // The plugin's code loads with the home screen's chooser control, not with the app.
        loadOnFirstUse(async () => {
          const { BleClient, BluetoothLe } = await import('@capacitor-community/bluetooth-le');
          return { client: BleClient, plugin: BluetoothLe };
        }),
        typeof bluetooth.getDevices === 'function',
        clock,
      )
    : undefined;
  return new BrowserBleCentral(createBrowserBle(), web, () => demoUnitsShown((key) => config.getUserSetting(key)));
}

/** The browser build's Bluetooth and what its screens add for it. */
export function provideBrowserBluetooth(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: BROWSER_BLE, useFactory: () => createBrowserBluetooth(inject(ConfigService), inject(CLOCK)) },
    { provide: BROWSER_UNITS, useFactory: () => new BrowserBluetoothUnits(inject(BROWSER_BLE)) },
  ]);
}
