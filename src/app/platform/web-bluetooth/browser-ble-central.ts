import { InjectionToken, signal } from '@angular/core';
import { NEVER, Observable, defer, from, switchMap } from 'rxjs';
import { BluetoothUnavailable } from '../../ble/bluetooth-unavailable';
import type { BleCentral, ConnectedUnit, ScanResult } from '../../ble/ble-central';
import type { SimulatedBleCentral } from '../simulator/simulated-ble-central';
import type { WebBluetoothCentral } from './web-bluetooth-central';

/** The demo's part of the browser's Bluetooth: the simulated units. */
export type DemoCentral = BleCentral & Pick<SimulatedBleCentral, 'hasUnit'>;
/** The real units' part: Web Bluetooth, with the chooser. */
export type WebCentral = BleCentral & Pick<WebBluetoothCentral, 'choose' | 'allowedUnits' | 'prepare'>;

/**
 * The browser build's Bluetooth: the simulated units of the demo, while the setting shows them, and
 * real units through Web Bluetooth where the browser has it. Scanning finds the simulated units only
 * (Web Bluetooth has no passive scan: real units come through the chooser); each link goes to the
 * side its unit belongs to, a simulated unit's id to the demo and every other id to Web Bluetooth.
 */
export class BrowserBleCentral implements BleCentral {
  private readonly chooserOnlyState = signal(false);
  /**
   * Real units only (the demo hidden) where the browser has Web Bluetooth: units come through its
   * chooser alone, a scan finds none. Known from the first question whether Bluetooth is on, which
   * every scan's start asks.
   */
  readonly chooserOnly = this.chooserOnlyState.asReadonly();

  constructor(
    readonly demo: DemoCentral,
    /** Absent where the browser has no Web Bluetooth. */
    readonly web: WebCentral | undefined,
    /** Whether the setting shows the simulated units; read at every start of a scan. */
    private readonly demoShown: () => Promise<boolean>,
  ) {}

  /**
   * With the demo shown, its Bluetooth; else the computer's radio, where the browser can reach it.
   * A browser without Web Bluetooth and without the demo has no Bluetooth at all.
   */
  async isEnabled(): Promise<void> {
    const demoShown = await this.demoShown();
    this.chooserOnlyState.set(!demoShown && this.web !== undefined);
    if (demoShown) return this.demo.isEnabled();
    if (!this.web) throw new BluetoothUnavailable('browser-without-bluetooth');
    return this.web.isEnabled();
  }

  async enable(): Promise<void> {
    if (await this.demoShown()) return this.demo.enable();
    if (!this.web) throw new BluetoothUnavailable('browser-without-bluetooth');
    throw new Error('A web page cannot switch Bluetooth on');
  }

  /** The demo's Bluetooth switched on and off while it is shown; the computer's radio tells nothing. */
  adapterState(): Observable<boolean> {
    return defer(() => from(this.demoShown())).pipe(switchMap((shown) => (shown ? this.demo.adapterState() : NEVER)));
  }

  scan(): Observable<ScanResult> {
    return defer(() => from(this.demoShown())).pipe(switchMap((shown) => (shown ? this.demo.scan() : (this.web?.scan() ?? NEVER))));
  }

  stopScan(): Promise<void> {
    return this.demo.stopScan();
  }

  connect(id: string): Observable<ConnectedUnit> {
    return this.sideOf(id).connect(id);
  }

  disconnect(id: string): Promise<void> {
    return this.sideOf(id).disconnect(id);
  }

  startNotifications(id: string, serviceUuid: string, characteristicUuid: string): Observable<Uint8Array> {
    return this.sideOf(id).startNotifications(id, serviceUuid, characteristicUuid);
  }

  /** The unit is one of the demo's simulated units. */
  isDemoUnit(id: string): boolean {
    return this.demo.hasUnit(id);
  }

  private sideOf(id: string): BleCentral {
    return this.web && !this.demo.hasUnit(id) ? this.web : this.demo;
  }
}

/** The browser build's Bluetooth as its own parts need it (the home screen's chooser, the cards' labels). */
export const BROWSER_BLE = new InjectionToken<BrowserBleCentral>('BrowserBle');
