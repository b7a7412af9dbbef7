import { FrequencyLevel, LevelName } from './level-name';

/*
 * The live detector state: values, never written in place. Decoded values stay the texts that
 * arrived (screens convert them where they compute with them), except the inductance estimate.
 * Every field is absent until the record that carries it has been decoded.
 */

/** The unit and the detector as a whole, decoded from the battery and switch records. */
export interface DeviceInfo {
  readonly battery?: string;
  readonly bleVersion?: string;
  readonly diagnosticsVersion?: string;
  readonly detectorVersion?: string;
  /** "1"/"2": single/dual channel detector; "5"/"6": waiting for the detector; "7": unit error. */
  readonly channelCount?: string;
}

/** Switch settings that apply to the whole detector: "0"/"1" texts except the frequency level. */
export interface DetectorSwitches {
  readonly powerFailMode?: string;
  readonly frequencyLevel?: FrequencyLevel;
  readonly autoSensitivityBoost?: string;
  readonly autoFrequencySelection?: string;
  readonly abLogic?: string;
  readonly presenceTime?: string;
}

/** A channel's own switch settings. */
export interface ChannelSwitches {
  readonly sensitivityLevel?: LevelName;
  readonly relaySafeSecure?: string;
  readonly pulseWidth?: string;
  readonly pulseOnEvent?: string;
}

/**
 * The loop inductance estimate: a whole number of µH, or null for no estimate (the frequency
 * level is "AUTO", or the frequency gives no plausible one). Absent while none was worked out.
 */
export type Inductance = number | null;

/** One detector channel. */
export interface ChannelEntry {
  readonly id?: string;
  readonly frequency?: string;
  readonly sensitivity?: string;
  readonly drift?: string;
  readonly maxSensitivity?: string;
  readonly minSensitivity?: string;
  readonly uptime?: string;
  readonly hours?: string;
  /** "Det", "UnDet", "Tune" or "OC". */
  readonly state?: string;
  readonly inductance?: Inductance;
  readonly switches?: ChannelSwitches;
}

/** The detector as decoded from the unit's records; entry 0 of `channels` is channel 1. */
export interface DetectorState {
  readonly deviceInfo: DeviceInfo;
  readonly switches: DetectorSwitches;
  readonly channels: readonly ChannelEntry[];
}

/** Nothing decoded yet: the state of every new connection. */
export const EMPTY_DETECTOR: DetectorState = Object.freeze({
  deviceInfo: Object.freeze({}),
  switches: Object.freeze({}),
  channels: Object.freeze([]),
});
