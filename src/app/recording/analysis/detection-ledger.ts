import type { RecordingRingBuffer } from '../recording-ring-buffer';
import { detectionBeganWith } from './channel-coupling';
import { DETECT } from './channel-scan';
import { densest } from './densest-window';
import { COUNT_WINDOWS_MS, DWELL_BIN_EDGES_MS, FaultFinderThresholds } from './fault-finder-thresholds';
import type { ChannelEvent, ChatterFigures, DetectionFigures, DetectionWindow, StateSpanEvent } from './session-analysis';
import { isInterruption, LogEntry } from './state-spans';
import { VehicleInterval, vehicleMarkedDuring } from './vehicle-marks';

/** What a ledger's events are judged by besides the channel's own log. */
export interface LedgerContext {
  readonly vehicles: readonly VehicleInterval[];
  /** The other channel's ring: a short detection that began with one of its detections is crosstalk's, not chatter. */
  readonly other: RecordingRingBuffer | undefined;
  /** The markers and setting changes of the channel's log, in time order. */
  readonly moments: readonly ChannelEvent[];
}

/** The ledger as it stands: the channel's events and what its detections add up to. */
export interface LedgerView {
  readonly events: readonly ChannelEvent[];
  /** The detections, in time order. */
  readonly detections: readonly StateSpanEvent[];
  readonly faults: readonly StateSpanEvent[];
  /** Detections held longer than a long presence with no vehicle marked. */
  readonly longPresences: readonly StateSpanEvent[];
  readonly counts: DetectionFigures;
  readonly chatter: ChatterFigures;
}

const SPAN_KINDS: Record<string, StateSpanEvent['kind']> = { Det: 'detect', Tune: 'tune', OC: 'openCircuit' };
const WINDOWS = [COUNT_WINDOWS_MS.per5Minutes, COUNT_WINDOWS_MS.per15Minutes];

/** The run of unexplained detections whose onsets follow each other quickly, as far as it has come. */
interface Run {
  length: number;
  /** Index of its first detection. */
  first: number;
  lastStart: number;
}

/**
 * A channel's events and detection figures, kept as its log grows: each entry is taken once. The
 * newest record's spans are laid on tentatively (`tentatively`) and taken away again, so that a
 * reading every second costs what the new records and the figures' own size cost, not the session's
 * length. A change of what the events are judged by (markers, settings, the other channel) needs a
 * new ledger over the whole log.
 */
export class DetectionLedger {
  private readonly events: ChannelEvent[];
  private readonly detections: StateSpanEvent[] = [];
  /** Where each detection stands in `events`. */
  private readonly detectionAt: number[] = [];
  private readonly faults: StateSpanEvent[] = [];
  private readonly longPresences: StateSpanEvent[] = [];
  private readonly shortTimes: number[] = [];
  private readonly burstTimes: number[] = [];
  private readonly windows = WINDOWS.map(() => new Map<number, number>());
  private readonly dwell = new Array<number>(DWELL_BIN_EDGES_MS.length + 1).fill(0);
  private oneRecord = 0;
  private flickerDetections = 0;
  private run: Run = { length: 0, first: 0, lastStart: -Infinity };
  /** While laying on tentatively: how to take each change back, newest last. */
  private undo: (() => void)[] | null = null;
  /** Entries of the scan's log taken so far. */
  taken = 0;

  constructor(
    private readonly context: LedgerContext,
    private readonly t: FaultFinderThresholds,
  ) {
    this.events = [...context.moments];
  }

  /** Takes one entry of the channel's log for good. */
  take(entry: LogEntry, newestMs: number): void {
    if (isInterruption(entry)) {
      const back = Number.isFinite(entry.toMs);
      this.insert({
        kind: entry.kind,
        startMs: entry.fromMs,
        endMs: back ? entry.toMs : null,
        durationMs: (back ? entry.toMs : newestMs) - entry.fromMs,
      });
      return;
    }
    const kind = SPAN_KINDS[entry.state] ?? 'otherState';
    const lastMs = entry.endMs ?? entry.lastMs;
    const detect = entry.state === DETECT;
    const short = entry.records <= this.t.shortDetectionMaxRecords;
    const vehicleMarked = detect && vehicleMarkedDuring(this.context.vehicles, entry.startMs, lastMs);
    const withOtherChannel = detect && short && !!this.context.other && detectionBeganWith(this.context.other, entry.startMs);
    const explained = vehicleMarked || withOtherChannel;
    const chatter = detect && short && !explained && entry.ended === 'state';
    const event: StateSpanEvent = {
      kind,
      state: entry.state,
      startMs: entry.startMs,
      endMs: entry.endMs,
      durationMs: lastMs - entry.startMs,
      records: entry.records,
      ended: entry.ended,
      peakSensitivity: entry.peak,
      vehicleMarked,
      withOtherChannel,
      chatter,
    };
    const at = this.insert(event);
    if (kind === 'openCircuit') this.push(this.faults, event);
    if (!detect) return;
    this.push(this.detections, event);
    this.push(this.detectionAt, at);
    if (chatter) {
      this.push(this.shortTimes, event.startMs);
      if (event.records === 1) this.oneRecord++;
      this.undo?.push(() => this.oneRecord--);
    }
    if (!vehicleMarked && event.durationMs >= this.t.longPresenceMs) this.push(this.longPresences, event);
    WINDOWS.forEach((length, index) => this.bump(this.windows[index], Math.floor(event.startMs / length)));
    let bin = 0;
    while (bin < DWELL_BIN_EDGES_MS.length && event.durationMs >= DWELL_BIN_EDGES_MS[bin]) bin++;
    this.dwell[bin]++;
    this.undo?.push(() => this.dwell[bin]--);
    this.followRun(this.detections.length - 1, explained);
  }

