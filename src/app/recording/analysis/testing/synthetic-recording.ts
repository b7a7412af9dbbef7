import type { LevelName } from '../../../ble/level-name';
import { SessionRecording } from '../../session-recording';

/** Noon on a winter's day: windows of the clock begin on whole minutes from here. */
export const T0 = Date.UTC(2026, 11, 23, 12, 0, 0);

/** One record of a channel, `at` seconds after T0. */
export interface SyntheticRecord {
  at: number;
  sensitivity: number;
  state: string;
  frequency?: number;
  drift?: number;
}

/** A run of records one second apart: `count` of them with this sensitivity and state. */
export type Run = readonly [count: number, sensitivity: number, state: string];

/** Records one second apart from `from` seconds on, run by run. */
export function runs(from: number, list: readonly Run[]): SyntheticRecord[] {
  const records: SyntheticRecord[] = [];
  let at = from;
  for (const [count, sensitivity, state] of list) {
    for (let index = 0; index < count; index++) records.push({ at: at++, sensitivity, state });
  }
  return records;
}

/** `count` records at rest (0.002 %) one second apart from `from` seconds on. */
export const resting = (from: number, count: number): SyntheticRecord[] => runs(from, [[count, 0.002, 'UnDet']]);

export interface SyntheticOptions {
  /** Each channel's sensitivity level, recorded as the detector's settings just before the first record. */
  levels?: LevelName[];
  /** Seconds before whose record the link is lost (and back). */
  breaksBefore?: number[];
}

/**
 * A recording of channels' records as the unit sends them (channel 1 then channel 2 at each
 * time; the records of one second make one row each), with the settings in place.
 */
export function syntheticRecording(channels: readonly SyntheticRecord[][], options: SyntheticOptions = {}): SessionRecording {
  const recording = new SessionRecording();
  recording.begin('AA');
  const levels = options.levels ?? channels.map(() => 'MED_HIGH' as LevelName);
  recording.switchHistory.record(
    { frequencyLevel: 'LOW', autoFrequencySelection: '0' },
    levels.map((sensitivityLevel) => ({ sensitivityLevel })),
    T0 - 500,
  );
  const byTime = channels.map((records) => new Map(records.map((record) => [record.at, record])));
  const times = [...new Set(channels.flatMap((records) => records.map((record) => record.at)))].sort((a, b) => a - b);
  const breaks = new Set(options.breaksBefore ?? []);
  for (const at of times) {
    if (breaks.has(at)) recording.breakLink();
    byTime.forEach((records, index) => {
      const record = records.get(at);
      if (record) write(recording, index, record);
    });
  }
  return recording;
}

/** One record of a channel into the recording. */
export function write(recording: SessionRecording, index: number, record: SyntheticRecord): void {
  const time = T0 + record.at * 1000;
  recording.record(index, 'frequency', String(record.frequency ?? 41.25), time);
  recording.record(index, 'sensitivity', String(record.sensitivity), time);
  recording.record(index, 'drift', String(record.drift ?? 0), time);
  recording.record(index, 'state', record.state, time);
}
