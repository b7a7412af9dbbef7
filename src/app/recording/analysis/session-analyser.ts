import { SENSITIVITY_LEVEL_PERCENT } from '../../ble/sensitivity-level-percent';
import type { RecordingRingBuffer } from '../recording-ring-buffer';
import { MAX_CHANNELS, SessionRecording } from '../session-recording';
import { ChannelCoupling, CouplingWindow, detectionBeganWith } from './channel-coupling';
import { channelFindings } from './channel-findings';
import { ChannelScan, DETECT, scanRecord, UNDETECT } from './channel-scan';
import { chatter } from './chatter';
import { couplingFigures, crosstalkFigures, crosstalkFindings, movementPercent } from './crosstalk';
import { detectionFigures } from './detection-counts';
import { FAULT_FINDER_THRESHOLDS, FaultFinderThresholds } from './fault-finder-thresholds';
import { finding, inFindingOrder } from './finding-order';
import type {
  ChannelAnalysis,
  ChannelEvent,
  ChannelNumber,
  DriftFigures,
  Finding,
  InterruptionEvent,
  MarginFigures,
  MarkerEvent,
  SessionAnalysis,
  StateSpanEvent,
} from './session-analysis';
import { SettingsCursor } from './settings-cursor';
import type { ClosedSpan, Interruption, OpenSpan } from './state-spans';
import { switchEvents } from './switch-events';
import { vehicleIntervals, vehicleMarkedDuring } from './vehicle-marks';

/** What the analysis reads of the recording. */
export type AnalysedRecording = Pick<SessionRecording, 'channel' | 'switchHistory' | 'markers' | 'linkLostAfterLastRow'>;

/** One channel's ring as far as it has been read. */
interface Track {
  readonly buffer: RecordingRingBuffer;
  readonly scan: ChannelScan;
  readonly settings: SettingsCursor;
  /** The next record to commit, counted as the ring's `appended` counts. */
  next: number;
}

/** A span as the snapshot sees it: closed, or open with how it stands. */
type SeenSpan = ClosedSpan | (OpenSpan & { readonly endMs: null; readonly ended: 'ongoing' | 'linkLost' });

const MS_PER_HOUR = 3_600_000;
const SPAN_KINDS: Record<string, StateSpanEvent['kind']> = { Det: 'detect', Tune: 'tune', OC: 'openCircuit' };
const isInterruption = (entry: SeenSpan | Interruption): entry is Interruption => 'kind' in entry;
const finiteOrNull = (value: number): number | null => (Number.isFinite(value) ? value : null);

/** Lists each in time order, merged into one (entries of the same time keep the lists' order). */
function mergeByStart(lists: readonly (readonly ChannelEvent[])[]): ChannelEvent[] {
  const merged: ChannelEvent[] = [];
  const at = lists.map(() => 0);
  for (;;) {
    let pick = -1;
    for (let list = 0; list < lists.length; list++) {
      const event = lists[list][at[list]];
      if (event && (pick < 0 || event.startMs < lists[pick][at[pick]].startMs)) pick = list;
    }
    if (pick < 0) return merged;
    merged.push(lists[pick][at[pick]++]);
  }
}

/**
 * The fault finder's analysis of the session recording. Incremental: each call reads only the
 * records added since the one before (every record once, however long the session), keeps what it
 * learnt, and gives a new `SessionAnalysis` of the whole session. The newest record of a channel
 * may still be completed by the unit's next values: it shows in the events and detections but
 * joins the noise, drift and chance figures only once the next record has begun. A cleared
 * recording (new rings) starts the analysis again.
 */
export class SessionAnalyser {
  private readonly tracks: (Track | undefined)[] = [];
  /** Channel 2 during channel 1's detections, and the reverse. */
  private couplings: ChannelCoupling[] = [];

  constructor(private readonly thresholds: FaultFinderThresholds = FAULT_FINDER_THRESHOLDS) {}

