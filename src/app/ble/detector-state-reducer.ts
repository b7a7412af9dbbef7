import { ChannelRecordKey } from './ble-profile';
import { CHANNEL_COUNT_CODE_EFFECTS } from './channel-count-code';
import { decodeBatteryRecord, decodeChannelRecord, decodeSwitchRecord } from './detector-record-decoder';
import { ChannelEntry, ChannelSwitches, DetectorState, EMPTY_DETECTOR } from './detector-state';
import { readField } from './field-decoding';
import { updateInductanceEstimation } from './inductance-estimation';
import { FrequencyLevel } from './level-name';
import { SWITCH_RECORD } from './record-layouts';
import { switchLayoutFor } from './switch-layouts';

/*
 * The detector state's reducer: each step takes the previous state and one notification payload
 * and gives the next state. Nothing is written in place. A changed value gives new records along
 * its path (channel entry, list, state); every other sub-record is the previous state's own, so a
 * screen redraws only what changed. A payload that changes nothing, because it is dropped or
 * repeats what is stored, gives the previous state itself.
 *
 * The steps keep whatever else the state carries (the unit's identity, for one).
 */

/** A battery record: stored whatever the channel-count code is. */
export function withBatteryRecord<S extends DetectorState>(state: S, payload: Uint8Array): S {
  const reading = decodeBatteryRecord(payload);
  const info = state.deviceInfo;
  if (
    !reading ||
    (info.battery === reading.battery &&
      info.bleVersion === reading.bleVersion &&
      info.diagnosticsVersion === reading.diagnosticsVersion &&
      info.detectorVersion === reading.detectorVersion)
  ) {
    return state;
  }
  return { ...state, deviceInfo: { ...info, ...reading } };
}

/**
 * A channel record: its texts go into as many channel entries as the stored code has channels,
 * entry 0 first; an entry is created by its first value. A frequency also renews the entry's
 * inductance estimate at the frequency level of the moment.
 */
export function withChannelRecord<S extends DetectorState>(state: S, key: ChannelRecordKey, payload: Uint8Array): S {
  const entryCount = switchLayoutFor(state.deviceInfo.channelCount)?.channelCount ?? 0;
  const values = entryCount === 0 ? null : decodeChannelRecord(payload);
  if (!values) return state;
  const level = state.switches.frequencyLevel;
  let channels: ChannelEntry[] | undefined;
  for (let index = 0; index < entryCount; index++) {
    const entry = state.channels[index];
    const next = withChannelValue(entry, key, values[index], level);
    if (next !== entry) (channels ??= state.channels.slice())[index] = next;
  }
  return channels ? { ...state, channels } : state;
}

/**
 * The switch record's first byte, the channel-count code, taken from a payload of any length. A
 * code that differs from the stored one is stored, and where the code says so the decoded
 * details are dropped; the battery, versions and code stay.
 */
export function withChannelCountCode<S extends DetectorState>(state: S, payload: Uint8Array): S {
  const code = readField(payload, SWITCH_RECORD.fields.code);
  if (code === state.deviceInfo.channelCount) return state;
  const next = { ...state, deviceInfo: { ...state.deviceInfo, channelCount: code } };
  return CHANNEL_COUNT_CODE_EFFECTS[code]?.dropDetails ? withoutDetails(next) : next;
}

/**
 * The switch record's settings, from a full record under the stored code, which must be the one
 * the record carries (`withChannelCountCode` stores it first): the detector's, and each channel's
 * in its entry with the entry's id. A record that carries no readable settings changes nothing.
 */
export function withSwitchSettings<S extends DetectorState>(state: S, payload: Uint8Array): S {
  const { code, settings } = decodeSwitchRecord(payload);
  if (!settings || code !== state.deviceInfo.channelCount) return state;
  const switches = merged(state.switches, settings.switches);
  let channels: ChannelEntry[] | undefined;
  settings.channels.forEach((channelSwitches, index) => {
    const entry = state.channels[index];
    const id = String(index + 1);
    const entrySwitches = merged(entry?.switches ?? EMPTY_SWITCHES, channelSwitches);
    if (entry?.id === id && entrySwitches === entry.switches) return;
    (channels ??= state.channels.slice())[index] = { ...entry, id, switches: entrySwitches };
  });
  if (switches === state.switches && !channels) return state;
  return { ...state, switches, channels: channels ?? state.channels };
}

/** The details dropped: no channels and no switch settings; the battery, versions and code stay. */
export function withoutDetails<S extends DetectorState>(state: S): S {
  if (state.channels.length === 0 && Object.keys(state.switches).length === 0) return state;
  return { ...state, channels: EMPTY_DETECTOR.channels, switches: EMPTY_DETECTOR.switches };
}

const EMPTY_SWITCHES: ChannelSwitches = Object.freeze({});

/** One channel entry with one value stored: the entry itself when it holds that value already. */
function withChannelValue(
  entry: ChannelEntry | undefined,
  key: ChannelRecordKey,
  text: string,
  level: FrequencyLevel | undefined,
): ChannelEntry {
  if (key !== 'frequency') {
    if (entry && entry[key] === text) return entry;
    // A copy and one store: cheaper per notification than a literal with a computed key.
    const next: Record<string, unknown> = { ...entry };
    next[key] = text;
    return next as ChannelEntry;
  }
  const inductance = updateInductanceEstimation(level, text, entry?.inductance);
  if (entry && entry.frequency === text && entry.inductance === inductance) return entry;
  return inductance === undefined ? { ...entry, frequency: text } : { ...entry, frequency: text, inductance };
}

/** A settings record with new values laid over it: the record itself when none of them differs. */
function merged<T extends object>(current: T, values: Partial<T>): T {
  for (const name in values) {
    if (values[name] !== current[name]) return { ...current, ...values };
  }
  return current;
}
