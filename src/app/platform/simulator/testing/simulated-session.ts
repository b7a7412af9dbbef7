import { NEVER } from 'rxjs';
import { CharacteristicKey, NOTIFICATION_SOURCES } from '../../../ble/ble-profile';
import { DetectorState, EMPTY_DETECTOR } from '../../../ble/detector-state';
import { reduce } from '../../../ble/detector-state-reducer';
import { RecordingTap, recordingTap } from '../../../recording/recording-tap';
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
 * A simulated unit connected to the live view's recording: its records decoded by the live
 * detector's reducer and kept by the recording tap, on the timetable the simulated central sends
 * them: the switch and battery records 200 ms after connecting, then the channel records every
 * second, the switch record every 2 s and the battery record every 7 s. No browser, no timers:
 * time is counted, second by second, as far as it is moved on.
 */
export class SimulatedLink {
  readonly unit: SimulatedUnit;
  readonly recording: SessionRecording;
  private readonly start: number;
  private second = 0;
  private now: number;
  private state: DetectorState = EMPTY_DETECTOR;
  private readonly tap: RecordingTap;

  constructor(unitOptions: UnitOptions, options: Omit<SimulatedSessionOptions, 'seconds' | 'everySecond'> = {}) {
    const { seed = 1, start = Date.UTC(2026, 11, 23, 8, 0, 0) } = options;
    this.recording = options.recording ?? new SessionRecording();
    this.unit = new SimulatedUnit(unitOptions, seededRandom(seed));
    this.start = start;
    this.now = start;
    const ble = { connect: () => NEVER, disconnect: async () => undefined, startNotifications: () => NEVER, adapterState: () => NEVER };
    this.tap = recordingTap(ble, this.recording, { now: () => this.now });
    this.recording.begin(this.unit.id);
    this.unit.onConnected(start);
    this.now = start + 200;
    this.deliver(this.unit.switchPayload(this.now));
    this.deliver(this.unit.batteryPayload());
  }

  /** Moves time on by whole seconds, the unit sending as it does. */
  advance(seconds: number, everySecond?: SimulatedSessionOptions['everySecond']): void {
    for (const last = this.second + seconds; this.second < last;) {
      this.second++;
      this.now = this.start + this.second * 1000;
      everySecond?.(this.now, this.unit, this.recording);
      this.unit.channelPayloads(this.now).forEach((payload) => this.deliver(payload));
      if (this.second % 2 === 0) this.deliver(this.unit.switchPayload(this.now));
      if (this.second % 7 === 0) this.deliver(this.unit.batteryPayload());
    }
  }

  private deliver({ characteristicUuid, bytes }: UnitPayload): void {
    const reduction = reduce(this.state, KEY_BY_UUID.get(characteristicUuid)!, bytes);
    this.state = reduction.state;
    this.tap.reduced(reduction);
  }
}

/** A simulated unit's session of a while (an hour by default), as the live view records it. */
export function simulatedSession(unitOptions: UnitOptions, options: SimulatedSessionOptions = {}): SessionRecording {
  const link = new SimulatedLink(unitOptions, options);
  link.advance(options.seconds ?? 3600, options.everySecond);
  return link.recording;
}
