import { InjectionToken } from '@angular/core';

/**
 * Whether a scan needs the phone's Location switched on, asked before scanning: Android 11 and
 * older find no unit with it off. `off-maybe-needed`: it is off on an Android whose version the app
 * cannot tell, so a scan that finds nothing may be blind for that reason.
 */
export type ScanLocation = 'not-needed' | 'off-needed' | 'off-maybe-needed';

/**
 * What stands in the way of a phone's scan beside Bluetooth, and the system's settings pages that
 * lift it. Only phones have these: a browser's Bluetooth needs no Location and a web page opens no
 * settings of the computer, so the browser build provides no such port.
 */
export interface PhoneSettings {
  /** Whether Location stands in the way of a scan on this phone. */
  scanLocation(): Promise<ScanLocation>;
  /** Opens the phone's Location settings (Android). */
  openLocationSettings(): Promise<void>;
  /** Opens the app's page of the phone's settings, where its permissions are allowed. */
  openAppSettings(): Promise<void>;
}

/** The phone's settings around scanning; absent in the browser build. */
export const PHONE_SETTINGS = new InjectionToken<PhoneSettings>('PhoneSettings');
