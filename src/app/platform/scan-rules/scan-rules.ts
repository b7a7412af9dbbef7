import { InjectionToken } from '@angular/core';

/** At most `starts` scan starts within any `windowMs`: a start beyond that is dropped by the phone. */
export interface ScanStartLimit {
  readonly starts: number;
  readonly windowMs: number;
}

/**
 * Where the times of the app's scan starts outlive the app: a phone that counts them keeps its
 * count across a restart of the app, so the app's count must too.
 */
export interface ScanStartHistory {
  /** The starts kept that still count at `now`, oldest first, no more than the limit's number. */
  load(now: number): readonly number[];
  save(starts: readonly number[]): void;
}

/**
 * What the phone's Bluetooth stack allows a scanner. A phone drops a start beyond its limit
 * silently (the scan "runs" and finds nothing), so the app keeps its own count and never asks for a
 * start the phone would drop.
 */
export interface ScanRules {
  /** Absent where the phone takes every start. */
  readonly startLimit?: ScanStartLimit;
  /** Where the starts counted against the limit are kept across a restart of the app. */
  readonly startHistory?: ScanStartHistory;
}

/** The scan rules of the phone (or browser) the app runs on. */
export const SCAN_RULES = new InjectionToken<ScanRules>('ScanRules');
