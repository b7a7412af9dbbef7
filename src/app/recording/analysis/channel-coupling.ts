import { ROW_SPAN_MS } from '../session-recording';
import type { RecordingRingBuffer } from '../recording-ring-buffer';
import { DETECT, UNDETECT } from './channel-scan';
import type { FaultFinderThresholds } from './fault-finder-thresholds';
import { ValueHistogram } from './value-histogram';

/** How the other channel behaved during one detection of a channel that found it resting. */
export interface CouplingWindow {
  /** The other channel began to detect in the detection's first record or the next. */
  readonly aligned: boolean;
  /** Its records during the detection that could be judged for movement. */
  readonly rows: number;
  /** Its largest rise over its trailing records among them (ΔL/L %); NaN for none. */
  readonly maxRise: number;
}

/** What a window is worked out from: a detection of `from`, from its first to its newest record. */
export interface CoupledDetection {
  readonly startMs: number;
  readonly lastMs: number;
}

/**
 * The position of a ring's record of the same send cycle as a time (rows of one cycle share its
 * time); -1 for none. `hint` is where it most likely stands (the two channels' rings grow together).
 */
function sameCycle(buffer: RecordingRingBuffer, time: number, hint = -1): number {
  if (hint >= 0 && hint < buffer.length && buffer.timeAt(hint) === time) return hint;
  const index = buffer.firstAtOrAfter(time);
  return index < buffer.length && buffer.timeAt(index) - time < ROW_SPAN_MS ? index : -1;
}

/** The trailing records before `index` all rested, with no interruption among them or before `index`. */
function restedBefore(buffer: RecordingRingBuffer, index: number, t: FaultFinderThresholds): boolean {
  if (index < t.trailingRecords) return false;
  for (let at = index - 1; at >= index - t.trailingRecords; at--) {
    if (buffer.stateAt(at) !== UNDETECT || buffer.afterBreakAt(at + 1) || buffer.timeAt(at + 1) - buffer.timeAt(at) > t.gapMs) return false;
  }
  return true;
}

/** A detection of the channel of this ring began in the record of a time's send cycle or in the one before. */
export function detectionBeganWith(buffer: RecordingRingBuffer, time: number): boolean {
  const index = sameCycle(buffer, time);
  const onset = (at: number) =>
    at >= 0 && buffer.stateAt(at) === DETECT && (at === 0 || buffer.afterBreakAt(at) || buffer.stateAt(at - 1) !== DETECT);
  return index >= 0 && (onset(index) || onset(index - 1));
}

/**
 * The rise of a resting record over the mean of the records before it, when those rested too
 * (`restedBefore`); NaN for any other record.
 */
function riseAt(buffer: RecordingRingBuffer, index: number, t: FaultFinderThresholds): number {
  return buffer.stateAt(index) === UNDETECT && restedBefore(buffer, index, t) ? riseOverRest(buffer, index, t) : NaN;
}

/** The rise of a record over the mean of the resting records before it. */
function riseOverRest(buffer: RecordingRingBuffer, index: number, t: FaultFinderThresholds): number {
  let sum = 0;
  for (let at = index - t.trailingRecords; at < index; at++) sum += buffer.numberAt('sensitivity', at);
  return buffer.numberAt('sensitivity', index) - sum / t.trailingRecords;
}

/**
 * How channel `to` moves during the detections of channel `from`, and how it moves while `from`
 * rests (which tells what chance alone gives). Read incrementally: `countChance` takes each record
 * of `to` once, `window` is worked out once per detection when it closes.
 */
export class ChannelCoupling {
  /** Detections of `from` whose window has been worked out. */
  evaluated = 0;
  /** The windows worked out, added up: how many, how many aligned, how many of each length... */
  windows = 0;
  aligned = 0;
  readonly windowsOfRows = new Map<number, number>();
  /** ...and the largest rises of those not aligned. */
  readonly maxRises = new ValueHistogram(1000, 2);
  /** Records of `to` counted for chance so far (counted as the ring's `appended` counts them). */
  countedTo = 0;
  /** Rises of `to`'s resting records while `from` rested. */
  readonly rises = new ValueHistogram(1000, 2);
  /** Records of `to` after a resting stretch while `from` rested, and how many of them began a detection. */
  onsetChances = 0;
  onsets = 0;
  /** Resting records of `to` in a row up to the last counted, with no interruption among them, and their values. */
  private restStreak = 0;
  private readonly trailing: number[] = [];
  private lastCountedMs = NaN;

