import { CharacteristicKey, ChannelRecordKey } from './ble-profile';
import { CHANNEL_COUNT_CODE_EFFECTS, CodeEffect } from './channel-count-code';
import type { DataSource } from './data-readiness-tracker';
import { BatteryReading, decodeBatteryRecord, decodeChannelRecord, decodeSwitchRecord } from './detector-record-decoder';
import { ChannelEntry, ChannelSwitches, DetectorState, EMPTY_DETECTOR } from './detector-state';
import { updateInductanceEstimation } from './inductance-estimation';
import { FrequencyLevel } from './level-name';
import { CHANNEL_RECORD, SWITCH_RECORD } from './record-layouts';
import { DecodedSwitches } from './switch-field-codec';
import { switchLayoutFor } from './switch-layouts';

/*
 * The detector state's reducer: `reduce` takes the previous state and one notification payload of
 * one characteristic and gives the next state, with what it took of the payload. Nothing is
 * written in place. A changed value gives new records along its path (channel entry, list, state);
 * every other sub-record is the previous state's own, so a screen redraws only what changed. A
 * payload that changes nothing, because it is ignored or repeats what is stored, gives the
 * previous state itself.
 *
 * The state may carry more than the detector (the unit's identity, for one): it is kept.
 */

/**
 * Why a payload, or a switch record's settings, were left unread: shorter than the record's
 * minimum length; no channel entries under the stored channel-count code; a switch field that is
 * no number.
 */
export type IgnoredBecause = 'too-short' | 'no-channels' | 'unreadable';

/** A switch record's code that differs from the one stored before, and what the change does to the connection. */
export interface CodeChange {
  readonly code: string;
  /** None for a code that means nothing to the connection (it is stored all the same). */
  readonly effect: CodeEffect | null;
}

/** A channel record taken: its characteristic's key and the text it stored in each channel entry, entry 0 first. */
export interface TakenChannelRecord {
  readonly key: ChannelRecordKey;
  readonly texts: readonly string[];
}

/** One payload reduced: the next state and what of the payload was taken. */
export interface Reduction<S extends DetectorState = DetectorState> {
  /** The previous state itself when the payload changed nothing. */
  readonly state: S;
  /** The data source whose readiness the payload counts for; null when none of it was taken (but a switch record's code). */
  readonly readiness: DataSource | null;
  /** Why the payload was ignored: whole, or for a switch record all but its code. Null when it was taken. */
  readonly ignored: IgnoredBecause | null;
  /** Set by a switch record whose code differs from the stored one. */
  readonly codeChange: CodeChange | null;
  /** Set by a channel record that was taken. */
  readonly channelRecord: TakenChannelRecord | null;
}

/** The detector state after one payload of the characteristic `key`. */
export function reduce<S extends DetectorState>(state: S, key: CharacteristicKey, payload: Uint8Array): Reduction<S> {
  switch (key) {
    case 'battery':
      return batteryRecord(state, payload);
    case 'switch':
      return switchRecord(state, payload);
    default:
      return channelRecord(state, key, payload);
  }
}

/** The details dropped: no channels and no switch settings; the battery, versions and code stay. */
export function withoutDetails<S extends DetectorState>(state: S): S {
  if (state.channels.length === 0 && Object.keys(state.switches).length === 0) return state;
  return { ...state, channels: EMPTY_DETECTOR.channels, switches: EMPTY_DETECTOR.switches };
}

/** Every reduction has the same shape, which keeps the connection's path through it fast. */
function reduction<S extends DetectorState>(
  state: S,
  readiness: DataSource | null,
  ignored: IgnoredBecause | null,
  codeChange: CodeChange | null,
  channelRecord: TakenChannelRecord | null,
): Reduction<S> {
  return { state, readiness, ignored, codeChange, channelRecord };
}

/** A battery record: taken whatever the channel-count code is. */
function batteryRecord<S extends DetectorState>(state: S, payload: Uint8Array): Reduction<S> {
  const reading = decodeBatteryRecord(payload);
  if (!reading) return reduction(state, null, 'too-short', null, null);
  return reduction(withBattery(state, reading), 'battery', null, null, null);
}

/**
 * A channel record: its texts go into as many channel entries as the stored code has channels,
 * entry 0 first; an entry is created by its first value. A frequency also renews the entry's
 * inductance estimate at the frequency level of the moment.
 */
function channelRecord<S extends DetectorState>(state: S, key: ChannelRecordKey, payload: Uint8Array): Reduction<S> {
  if (payload.length < CHANNEL_RECORD.minLength) return reduction(state, null, 'too-short', null, null);
  const entryCount = switchLayoutFor(state.deviceInfo.channelCount)?.channelCount;
  if (entryCount === undefined) return reduction(state, null, 'no-channels', null, null);
  const values = decodeChannelRecord(payload)!;
  const texts = entryCount === 2 ? values : [values[0]];
  return reduction(withChannelTexts(state, key, texts), key, null, null, { key, texts });
}

/**
 * A switch record. Its first byte, the channel-count code, is taken from a payload of any length: a
 * code that differs from the stored one is stored, and where the code says so the decoded details
 * are dropped (the battery, versions and code stay). Then the settings of a full record, in the
 * layout of its code: the detector's, and each channel's in its entry with the entry's id. A record
 * that carries no readable settings changes nothing more.
 */
function switchRecord<S extends DetectorState>(state: S, payload: Uint8Array): Reduction<S> {
  const { code, settings } = decodeSwitchRecord(payload);
  let coded = state;
  let codeChange: CodeChange | null = null;
  if (code !== state.deviceInfo.channelCount) {
    const effect = CHANNEL_COUNT_CODE_EFFECTS[code] ?? null;
    coded = { ...state, deviceInfo: { ...state.deviceInfo, channelCount: code } };
    if (effect?.dropDetails) coded = withoutDetails(coded);
    codeChange = { code, effect };
  }
  if (!settings) return reduction(coded, null, settingsUnread(code, payload), codeChange, null);
  return reduction(withSwitchSettings(coded, settings), 'switches', null, codeChange, null);
}

/** Why a switch record gave no settings. */
function settingsUnread(code: string, payload: Uint8Array): IgnoredBecause {
  if (payload.length < SWITCH_RECORD.minLength) return 'too-short';
  return switchLayoutFor(code) ? 'unreadable' : 'no-channels';
}

function withBattery<S extends DetectorState>(state: S, reading: BatteryReading): S {
  const info = state.deviceInfo;
  if (
    info.battery === reading.battery &&
    info.bleVersion === reading.bleVersion &&
    info.diagnosticsVersion === reading.diagnosticsVersion &&
    info.detectorVersion === reading.detectorVersion
  ) {
    return state;
  }
  return { ...state, deviceInfo: { ...info, ...reading } };
}

function withChannelTexts<S extends DetectorState>(state: S, key: ChannelRecordKey, texts: readonly string[]): S {
  const level = state.switches.frequencyLevel;
  let channels: ChannelEntry[] | undefined;
  for (let index = 0; index < texts.length; index++) {
    const entry = state.channels[index];
    const next = withChannelValue(entry, key, texts[index], level);
    if (next !== entry) (channels ??= state.channels.slice())[index] = next;
  }
  return channels ? { ...state, channels } : state;
}

function withSwitchSettings<S extends DetectorState>(state: S, settings: DecodedSwitches): S {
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