  analyse(recording: AnalysedRecording): SessionAnalysis {
    for (let index = 0; index < MAX_CHANNELS; index++) this.follow(recording, index);
    const tracks = this.tracks.filter((track): track is Track => track !== undefined);
    if (tracks.length < 2) this.couplings = [];
    else {
      if (this.couplings.length === 0)
        this.couplings = [new ChannelCoupling(0, 1, this.thresholds), new ChannelCoupling(1, 0, this.thresholds)];
      this.couplings.forEach((coupling) => this.followCoupling(coupling));
    }
    return this.snapshot(recording);
  }

  /** Commits the records of a channel that are complete, starting again for a new ring. */
  private follow(recording: AnalysedRecording, index: number): void {
    const buffer = recording.channel(index);
    if (!buffer || buffer.length === 0) {
      if (this.tracks[index]) this.couplings = [];
      this.tracks[index] = undefined;
      return;
    }
    let track = this.tracks[index];
    if (!track || track.buffer !== buffer || buffer.appended < track.next) {
      track = { buffer, scan: new ChannelScan(index, this.thresholds), settings: new SettingsCursor(recording.switchHistory), next: 0 };
      this.tracks[index] = track;
      this.couplings = [];
    }
    const oldest = buffer.appended - buffer.length;
    const newest = buffer.appended - 1;
    for (let sequence = Math.max(track.next, oldest); sequence < newest; sequence++) {
      const record = scanRecord(buffer, sequence - oldest);
      track.scan.commit(record, track.settings.at(record.time));
    }
    track.next = Math.max(track.next, newest);
  }

  private followCoupling(coupling: ChannelCoupling): void {
    const from = this.tracks[coupling.from]!;
    const to = this.tracks[coupling.to]!;
    const detections = from.scan.detections;
    for (; coupling.evaluated < detections.length; coupling.evaluated++) {
      const window = coupling.window(detections[coupling.evaluated], to.buffer);
      if (window) coupling.windows.push(window);
    }
    const oldest = to.buffer.appended - to.buffer.length;
    for (let sequence = Math.max(coupling.countedTo, oldest); sequence < to.next; sequence++) {
      coupling.countChance(sequence - oldest, from.buffer, to.buffer);
    }
    coupling.countedTo = Math.max(coupling.countedTo, to.next);
  }

  private snapshot(recording: AnalysedRecording): SessionAnalysis {
    const t = this.thresholds;
    const channels: ChannelAnalysis[] = [];
    const provisional: (SeenSpan[] | undefined)[] = [];
    for (let index = 0; index < MAX_CHANNELS; index++) {
      const track = this.tracks[index];
      if (!track) continue;
      const seen = this.seenLog(track, recording.linkLostAfterLastRow(index));
      provisional[index] = seen.provisionalDetections;
      channels.push(this.channelAnalysis(track, index, seen.log, recording));
    }

    let crosstalk: SessionAnalysis['crosstalk'] = null;
    const findings: Finding[] = channels.flatMap((channel) => channel.findings);
    if (this.couplings.length === 2) {
      const directions = this.couplings.map((coupling) => {
        const to = this.tracks[coupling.to]!;
        const extra = (provisional[coupling.from] ?? [])
          .map((span) => coupling.window(span, to.buffer))
          .filter((window): window is CouplingWindow => window !== null);
        const noise = channels.find((channel) => channel.channel === coupling.to + 1)?.margin.recordNoisePercent ?? null;
        return couplingFigures(coupling, [...coupling.windows, ...extra], movementPercent(noise, t));
      });
      crosstalk = crosstalkFigures(
        directions,
        channels.map((channel) => channel.drift.restingFrequencyKhz),
        t,
      );
      findings.push(...crosstalkFindings(crosstalk, t));
    }
    findings.push(...this.gapFindings(channels[0]));
    return {
      startMs: channels.length ? Math.min(...channels.map((c) => c.startMs)) : null,
      endMs: channels.length ? Math.max(...channels.map((c) => c.endMs)) : null,
      channels,
      crosstalk,
      findings: inFindingOrder(findings),
    };
  }

