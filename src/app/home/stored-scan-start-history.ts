import type { ScanStartHistory } from './scan-start-budget';

/** The web view's storage key of the scan starts. */
export const SCAN_STARTS_KEY = 'loopsight.scanStarts';

/**
 * The scan starts in the web view's own key-value storage (local storage), which survives a
 * restart of the app: a handful of times, read once at start. Storage that cannot be read or
 * written (full, or switched off) only costs the memory across a restart.
 */
export class StoredScanStartHistory implements ScanStartHistory {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined) {}

  load(): number[] {
    try {
      const value: unknown = JSON.parse(this.storage?.getItem(SCAN_STARTS_KEY) ?? '[]');
      return Array.isArray(value) ? value.filter((time): time is number => typeof time === 'number') : [];
    } catch {
      return [];
    }
  }

  save(starts: readonly number[]): void {
    try {
      this.storage?.setItem(SCAN_STARTS_KEY, JSON.stringify(starts));
    } catch {
      // Kept in memory only.
    }
  }
}
