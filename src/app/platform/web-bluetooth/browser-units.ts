import { InjectionToken, type Type } from '@angular/core';
import type { ScannerStatus } from '../../home/scanner-status';

/** A unit the browser's Bluetooth chooser handed over. */
export interface ChosenUnit {
  id: string;
  name: string;
}

/** How a request for the browser's Bluetooth chooser ended. */
export type ChooserOutcome =
  | { kind: 'chosen'; unit: ChosenUnit }
  /** The user closed the chooser without choosing. */
  | { kind: 'cancelled' }
  /** The computer's Bluetooth is off or missing. */
  | { kind: 'bluetooth-off' }
  /** The browser refused to open its chooser (no user gesture, Bluetooth blocked for the site). */
  | { kind: 'failed' };

/** What a unit card says beside its values: translation keys, absent where there is nothing to say. */
export interface UnitCardLabels {
  /** A short mark beside the name. */
  badge?: string;
  /** Said in place of the unit's identifier, where that is no address of the unit but a token of the browser. */
  identity?: string;
  /** A line under the values. */
  note?: string;
}

/** A list entry as the labels need it. */
export interface LabelledEntry {
  id: string;
  saved?: boolean;
  /** The browser lets the app reach the unit without an advertisement. */
  allowed?: boolean;
}

/**
 * What the browser build adds to the home screen's units: the simulated units of its demo, and real
 * units reached through the browser's Bluetooth chooser (Web Bluetooth has no passive scan). The
 * phone build provides none of it, so its screens stay as they are and it carries none of this code.
 */
export interface BrowserUnits {
  /** What the home screen shows above the list: the "add a unit nearby" control where the browser has a chooser. */
  readonly homeControl: Type<unknown>;
  /** Loads the settings screen's row of the browser build, the demo units' switch, with that screen. */
  loadSettingsControl(): Promise<Type<unknown>>;
  /**
   * Of these ids, those the browser lets the app reach without its chooser, having allowed them
   * before (where the browser can list them); none where it cannot.
   */
  allowedUnits(ids: readonly string[]): Promise<readonly string[]>;
  /** What a unit's card says of it: that it is a demo unit, or that it was chosen (and may have to be chosen again). */
  cardLabels(entry: LabelledEntry): UnitCardLabels;
  /**
   * The home screen's status as the browser build says it: where units come only through the
   * chooser (the demo hidden), a scan finds none by itself, and the line says how to add one.
   */
  scannerStatus(status: ScannerStatus): ScannerStatus;
}

export const BROWSER_UNITS = new InjectionToken<BrowserUnits>('BrowserUnits');