  /**
   * The channel's committed log with its newest record laid on: the span it closes, the
   * interruption before it, and the open span (cut by the link's loss when the link went since).
   */
  private seenLog(track: Track, linkLost: boolean): { log: (SeenSpan | Interruption)[]; provisionalDetections: SeenSpan[] } {
    const { buffer, scan } = track;
    const newest = scanRecord(buffer, buffer.length - 1);
    const step = scan.preview(newest);
    const log: (SeenSpan | Interruption)[] = [...scan.log];
    const provisionalDetections: SeenSpan[] = [];
    const keep = (span: SeenSpan) => {
      if (span.state === UNDETECT || span.state === '') return;
      log.push(span);
      if (span.state === DETECT) provisionalDetections.push(span);
    };
    if (step.closed) keep(step.closed);
    if (step.interruption) log.push(step.interruption);
    keep({ ...step.open, endMs: null, ended: linkLost ? 'linkLost' : 'ongoing' });
    if (linkLost) log.push({ kind: 'linkLost', fromMs: newest.time, toMs: NaN });
    return { log, provisionalDetections };
  }

  private channelAnalysis(
    track: Track,
    index: number,
    log: readonly (SeenSpan | Interruption)[],
    recording: AnalysedRecording,
  ): ChannelAnalysis {
    const t = this.thresholds;
    const { scan, buffer } = track;
    const channel = (index + 1) as ChannelNumber;
    const newestMs = buffer.timeAt(buffer.length - 1);
    const startMs = scan.committed > 0 ? scan.firstMs : newestMs;
    const markers = recording.markers.entries;
    const vehicles = vehicleIntervals(markers, index);

    const spans = log.filter((entry): entry is SeenSpan => !isInterruption(entry));
    const detectionSpans = spans.filter((span) => span.state === DETECT);
    const marked = detectionSpans.map((span) => vehicleMarkedDuring(vehicles, span.startMs, span.endMs ?? span.lastMs));
    // Only a short detection is looked for in the other channel: crosstalk's false detections are short.
    const other = this.tracks[MAX_CHANNELS - 1 - index]?.buffer;
    const withOther = detectionSpans.map(
      (span) => !!other && span.records <= t.shortDetectionMaxRecords && detectionBeganWith(other, span.startMs),
    );
    const chatterResult = chatter(
      detectionSpans.map((span, at) => ({
        startMs: span.startMs,
        records: span.records,
        endedByState: span.ended === 'state',
        explained: marked[at] || withOther[at],
      })),
      t,
    );
    const flags = new Map(
      detectionSpans.map((span, at) => [span, { marked: marked[at], withOther: withOther[at], chatter: chatterResult.isChatter[at] }]),
    );

    const stateEvents: ChannelEvent[] = log.map((entry) => {
      if (isInterruption(entry)) {
        const back = Number.isFinite(entry.toMs);
        return {
          kind: entry.kind,
          startMs: entry.fromMs,
          endMs: back ? entry.toMs : null,
          durationMs: back ? entry.toMs - entry.fromMs : newestMs - entry.fromMs,
        } satisfies InterruptionEvent;
      }
      const end = entry.endMs ?? entry.lastMs;
      return {
        kind: SPAN_KINDS[entry.state] ?? 'otherState',
        state: entry.state,
        startMs: entry.startMs,
        endMs: entry.endMs,
        durationMs: end - entry.startMs,
        records: entry.records,
        ended: entry.ended,
        peakSensitivity: entry.peak,
        vehicleMarked: flags.get(entry)?.marked ?? false,
        withOtherChannel: flags.get(entry)?.withOther ?? false,
        chatter: flags.get(entry)?.chatter ?? false,
      } satisfies StateSpanEvent;
    });
    const markerEvents: MarkerEvent[] = markers
      .filter((marker) => marker.kind === 'note' || marker.channelIndex === index)
      .map((marker) => ({
        kind: marker.kind,
        startMs: marker.time,
        endMs: null,
        durationMs: 0,
        text: marker.kind === 'note' ? marker.text : '',
      }));
    const events = mergeByStart([stateEvents, markerEvents, switchEvents(recording.switchHistory.entries, index)]);

    const spanEvents = stateEvents.filter((event): event is StateSpanEvent => 'records' in event);
    const detections = spanEvents.filter((event) => event.kind === 'detect');
    const drift = this.driftFigures(scan);
    const margin = this.marginFigures(scan);
    const recordSpacingMs = scan.spacing.count > 0 ? scan.spacing.quantile(50) : null;
    const base = {
      channel,
      records: scan.committed + 1,
      startMs,
      endMs: newestMs,
      recordSpacingMs,
      events,
      detections: detectionFigures(detections, startMs, newestMs),
      chatter: chatterResult.figures,
      drift,
      margin,
    };
    const findings = channelFindings(
      {
        channel,
        lastMs: newestMs,
        recordSpacingMs,
        detections,
        faults: spanEvents.filter((event) => event.kind === 'openCircuit'),
        chatter: chatterResult.figures,
        drift,
        margin,
        vehicles,
        clears: markers.filter((m) => m.kind === 'loopClear' && m.channelIndex === index).map((m) => m.time),
      },
      t,
    );
    return { ...base, findings };
  }

