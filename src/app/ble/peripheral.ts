/** The unit and the detector as a whole, decoded from the battery and switch records. */
export interface DeviceInfo {
  battery?: string;
  bleVersion?: string;
  diagnosticsVersion?: string;
  detectorVersion?: string;
  /** "1"/"2": single/dual channel detector; "5"/"6": waiting for the detector; "7": unit error. */
  channelCount?: string;
}

/** Level names of the two-bit level encoding; the frequency level also has "AUTO". */
export type LevelName = 'HIGH' | 'MED_HIGH' | 'MED_LOW' | 'LOW';
export type FrequencyLevel = LevelName | 'AUTO';

/** Switch settings that apply to the whole detector: "0"/"1" texts except the frequency level. */
export interface DetectorSwitches {
  powerFailMode?: string;
  frequencyLevel?: FrequencyLevel;
  autoSensitivityBoost?: string;
  autoFrequencySelection?: string;
  abLogic?: string;
  presenceTime?: string;
}

/** A channel's own switch settings. */
export interface ChannelSwitches {
  sensitivityLevel?: LevelName;
  relaySafeSecure?: string;
  pulseWidth?: string;
  pulseOnEvent?: string;
}

/** One detector channel: decoded values stay the texts that arrived, except the estimate. */
export interface ChannelEntry {
  id?: string;
  frequency?: string;
  sensitivity?: string;
  drift?: string;
  maxSensitivity?: string;
  minSensitivity?: string;
  uptime?: string;
  hours?: string;
  /** "Det", "UnDet", "Tune" or "OC". */
  state?: string;
  /** Estimated loop inductance in whole µH, or the translated "N/A" text. */
  inductance?: number | string;
  switches?: ChannelSwitches;
}

/** The record of one diagnostics unit: identity from discovery and the store, then decoded detector data. */
export interface Peripheral {
  id: string;
  name?: string;
  rssi?: string | null;
  lastSeen?: number | null;
  saved?: boolean;
  _id?: string;
  _rev?: string;
  advertisement?: unknown;
  deviceInfo?: DeviceInfo;
  switches?: DetectorSwitches;
  channels?: ChannelEntry[];
}

/** State of the connection to a unit; screens compare the numbers. */
export enum ConnectionState {
  Full = 0,
  Partial = 1,
  Working = 2,
  Error = 3,
}

/** Which data sources have delivered, in this order. */
export interface DataReadinessTracker {
  connection: boolean;
  battery: boolean;
  switches: boolean;
  frequency: boolean;
  sensitivity: boolean;
  drift: boolean;
  maxSensitivity: boolean;
  minSensitivity: boolean;
  uptime: boolean;
  hours: boolean;
  state: boolean;
}

export type ReadinessFlag = keyof DataReadinessTracker;

export function newReadinessTracker(): DataReadinessTracker {
  return {
    connection: false,
    battery: false,
    switches: false,
    frequency: false,
    sensitivity: false,
    drift: false,
    maxSensitivity: false,
    minSensitivity: false,
    uptime: false,
    hours: false,
    state: false,
  };
}

/** Translates one key at once, in the active language. */
export type TranslateInstant = (key: string, params?: Record<string, string>) => string;
