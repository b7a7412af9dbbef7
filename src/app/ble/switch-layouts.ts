import { ChannelSwitches, DetectorSwitches } from './detector-state';

/** The two switch fields of the switch record. */
export type SwitchField = 'fieldA' | 'fieldB';

type DetectorFlag = Exclude<keyof DetectorSwitches, 'frequencyLevel'>;
type ChannelFlag = Exclude<keyof ChannelSwitches, 'sensitivityLevel'>;

/**
 * Where one setting sits: the switch field, the bits of the field's value that carry it (weight
 * 2^bit; a level takes two, the first character first) and the setting it becomes, of the
 * detector or of channel entry `channel`.
 */
export type SwitchBits =
  | { readonly field: SwitchField; readonly bits: readonly [number]; readonly setting: DetectorFlag }
  | { readonly field: SwitchField; readonly bits: readonly [number, number]; readonly setting: 'frequencyLevel' }
  | { readonly field: SwitchField; readonly bits: readonly [number]; readonly channel: number; readonly setting: ChannelFlag }
  | {
      readonly field: SwitchField;
      readonly bits: readonly [number, number];
      readonly channel: number;
      readonly setting: 'sensitivityLevel';
    };

/** A detector's switch bit layout: how many channel entries it fills, and every setting's bits. */
export interface SwitchLayout {
  readonly channelCount: 1 | 2;
  readonly settings: readonly SwitchBits[];
}

/** Channel-count code "1". Bits 6 to 2 of field A are not read. */
export const SINGLE_CHANNEL_SWITCHES: SwitchLayout = {
  channelCount: 1,
  settings: [
    { field: 'fieldA', bits: [7], setting: 'powerFailMode' },
    { field: 'fieldA', bits: [1, 0], setting: 'frequencyLevel' },
    { field: 'fieldB', bits: [7, 6], channel: 0, setting: 'sensitivityLevel' },
    { field: 'fieldB', bits: [5], setting: 'autoSensitivityBoost' },
    { field: 'fieldB', bits: [4], channel: 0, setting: 'relaySafeSecure' },
    { field: 'fieldB', bits: [3], setting: 'autoFrequencySelection' },
    { field: 'fieldB', bits: [2], channel: 0, setting: 'pulseWidth' },
    { field: 'fieldB', bits: [1], channel: 0, setting: 'pulseOnEvent' },
    { field: 'fieldB', bits: [0], setting: 'presenceTime' },
  ],
};

/** Channel-count code "2". Bit 6 of field A is not read. */
export const DUAL_CHANNEL_SWITCHES: SwitchLayout = {
  channelCount: 2,
  settings: [
    { field: 'fieldA', bits: [7], setting: 'powerFailMode' },
    { field: 'fieldA', bits: [5, 4], channel: 1, setting: 'sensitivityLevel' },
    { field: 'fieldA', bits: [3, 2], channel: 0, setting: 'sensitivityLevel' },
    { field: 'fieldA', bits: [1, 0], setting: 'frequencyLevel' },
    { field: 'fieldB', bits: [7], setting: 'autoFrequencySelection' },
    { field: 'fieldB', bits: [6], setting: 'autoSensitivityBoost' },
    { field: 'fieldB', bits: [5], setting: 'abLogic' },
    { field: 'fieldB', bits: [4], channel: 1, setting: 'relaySafeSecure' },
    { field: 'fieldB', bits: [3], channel: 0, setting: 'relaySafeSecure' },
    { field: 'fieldB', bits: [2], channel: 1, setting: 'pulseOnEvent' },
    { field: 'fieldB', bits: [1], channel: 0, setting: 'pulseOnEvent' },
    { field: 'fieldB', bits: [0], setting: 'presenceTime' },
  ],
};

/** The switch layout of a channel-count code; the other codes carry no settings. */
export function switchLayoutFor(code: string | undefined): SwitchLayout | undefined {
  return code === '1' ? SINGLE_CHANNEL_SWITCHES : code === '2' ? DUAL_CHANNEL_SWITCHES : undefined;
}