  private driftFigures(scan: ChannelScan): DriftFigures {
    const { frequency, drift } = scan;
    const spanMs = frequency.span * MS_PER_HOUR;
    const long = spanMs >= this.thresholds.driftMinSpanMs;
    const restingFrequencyKhz = finiteOrNull(frequency.mean);
    const slope = long ? finiteOrNull(frequency.slope()) : null;
    return {
      sinceMs: finiteOrNull(scan.driftSince),
      restingRecords: frequency.count,
      spanMs,
      restingFrequencyKhz,
      frequencyKhzPerHour: slope,
      frequencyPercentPerHour: slope !== null && restingFrequencyKhz ? (slope / restingFrequencyKhz) * 100 : null,
      driftValueKhzPerHour: long ? finiteOrNull(drift.slope()) : null,
      latestDriftKhz: finiteOrNull(drift.latest),
    };
  }

  private marginFigures(scan: ChannelScan): MarginFigures {
    const t = this.thresholds;
    const level = scan.level;
    const detectLevelPercent = level ? SENSITIVITY_LEVEL_PERCENT[level] : null;
    const { resting, peaks, recordNoise } = scan;
    const band =
      resting.count > 0 ? { low: resting.quantile(1), median: resting.quantile(50), high: resting.quantile(t.restingTopPercentile) } : null;
    const peakBand =
      peaks.count > 0
        ? { count: peaks.count, low: peaks.quantile(t.weakPeakPercentile), median: peaks.quantile(50), high: peaks.highest() }
        : null;
    return {
      sinceMs: finiteOrNull(scan.marginSince),
      sensitivityLevel: level,
      detectLevelPercent,
      restingRecords: resting.count,
      resting: band,
      recordNoisePercent: recordNoise.count > 0 ? recordNoise.quantile(50) : null,
      peaks: peakBand,
      noiseShareOfLevel: band && detectLevelPercent ? band.high / detectLevelPercent : null,
      weakPeakOverLevel: peakBand && detectLevelPercent ? peakBand.low / detectLevelPercent : null,
    };
  }

  /** How often and for how long the records stopped (the link lost, or none sent), from the first channel's log. */
  private gapFindings(first: ChannelAnalysis | undefined): Finding[] {
    const gaps = (first?.events ?? []).filter(
      (event): event is InterruptionEvent => event.kind === 'linkLost' || event.kind === 'noRecords',
    );
    if (gaps.length === 0) return [];
    const seconds = gaps.reduce((sum, gap) => sum + gap.durationMs, 0) / 1000;
    return [finding('RECORDING_GAPS', 'recording', 'info', null, { count: gaps.length, seconds }, gaps[0].startMs, gaps.at(-1)!.endMs)];
  }
}

/** The analysis of a recording in one go. */
export function analyseSession(recording: AnalysedRecording, thresholds: FaultFinderThresholds = FAULT_FINDER_THRESHOLDS): SessionAnalysis {
  return new SessionAnalyser(thresholds).analyse(recording);
}
