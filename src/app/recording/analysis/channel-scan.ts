import type { LevelName } from '../../ble/level-name';
import type { RecordingRingBuffer } from '../recording-ring-buffer';
import type { RecordedSwitches } from '../switch-history';
import type { FaultFinderThresholds } from './fault-finder-thresholds';
import { LinearTrend } from './linear-trend';
import { ClosedSpan, Interruption, nextSpan, OpenSpan, SpanRecord, SpanStep } from './state-spans';
import { ValueHistogram } from './value-histogram';

/** What the scan reads of a record. */
export interface ScanRecord extends SpanRecord {
  readonly frequency: number;
  readonly drift: number;
}

export const DETECT = 'Det';
export const UNDETECT = 'UnDet';
const MS_PER_HOUR = 3_600_000;

/** ΔL/L histograms: 0.001 % wide bins (the unit sends three decimals) up to 2 %. */
const percentHistogram = () => new ValueHistogram(1000, 2);

/** Reads the record at a position of a ring. */
export function scanRecord(buffer: RecordingRingBuffer, index: number): ScanRecord {
  return {
    time: buffer.timeAt(index),
    state: buffer.stateAt(index),
    sensitivity: buffer.numberAt('sensitivity', index),
    frequency: buffer.numberAt('frequency', index),
    drift: buffer.numberAt('drift', index),
    afterBreak: buffer.afterBreakAt(index),
  };
}

/**
 * One channel's records read once each, in order: its state spans and interruptions, its detections,
 * and the running figures of its resting records (the ΔL/L band and its record-to-record noise,
 * the frequency's and drift value's trends) and of its detections' peaks. The noise and peak
 * figures start again when the channel's sensitivity level changes, the trends when the detector's
 * frequency setting does: each describes the setting in force.
 *
 * Only records that will not change are committed (the newest record of a ring may still be
 * completed by the unit's next value); `preview` shows what the newest would do to the spans.
 */
export class ChannelScan {
  /** Records committed so far (counted as the ring's `appended` counts them). */
  committed = 0;
  firstMs = NaN;
  lastMs = NaN;
  private open: OpenSpan | null = null;
  /** Closed spans of every state but undetect and none, and interruptions, in time order. */
  readonly log: (ClosedSpan | Interruption)[] = [];
  /** Closed detections, in time order. */
  readonly detections: ClosedSpan[] = [];

  marginSince = NaN;
  level: LevelName | null = null;
  readonly resting = percentHistogram();
  readonly recordNoise = percentHistogram();
  readonly peaks = percentHistogram();

  driftSince = NaN;
  private frequencyLevel: string | undefined;
  private autoFrequency: string | undefined;
  readonly frequency = new LinearTrend();
  readonly drift = new LinearTrend();

  /** Time between records, in 10 ms bins up to the gap. */
  readonly spacing: ValueHistogram;
  private previousResting = NaN;

  constructor(
    private readonly channelIndex: number,
    private readonly thresholds: FaultFinderThresholds,
  ) {
    this.spacing = new ValueHistogram(0.1, thresholds.gapMs);
  }

  get openSpan(): OpenSpan | null {
    return this.open;
  }

  /** What the newest (uncommitted) record would do to the spans. */
  preview(record: ScanRecord): SpanStep {
    return nextSpan(this.open, record, this.thresholds.gapMs);
  }

  /** Takes one record for good, with the switch settings in force at its time. */
  commit(record: ScanRecord, settings: RecordedSwitches | undefined): void {
    const t = this.thresholds;
    this.followSettings(record.time, settings);
    const step = nextSpan(this.open, record, t.gapMs);
    if (step.closed) {
      const closed = step.closed;
      if (closed.state !== UNDETECT && closed.state !== '') this.log.push(closed);
      if (closed.state === DETECT) {
        this.detections.push(closed);
        if (closed.records > t.shortDetectionMaxRecords && closed.startMs >= this.marginSince) this.peaks.add(closed.peak);
      }
    }
    if (step.interruption) this.log.push(step.interruption);
    else if (this.committed > 0) this.spacing.add(record.time - this.lastMs);
    this.open = step.open;

    const restingNow = step.open.state === UNDETECT && step.open.records > t.settleRecords;
    if (restingNow && Number.isFinite(record.sensitivity)) {
      this.resting.add(record.sensitivity);
      if (Number.isFinite(this.previousResting)) this.recordNoise.add(Math.abs(record.sensitivity - this.previousResting));
      const hours = (record.time - this.driftSince) / MS_PER_HOUR;
      this.frequency.add(hours, record.frequency);
      this.drift.add(hours, record.drift);
      this.previousResting = record.sensitivity;
    } else {
      this.previousResting = NaN;
    }
    if (this.committed === 0) this.firstMs = record.time;
    this.lastMs = record.time;
    this.committed++;
  }

  /** A new sensitivity level starts the noise and peak figures again, a new frequency setting the trends. */
  private followSettings(time: number, settings: RecordedSwitches | undefined): void {
    const level = settings?.channels[this.channelIndex]?.sensitivityLevel ?? null;
    if (this.committed === 0 || level !== this.level) {
      this.level = level;
      this.marginSince = time;
      this.resting.clear();
      this.recordNoise.clear();
      this.peaks.clear();
      this.previousResting = NaN;
    }
    const frequencyLevel = settings?.detector.frequencyLevel;
    const autoFrequency = settings?.detector.autoFrequencySelection;
    if (this.committed === 0 || frequencyLevel !== this.frequencyLevel || autoFrequency !== this.autoFrequency) {
      this.frequencyLevel = frequencyLevel;
      this.autoFrequency = autoFrequency;
      this.driftSince = time;
      this.frequency.clear();
      this.drift.clear();
    }
  }
}
