import { Capacitor } from '@capacitor/core';
import type { ScanRules, ScanStartLimit } from './scan-rules';
import { StoredScanStartHistory } from './stored-scan-start-history';

/**
 * Android drops an app's scan start when five others began within the last 30 s; a second more is
 * kept for the app's clock and the Bluetooth stack's not to disagree.
 */
export const ANDROID_SCAN_START_LIMIT: ScanStartLimit = { starts: 5, windowMs: 31_000 };

/**
 * The phone's scan rules. Android counts an app's starts and keeps the count across a restart of
 * the app, so the app keeps its own in the web view's storage. iOS takes every start; it refuses
 * only a request while it still scans ("Already scanning"), which its central prevents by stopping
 * first, a scan left running by a reloaded web view included.
 */
export function phoneScanRules(platform: string = Capacitor.getPlatform(), storage?: Pick<Storage, 'getItem' | 'setItem'>): ScanRules {
  if (platform !== 'android') return {};
  return {
    startLimit: ANDROID_SCAN_START_LIMIT,
    startHistory: new StoredScanStartHistory(storage ?? globalThis.localStorage, ANDROID_SCAN_START_LIMIT),
  };
}
