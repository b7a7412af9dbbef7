import { NEVER } from 'rxjs';
import { CharacteristicKey, NOTIFICATION_SOURCES } from '../../../ble/ble-profile';
import { DetectorState, EMPTY_DETECTOR } from '../../../ble/detector-state';
import { reduce } from '../../../ble/detector-state-reducer';
import { recordingTap } from '../../../recording/recording-tap';
import { SessionRecording } from '../../../recording/session-recording';
import { SimulatedUnit, UnitOptions, UnitPayload } from '../simulated-unit';

/** A small, fast generator of repeatable pseudo-random numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KEY_BY_UUID = new Map<string, CharacteristicKey>(
  NOTIFICATION_SOURCES.map((source) => [source.characteristicUuid, source.characteristic]),
);

export interface SimulatedSessionOptions {
  /** How long the unit sends, in seconds (an hour). */
  seconds?: number;
  seed?: number;
  /** Unix ms of the connection. */
  start?: number;
  /** The recording to add to; a new one by default. */
  recording?: SessionRecording;
  /** Called before each second of the unit's records, with its time (to mark, or to change the unit). */
  everySecond?: (now: number, unit: SimulatedUnit, recording: SessionRecording) => void;
}

/**
 * A simulated unit connected for a while, its records decoded by the live detector's reducer and
 * kept by the live view's recording tap, on the timetable the simulated central sends them: the
 * switch and battery records 200 ms after connecting, then the channel records every second, the
 * switch record every 2 s and the battery record every 7 s. No browser, no timers: time is counted.
 */
export function simulatedSession(unitOptions: UnitOptions, options: SimulatedSessionOptions = {}): SessionRecording {
  const { seconds = 3600, seed = 1, start = Date.UTC(2026, 11, 23, 8, 0, 0) } = options;
  const recording = options.recording ?? new SessionRecording();
  const unit = new SimulatedUnit(unitOptions, seededRandom(seed));
  let now = start;
  const tap = recordingTap({ connect: () => NEVER, disconnect: async () => undefined, startNotifications: () => NEVER }, recording, {
    now: () => now,
  });
  let state: DetectorState = EMPTY_DETECTOR;
  const deliver = ({ characteristicUuid, bytes }: UnitPayload) => {
    const reduction = reduce(state, KEY_BY_UUID.get(characteristicUuid)!, bytes);
    state = reduction.state;
    tap.reduced(reduction);
  };
  recording.begin(unit.id);
  unit.onConnected(now);
  now = start + 200;
  deliver(unit.switchPayload(now));
  deliver(unit.batteryPayload());
  for (let second = 1; second <= seconds; second++) {
    now = start + second * 1000;
    options.everySecond?.(now, unit, recording);
    unit.channelPayloads(now).forEach(deliver);
    if (second % 2 === 0) deliver(unit.switchPayload(now));
    if (second % 7 === 0) deliver(unit.batteryPayload());
  }
  return recording;
}
