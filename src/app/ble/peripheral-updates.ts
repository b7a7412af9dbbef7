import type { TranslateInstant } from '../i18n/translate-instant';
import { ChannelRecordKey } from './ble-profile';
import { BatteryReading } from './detector-record-decoder';
import { estimateInductance, isManualLevel } from './inductance-estimation';
import { ChannelEntry, Peripheral } from './peripheral';
import { DecodedSwitches } from './switch-field-codec';

/*
 * What decoding found, written into the unit's record in place: sub-records are shared with the
 * report form's copy, so they are filled, never replaced.
 */

export function storeBatteryReading(peripheral: Peripheral, reading: BatteryReading): void {
  Object.assign((peripheral.deviceInfo ??= {}), reading);
}

/** The values of the first `entryCount` channel entries, entry 0 first; an entry is created by its first value. */
export function storeChannelValues(peripheral: Peripheral, key: ChannelRecordKey, values: readonly string[], entryCount: number): void {
  const channels = (peripheral.channels ??= []);
  for (let index = 0; index < entryCount; index++) (channels[index] ??= {})[key] = values[index];
}

/** The detector's settings, and each channel's in its entry with the entry's id. */
export function storeSwitchSettings(peripheral: Peripheral, settings: DecodedSwitches): void {
  Object.assign((peripheral.switches ??= {}), settings.switches);
  settings.channels.forEach((channelSwitches, index) => {
    const entry = channelAt(peripheral, index);
    entry.id = String(index + 1);
    Object.assign((entry.switches ??= {}), channelSwitches);
  });
}

/**
 * Writes `channels[index].inductance` from its frequency at the detector's frequency level: the
 * "N/A" text of the moment under "AUTO" or for a frequency that gives no plausible estimate;
 * unchanged while no level is known.
 */
export function updateInductanceEstimation(peripheral: Peripheral, index: number, translate: TranslateInstant): void {
  const entry = peripheral.channels?.[index];
  if (!entry) return;
  const level = peripheral.switches?.frequencyLevel;
  if (level === 'AUTO') {
    entry.inductance = translate('COMMON.N_A');
  } else if (isManualLevel(level)) {
    entry.inductance = estimateInductance(level, entry.frequency) ?? translate('COMMON.N_A');
  }
}

/** The channel entry at an index, created (with any before it) when it does not exist yet. */
function channelAt(peripheral: Peripheral, index: number): ChannelEntry {
  const channels = (peripheral.channels ??= []);
  for (let i = 0; i <= index; i++) channels[i] ??= {};
  return channels[index];
}
