import { encodeBatteryRecord, encodeChannelRecord, encodeSwitchRecord } from '../../ble/record-encoding';
import { INDUCTANCE_COEFFICIENTS } from '../../ble/inductance-estimation';
import { LevelName } from '../../ble/level-name';
import { encodeSwitchFields } from '../../ble/switch-field-codec';
import { DUAL_CHANNEL_SWITCHES, SINGLE_CHANNEL_SWITCHES } from '../../ble/switch-layouts';

/** The 16-byte battery record: charge (7), MCU (3), diagnostics (3) and detector (3) versions. */
export function batteryRecord(charge: number, bleVersion: string, diagnosticsVersion: string, detectorVersion: string): Uint8Array {
  return encodeBatteryRecord({ battery: String(charge), bleVersion, diagnosticsVersion, detectorVersion });
}

/** The 14-byte switch record: channel-count code, then fields A (6) and B (7) as decimal text. */
export function switchRecord(code: string, fieldA: number, fieldB: number): Uint8Array {
  return encodeSwitchRecord(code, fieldA, fieldB);
}

/** The 14-byte channel record; a single-channel detector leaves channel 2 blank. */
export function channelRecord(channel1: string, channel2 = ''): Uint8Array {
  return encodeChannelRecord(channel1, channel2);
}

/** The loop frequency (kHz) at which the detector's estimate gives the loop's inductance. */
export function frequencyForInductance(level: LevelName, microhenries: number): number {
  const { a, b } = INDUCTANCE_COEFFICIENTS[level];
  return Math.pow(microhenries / a, 1 / b) / 1000;
}

/** Bit settings of a detector's switches, packed into the two switch fields. */
export interface SwitchSettings {
  powerFailMode: 0 | 1;
  frequencyLevel: LevelName;
  autoFrequencySelection: 0 | 1;
  autoSensitivityBoost: 0 | 1;
  presenceTime: 0 | 1;
  abLogic: 0 | 1;
  channels: { sensitivityLevel: LevelName; relaySafeSecure: 0 | 1; pulseOnEvent: 0 | 1; pulseWidth: 0 | 1 }[];
}

/** Packs switch settings into fields A and B in the single- or dual-channel bit layout. */
export function switchFields(settings: SwitchSettings, channelCount: 1 | 2): [number, number] {
  const layout = channelCount === 1 ? SINGLE_CHANNEL_SWITCHES : DUAL_CHANNEL_SWITCHES;
  const flag = (bit: 0 | 1) => String(bit);
  const { fieldA, fieldB } = encodeSwitchFields(layout, {
    switches: {
      powerFailMode: flag(settings.powerFailMode),
      frequencyLevel: settings.frequencyLevel,
      autoFrequencySelection: flag(settings.autoFrequencySelection),
      autoSensitivityBoost: flag(settings.autoSensitivityBoost),
      presenceTime: flag(settings.presenceTime),
      abLogic: flag(settings.abLogic),
    },
    channels: settings.channels.map((channel) => ({
      sensitivityLevel: channel.sensitivityLevel,
      relaySafeSecure: flag(channel.relaySafeSecure),
      pulseOnEvent: flag(channel.pulseOnEvent),
      pulseWidth: flag(channel.pulseWidth),
    })),
  });
  return [fieldA, fieldB];
}
