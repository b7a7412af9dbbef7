import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** One advertisement seen by a scan. */
export interface ScanResult {
  id: string;
  /** The advertised name; absent when the advertisement carries none. */
  name?: string;
  /** Signal strength in dBm. */
  rssi: number;
  /** The rest of the advertisement, carried along unchanged. */
  advertisement?: unknown;
}

/** The unit record of an established connection. */
export interface ConnectedUnit {
  id: string;
  name: string;
}

/**
 * The Bluetooth LE central the app needs: Bluetooth alone (what else stands in the way of a phone's
 * scan is the phone's settings, `PhoneSettings`). Streams are cold: subscribing starts the
 * operation, unsubscribing ends it.
 */
export interface BleCentral {
  /**
   * Completes when Bluetooth is on, fails when it is off; fails with a `BluetoothUnavailable` of
   * reason "permission-refused" when the user refused the permission for good.
   */
  isEnabled(): Promise<void>;
  /**
   * Asks the system to switch Bluetooth on; fails when refused or impossible, with a
   * `BluetoothUnavailable` of reason "enable-unavailable" where apps cannot ask at all.
   */
  enable(): Promise<void>;
  /**
   * Bluetooth switched on (true) or off (false), as the phone reports it from now on; a report may
   * repeat the state before. Never fails; ends with nothing.
   */
  adapterState(): Observable<boolean>;
  /**
   * Every advertisement, repeats included, no service filter. Ends in a `ScanStartError` when the
   * scan could not start, in any other error when a running scan fails. Unsubscribing stops it.
   */
  scan(): Observable<ScanResult>;
  /** Completes when the scan has stopped; no result arrives after that. */
  stopScan(): Promise<void>;
  /**
   * One event per established connection; one failure when the attempt fails or the link is lost
   * (Bluetooth switched off included), after which the stream ends. An attempt that never reached
   * the unit (out of range, switched off, not answering) fails with a `UnitNotReached`. Unsubscribing gives the link
   * up (a pending attempt or an established connection alike); a stream that failed leaves
   * closing to the caller.
   */
  connect(id: string): Observable<ConnectedUnit>;
  disconnect(id: string): Promise<void>;
  /**
   * One byte buffer per notification, in the order the unit sent them. Unsubscribing ends the
   * notification at the unit (unless the link is gone already).
   */
  startNotifications(id: string, serviceUuid: string, characteristicUuid: string): Observable<Uint8Array>;
}

/** The app's Bluetooth LE central: the plugin's on phones, the simulated units in the browser. */
export const BLE_CENTRAL = new InjectionToken<BleCentral>('BleCentral');