  /** What the ledger shows with these entries laid on (the newest record's), which are then taken away again. */
  tentatively(entries: readonly LogEntry[], newestMs: number, startMs: number): LedgerView {
    this.undo = [];
    try {
      for (const entry of entries) this.take(entry, newestMs);
      return this.view(startMs, newestMs);
    } finally {
      const undo = this.undo;
      this.undo = null;
      for (let index = undo.length - 1; index >= 0; index--) undo[index]();
    }
  }

  private view(startMs: number, newestMs: number): LedgerView {
    const counts = WINDOWS.map((length, index): DetectionWindow[] => {
      const first = Math.floor(startMs / length);
      const last = Math.floor(newestMs / length);
      return Array.from({ length: Math.max(0, last - first + 1) }, (_, offset) => ({
        startMs: (first + offset) * length,
        endMs: (first + offset + 1) * length,
        detections: this.windows[index].get(first + offset) ?? 0,
      }));
    });
    return {
      events: this.events.slice(),
      detections: this.detections.slice(),
      faults: this.faults.slice(),
      longPresences: this.longPresences.slice(),
      counts: {
        total: this.detections.length,
        per5Minutes: counts[0],
        per15Minutes: counts[1],
        dwell: this.dwell.map((detections, bin) => ({
          fromMs: bin === 0 ? 0 : DWELL_BIN_EDGES_MS[bin - 1],
          toMs: bin < DWELL_BIN_EDGES_MS.length ? DWELL_BIN_EDGES_MS[bin] : null,
          detections,
        })),
      },
      chatter: {
        shortDetections: this.shortTimes.length,
        oneRecordDetections: this.oneRecord,
        flickerBursts: this.burstTimes.length,
        flickerDetections: this.flickerDetections,
        densestShort: densest(this.shortTimes, this.t.chatterWindowMs),
        densestBursts: densest(this.burstTimes, this.t.chatterWindowMs),
      },
    };
  }

  /**
   * Detections that nothing explains and whose onsets follow each other within the flicker time
   * make a run; from its third onset on, the run is a burst of flicker and each of its detections
   * is chatter. An explained detection ends the run.
   */
  private followRun(index: number, explained: boolean): void {
    const before = this.run;
    const start = this.detections[index].startMs;
    if (explained) this.run = { length: 0, first: index + 1, lastStart: -Infinity };
    else if (before.length > 0 && start - before.lastStart <= this.t.flickerOnsetWithinMs)
      this.run = { ...before, length: before.length + 1, lastStart: start };
    else this.run = { length: 1, first: index, lastStart: start };
    this.undo?.push(() => (this.run = before));
    const { length, first } = this.run;
    if (length < this.t.flickerMinOnsets) return;
    if (length === this.t.flickerMinOnsets) {
      this.push(this.burstTimes, this.detections[first].startMs);
      for (let member = first; member < index; member++) this.markChatter(member);
    }
    this.markChatter(index);
  }

  private markChatter(index: number): void {
    const event = this.detections[index];
    this.flickerDetections++;
    this.undo?.push(() => this.flickerDetections--);
    if (event.chatter) return;
    const at = this.detectionAt[index];
    this.detections[index] = this.events[at] = { ...event, chatter: true };
    this.undo?.push(() => (this.detections[index] = this.events[at] = event));
  }

  /** Puts an event in its time order (after those of the same time); where it went. */
  private insert(event: ChannelEvent): number {
    let at = this.events.length;
    while (at > 0 && this.events[at - 1].startMs > event.startMs) at--;
    if (at === this.events.length) this.events.push(event);
    else this.events.splice(at, 0, event);
    this.undo?.push(() => this.events.splice(at, 1));
    return at;
  }

  /*
   * Each change keeps how to take it back while entries are laid on tentatively (and makes no
   * closure otherwise).
   */

  private push<T>(list: T[], item: T): void {
    list.push(item);
    this.undo?.push(() => list.pop());
  }

  private bump(counts: Map<number, number>, key: number): void {
    counts.set(key, (counts.get(key) ?? 0) + 1);
    this.undo?.push(() => counts.set(key, counts.get(key)! - 1));
  }
}
