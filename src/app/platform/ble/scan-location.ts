import type { ScanLocation } from '../phone-settings/phone-settings';

/** The first Android that scans for BLE with Location off (given the app's neverForLocation flag). */
const SCANS_WITHOUT_LOCATION_FROM = 12;

/**
 * The Android version the web view's user agent names ("Linux; Android 11; Pixel 4a Build/…; wv"),
 * or undefined where it names none, or only the frozen "Android 10; K" that a reduced user agent
 * gives every phone.
 */
export function androidVersionFromUserAgent(userAgent: string): number | undefined {
  const match = /\bAndroid (\d+)(?:\.\d+)*;\s*([^;)]*)/.exec(userAgent);
  if (!match) return undefined;
  if (match[1] === '10' && match[2].trim() === 'K') return undefined;
  return Number(match[1]);
}

/**
 * Android 11 and older deliver no scan result while Location is off; Android 12 and newer, asked
 * for the scan permission with neverForLocation, do not care. A version the app cannot tell leaves
 * it open.
 */
export function scanLocationNeed(locationOn: boolean, androidVersion: number | undefined): ScanLocation {
  if (locationOn) return 'not-needed';
  if (androidVersion === undefined) return 'off-maybe-needed';
  return androidVersion >= SCANS_WITHOUT_LOCATION_FROM ? 'not-needed' : 'off-needed';
}
