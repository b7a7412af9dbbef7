import { UnitIdentity } from '../ble/unit-identity';

/** What the latest advertisement said of a unit. */
export interface ScanData {
  /** The signal strength as text, "-67dBm"; null until a stored unit is seen. */
  readonly rssi?: string | null;
  /** When the latest advertisement arrived, in ms since the Unix epoch; null until a stored unit is seen. */
  readonly lastSeen?: number | null;
  /** The rest of the advertisement, carried along unchanged. */
  readonly advertisement?: unknown;
  /**
   * The browser lets the app reach the unit without an advertisement (chosen in its Bluetooth
   * chooser, or allowed on an earlier visit): it counts as seen, its signal strength unknown.
   */
  readonly allowed?: boolean;
}

/** The known-units store's document of a saved unit: its key, its revision, and that it is saved. */
export interface StoredUnitDocument {
  readonly _id?: string;
  readonly _rev?: string;
  readonly saved?: boolean;
}

/** One unit of the home screen's list: a stored unit, an advertising one, or both. */
export type UnitListEntry = UnitIdentity & ScanData & StoredUnitDocument;
