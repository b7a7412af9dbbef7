import { readField } from './field-decoding';
import { DeviceInfo } from './detector-state';
import { BATTERY_RECORD, CHANNEL_RECORD, SWITCH_RECORD } from './record-layouts';
import { binaryFromNumberString } from './switch-bits';
import { decodeSwitchFields, DecodedSwitches } from './switch-field-codec';
import { switchLayoutFor } from './switch-layouts';

/** The texts of a battery record, by the layout's field names (those of `deviceInfo`). */
export type BatteryReading = Required<Pick<DeviceInfo, keyof typeof BATTERY_RECORD.fields>>;

/** What a switch record says: always its code; its settings only when it carries readable ones. */
export interface SwitchReading {
  code: string;
  settings?: DecodedSwitches;
}

/*
 * Each function reads one kind of notification payload and returns what it found; applying it to
 * the record and to the connection is the connection's job. None throws: a payload too short or
 * garbled gives nothing for what it cannot carry.
 */

/** The battery record's fields, or null for a payload below its minimum length. */
export function decodeBatteryRecord(payload: Uint8Array): BatteryReading | null {
  if (payload.length < BATTERY_RECORD.minLength) return null;
  const { battery, bleVersion, diagnosticsVersion, detectorVersion } = BATTERY_RECORD.fields;
  return {
    battery: readField(payload, battery),
    bleVersion: readField(payload, bleVersion),
    diagnosticsVersion: readField(payload, diagnosticsVersion),
    detectorVersion: readField(payload, detectorVersion),
  };
}

/** The channel record's texts of channel 1 and channel 2, or null for a payload below its length. */
export function decodeChannelRecord(payload: Uint8Array): [string, string] | null {
  if (payload.length < CHANNEL_RECORD.minLength) return null;
  return [readField(payload, CHANNEL_RECORD.fields.channel1), readField(payload, CHANNEL_RECORD.fields.channel2)];
}

/**
 * The switch record's code, from a payload of any length, and, from a full record under code "1"
 * or "2", the settings in that code's layout. A field that is no number gives no settings, so
 * that a garbled record never overwrites good ones.
 */
export function decodeSwitchRecord(payload: Uint8Array): SwitchReading {
  const { code: codeField, fieldA, fieldB } = SWITCH_RECORD.fields;
  const code = readField(payload, codeField);
  const layout = switchLayoutFor(code);
  if (!layout || payload.length < SWITCH_RECORD.minLength) return { code };
  const a = binaryFromNumberString(readField(payload, fieldA));
  const b = binaryFromNumberString(readField(payload, fieldB));
  if (a === null || b === null) return { code };
  return { code, settings: decodeSwitchFields(layout, { fieldA: a, fieldB: b }) };
}