  constructor(
    readonly from: number,
    readonly to: number,
    private readonly thresholds: FaultFinderThresholds,
  ) {}

  /** Adds a window to the counts. */
  add(window: CouplingWindow): void {
    this.windows++;
    if (window.aligned) this.aligned++;
    else if (!Number.isNaN(window.maxRise)) this.maxRises.add(Math.max(0, window.maxRise));
    this.windowsOfRows.set(window.rows, (this.windowsOfRows.get(window.rows) ?? 0) + 1);
  }

  /** `to`'s behaviour during a detection of `from`; null when `to` had not been resting as it began. */
  window(detection: CoupledDetection, toBuffer: RecordingRingBuffer): CouplingWindow | null {
    const first = sameCycle(toBuffer, detection.startMs);
    if (first < 0 || !restedBefore(toBuffer, first, this.thresholds)) return null;
    const next = first + 1 < toBuffer.length && !toBuffer.afterBreakAt(first + 1) ? toBuffer.stateAt(first + 1) : '';
    const aligned = toBuffer.stateAt(first) === DETECT || next === DETECT;
    let rows = 0;
    let maxRise = NaN;
    for (let index = first; index < toBuffer.length && toBuffer.timeAt(index) <= detection.lastMs; index++) {
      const rise = riseAt(toBuffer, index, this.thresholds);
      if (Number.isNaN(rise)) continue;
      rows++;
      if (!(rise <= maxRise)) maxRise = rise;
    }
    return { aligned, rows, maxRise };
  }

  /**
   * Counts one committed record of `to` (at `index` of its ring) towards chance, when `to` had been
   * resting and `from` rested around it. Records are counted in order; the resting stretch before
   * each is followed as they come (a record not following the last counted starts it again).
   */
  countChance(index: number, fromBuffer: RecordingRingBuffer, toBuffer: RecordingRingBuffer): void {
    const t = this.thresholds;
    const time = toBuffer.timeAt(index);
    const follows = index > 0 && toBuffer.timeAt(index - 1) === this.lastCountedMs;
    const interrupted = !follows || toBuffer.afterBreakAt(index) || time - this.lastCountedMs > t.gapMs;
    const state = toBuffer.stateAt(index);
    if (!interrupted && this.restStreak >= t.trailingRecords) this.countRested(index, state, fromBuffer, toBuffer);
    if (state !== UNDETECT || interrupted) {
      this.restStreak = 0;
      this.trailing.length = 0;
    }
    if (state === UNDETECT) {
      this.restStreak++;
      this.trailing.push(toBuffer.numberAt('sensitivity', index));
      if (this.trailing.length > t.trailingRecords) this.trailing.shift();
    }
    this.lastCountedMs = time;
  }

  private countRested(index: number, state: string, fromBuffer: RecordingRingBuffer, toBuffer: RecordingRingBuffer): void {
    const now = sameCycle(fromBuffer, toBuffer.timeAt(index), index + fromBuffer.length - toBuffer.length);
    const before = sameCycle(fromBuffer, toBuffer.timeAt(index - 1), now - 1);
    if (now < 0 || before < 0 || fromBuffer.stateAt(now) !== UNDETECT || fromBuffer.stateAt(before) !== UNDETECT) return;
    this.onsetChances++;
    if (state === DETECT) this.onsets++;
    else if (state === UNDETECT) {
      let sum = 0;
      for (const value of this.trailing) sum += value;
      this.rises.add(Math.max(0, toBuffer.numberAt('sensitivity', index) - sum / this.trailing.length));
    }
  }
}
