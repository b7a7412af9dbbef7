import { isBluetoothUnavailable } from '../ble/bluetooth-unavailable';
import { PlatformCallTimeout } from '../ble/platform-call-timeout';
import { ScanStartError } from '../ble/scan-start-error';
import { ScannerState } from './scanner-state';

/** What the status line offers to do about what it says. */
export type ScannerAction = 'open-location-settings' | 'open-app-settings';

/** What the home screen's status line says: the scanner's state, its message, and what it offers. */
export interface ScannerStatus {
  readonly state: ScannerState;
  /** A translation key, or after a scan failure the error as the Bluetooth interface reported it. */
  readonly message: string;
  readonly action?: ScannerAction;
}

export const IDLE: ScannerStatus = { state: ScannerState.Idle, message: 'HOME.BLE_SCANNER_IDLE' };
export const WATCHING: ScannerStatus = { state: ScannerState.Scanning, message: 'HOME.BLE_SCANNER_WATCHING' };
export const NOT_ENABLED: ScannerStatus = { state: ScannerState.Error, message: 'HOME.BLE_NOT_ENABLED' };
export const PERMISSION_REFUSED: ScannerStatus = {
  state: ScannerState.Error,
  message: 'FIELD.PERMISSION_REFUSED',
  action: 'open-app-settings',
};
/** Location off where the phone scans blind without it: no scan, and its settings offered. */
export const LOCATION_NEEDED: ScannerStatus = {
  state: ScannerState.Error,
  message: 'FIELD.LOCATION_NEEDED',
  action: 'open-location-settings',
};
/** A scan that finds nothing, with Location off on a phone that may need it: it keeps scanning. */
export const LOCATION_MAYBE_NEEDED: ScannerStatus = { ...LOCATION_NEEDED, state: ScannerState.Scanning };
/** It keeps scanning: "no unit in range" is not "not scanning". */
export const NO_UNITS_IN_RANGE: ScannerStatus = { state: ScannerState.Scanning, message: 'FIELD.NO_UNITS_IN_RANGE' };

export function sameStatus(a: ScannerStatus, b: ScannerStatus): boolean {
  return a.state === b.state && a.message === b.message && a.action === b.action;
}

/** Bluetooth off and not switched on when asked: why, as the status line says it. */
export function enableRefusal(error: unknown): ScannerStatus {
  if (isBluetoothUnavailable(error, 'permission-refused')) return PERMISSION_REFUSED;
  if (isBluetoothUnavailable(error, 'enable-unavailable')) return { state: ScannerState.Error, message: 'FIELD.BLUETOOTH_OFF_IOS' };
  if (isBluetoothUnavailable(error, 'browser-without-bluetooth'))
    return { state: ScannerState.Error, message: 'FIELD.BROWSER_WITHOUT_BLUETOOTH' };
  return NOT_ENABLED;
}

/**
 * A scan that could not start means Bluetooth is not usable, however late the central says so (a
 * typed error from the port) or however early (a stream that fails while it is subscribed); one
 * that did not answer in its time says that the search could not start. A scan that ran and failed
 * shows the error as reported.
 */
export function scanFailure(error: unknown, starting: boolean): ScannerStatus {
  if (error instanceof ScanStartError && error.reason instanceof PlatformCallTimeout)
    return { state: ScannerState.Error, message: 'FIELD.SCAN_NOT_STARTED' };
  if (starting || error instanceof ScanStartError) return NOT_ENABLED;
  return { state: ScannerState.Error, message: error instanceof Error ? error.message : String(error) };
}
