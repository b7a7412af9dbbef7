import { FrequencyLevel, LevelName } from './level-name';

/** The unit and the detector as a whole, decoded from the battery and switch records. */
export interface DeviceInfo {
  battery?: string;
  bleVersion?: string;
  diagnosticsVersion?: string;
  detectorVersion?: string;
  /** "1"/"2": single/dual channel detector; "5"/"6": waiting for the detector; "7": unit error. */
  channelCount?: string;
}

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
