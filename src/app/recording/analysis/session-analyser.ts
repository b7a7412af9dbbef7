import { SENSITIVITY_LEVEL_PERCENT } from '../../ble/sensitivity-level-percent';
import type { RecordingRingBuffer } from '../recording-ring-buffer';
import { MAX_CHANNELS, SessionRecording } from '../session-recording';
import { ChannelCoupling, CouplingWindow } from './channel-coupling';
import { channelFindings } from './channel-findings';
import { ChannelScan, DETECT, scanRecord, UNDETECT } from './channel-scan';
import { couplingFigures, crosstalkFigures, crosstalkFindings, movementPercent } from './crosstalk';
import { DetectionLedger, LedgerView } from './detection-ledger';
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
  SessionAnalysis,
} from './session-analysis';
import { SettingsCursor } from './settings-cursor';
import type { LogEntry, LoggedSpan } from './state-spans';
import { switchEvents } from './switch-events';
import { vehicleIntervals } from './vehicle-marks';

/** What the analysis reads of the recording. */
export type AnalysedRecording = Pick<SessionRecording, 'channel' | 'switchHistory' | 'markers' | 'linkLostAfterLastRow'>;

/** One channel's ring as far as it has been read. */
interface Track {
  readonly buffer: RecordingRingBuffer;
  readonly scan: ChannelScan;
  readonly settings: SettingsCursor;
  /** The next record to commit, counted as the ring's `appended` counts. */
  next: number;
  ledger?: DetectionLedger;
  /** What the ledger's events were judged by: the markers' and settings' revisions, the other channel's ring. */
  ledgerBasis?: string;
  ledgerOther?: RecordingRingBuffer;
}

const MS_PER_HOUR = 3_600_000;
const finiteOrNull = (value: number): number | null => (Number.isFinite(value) ? value : null);

/**
 * The fault finder's analysis of the session recording. Incremental: each call reads only the
 * records added since the one before (every record once, however long the session), keeps what it
 * learnt, and gives a new `SessionAnalysis` of the whole session. The newest record of a channel
 * may still be completed by the unit's next values: it shows in the events and detections but
 * joins the noise, drift and chance figures only once the next record has begun. A new marker or
 * setting reads the channel's spans again (not its records); a cleared recording (new rings)
 * starts the analysis again.
 */
export class SessionAnalyser {
  private readonly tracks: (Track | undefined)[] = [];
  /** Channel 2 during channel 1's detections, and the reverse. */
  private couplings: ChannelCoupling[] = [];

  constructor(private readonly thresholds: FaultFinderThresholds = FAULT_FINDER_THRESHOLDS) {}

  analyse(recording: AnalysedRecording): SessionAnalysis {
    this.read(recording, Infinity);
    return this.snapshot(recording);
  }

  /**
   * Reads at most `maxRecords` further records (of both channels together, an entry of a channel's
   * event log counting as one) without working out the analysis, so that the first reading of a
   * long session can be made in slices that each leave the screen free; `analyse` then only has
   * the rest to read. True once every complete record and every entry has been read.
   */
  advance(recording: AnalysedRecording, maxRecords: number): boolean {
    return this.read(recording, Math.max(0, maxRecords));
  }

  /**
   * Reads up to `budget` records of the channels and what the coupling takes of them, and in a
   * slice brings the event logs up within what is left of it; true when nothing is left to read.
   */
  private read(recording: AnalysedRecording, budget: number): boolean {
    let left = budget;
    for (let index = 0; index < MAX_CHANNELS; index++) left -= this.follow(recording, index, left);
    const tracks = this.tracks.filter((track): track is Track => track !== undefined);
    if (tracks.length < 2) this.couplings = [];
    else {
      if (this.couplings.length === 0)
        this.couplings = [new ChannelCoupling(0, 1, this.thresholds), new ChannelCoupling(1, 0, this.thresholds)];
      this.couplings.forEach((coupling) => this.followCoupling(coupling));
    }
    // The event logs follow what was read, within what is left of the slice.
    let logsDone = true;
    if (Number.isFinite(budget)) {
      this.tracks.forEach((track, index) => {
        if (!track) return;
        const newestMs = track.buffer.timeAt(track.buffer.length - 1);
        left -= this.bringUp(this.ledgerOf(track, index, recording), track, newestMs, Math.max(0, left));
        logsDone &&= track.ledger!.taken >= track.scan.log.length;
      });
    }
    return logsDone && tracks.every((track) => track.next >= track.buffer.appended - 1);
  }

  /**
   * Commits up to `limit` of the records of a channel that are complete, starting again for a new
   * ring; how many it committed.
   */
  private follow(recording: AnalysedRecording, index: number, limit: number): number {
    const buffer = recording.channel(index);
    if (!buffer || buffer.length === 0) {
      if (this.tracks[index]) this.couplings = [];
      this.tracks[index] = undefined;
      return 0;
    }
    let track = this.tracks[index];
    if (!track || track.buffer !== buffer || buffer.appended < track.next) {
      track = { buffer, scan: new ChannelScan(index, this.thresholds), settings: new SettingsCursor(recording.switchHistory), next: 0 };
      this.tracks[index] = track;
      this.couplings = [];
    }
    const oldest = buffer.appended - buffer.length;
    const newest = buffer.appended - 1;
    const from = Math.max(track.next, oldest);
    const to = Math.min(newest, from + limit);
    for (let sequence = from; sequence < to; sequence++) {
      const record = scanRecord(buffer, sequence - oldest);
      track.scan.commit(record, track.settings.at(record.time));
    }
    track.next = Math.max(track.next, to);
    return Math.max(0, to - from);
  }

  private followCoupling(coupling: ChannelCoupling): void {
    const from = this.tracks[coupling.from]!;
    const to = this.tracks[coupling.to]!;
    const detections = from.scan.detections;
    for (; coupling.evaluated < detections.length; coupling.evaluated++) {
      const window = coupling.window(detections[coupling.evaluated], to.buffer);
      if (window) coupling.add(window);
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
    const open: LoggedSpan[][] = [];
    for (let index = 0; index < MAX_CHANNELS; index++) {
      const track = this.tracks[index];
      if (!track) continue;
      const tentative = this.tentativeEntries(track, recording.linkLostAfterLastRow(index));
      open[index] = tentative.filter((entry): entry is LoggedSpan => !('kind' in entry) && entry.state === DETECT);
      channels.push(this.channelAnalysis(track, index, tentative, recording));
    }

    let crosstalk: SessionAnalysis['crosstalk'] = null;
    const findings: Finding[] = channels.flatMap((channel) => channel.findings);
    if (this.couplings.length === 2) {
      const directions = this.couplings.map((coupling) => {
        const to = this.tracks[coupling.to]!;
        const extra = (open[coupling.from] ?? [])
          .map((span) => coupling.window(span, to.buffer))
          .filter((window): window is CouplingWindow => window !== null);
        const noise = channels.find((channel) => channel.channel === coupling.to + 1)?.margin.recordNoisePercent ?? null;
        return couplingFigures(coupling, extra, movementPercent(noise, t));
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
   * What the newest record adds to the committed log: the span it closes, the interruption before
   * it, and the open span (cut by the link's loss when the link went since).
   */
  private tentativeEntries(track: Track, linkLost: boolean): LogEntry[] {
    const newest = scanRecord(track.buffer, track.buffer.length - 1);
    const step = track.scan.preview(newest);
    const entries: LogEntry[] = [];
    const keep = (span: LoggedSpan) => {
      if (span.state !== UNDETECT && span.state !== '') entries.push(span);
    };
    if (step.closed) keep(step.closed);
    if (step.interruption) entries.push(step.interruption);
    keep({ ...step.open, endMs: null, ended: linkLost ? 'linkLost' : 'ongoing' });
    if (linkLost) entries.push({ kind: 'linkLost', fromMs: newest.time, toMs: NaN });
    return entries;
  }

  /** The channel's ledger, new when what its events are judged by has changed. */
  private ledgerOf(track: Track, index: number, recording: AnalysedRecording): DetectionLedger {
    const other = this.tracks[MAX_CHANNELS - 1 - index]?.buffer;
    const basis = `${recording.markers.revision}|${recording.switchHistory.revision}`;
    if (!track.ledger || track.ledgerBasis !== basis || track.ledgerOther !== other) {
      const markers = recording.markers.entries;
      const moments: ChannelEvent[] = [
        ...markers
          .filter((marker) => marker.kind === 'note' || marker.channelIndex === index)
          .map((marker) => ({
            kind: marker.kind,
            startMs: marker.time,
            endMs: null,
            durationMs: 0 as const,
            text: marker.kind === 'note' ? marker.text : '',
          })),
        ...switchEvents(recording.switchHistory.entries, index),
      ].sort((a, b) => a.startMs - b.startMs);
      track.ledger = new DetectionLedger({ vehicles: vehicleIntervals(markers, index), other, moments }, this.thresholds);
      track.ledgerBasis = basis;
      track.ledgerOther = other;
    }
    return track.ledger;
  }

  /** Brings a ledger up to its scan's log by at most `limit` entries; how many it took. */
  private bringUp(ledger: DetectionLedger, track: Track, newestMs: number, limit = Infinity): number {
    const log = track.scan.log;
    const from = ledger.taken;
    const until = Math.min(log.length, from + limit);
    for (; ledger.taken < until; ledger.taken++) ledger.take(log[ledger.taken], newestMs);
    return until - from;
  }

  private channelAnalysis(track: Track, index: number, tentative: readonly LogEntry[], recording: AnalysedRecording): ChannelAnalysis {
    const t = this.thresholds;
    const { scan, buffer } = track;
    const channel = (index + 1) as ChannelNumber;
    const newestMs = buffer.timeAt(buffer.length - 1);
    const startMs = scan.committed > 0 ? scan.firstMs : newestMs;
    const ledger = this.ledgerOf(track, index, recording);
    this.bringUp(ledger, track, newestMs);
    const view: LedgerView = ledger.tentatively(tentative, newestMs, startMs);
    const drift = this.driftFigures(scan);
    const margin = this.marginFigures(scan);
    const recordSpacingMs = scan.spacing.count > 0 ? scan.spacing.quantile(50) : null;
    const markers = recording.markers.entries;
    const findings = channelFindings(
      {
        channel,
        lastMs: newestMs,
        recordSpacingMs,
        detections: view.detections,
        longPresences: view.longPresences,
        faults: view.faults,
        chatter: view.chatter,
        drift,
        margin,
        vehicles: vehicleIntervals(markers, index),
        clears: markers.filter((m) => m.kind === 'loopClear' && m.channelIndex === index).map((m) => m.time),
      },
      t,
    );
    return {
      channel,
      records: scan.committed + 1,
      startMs,
      endMs: newestMs,
      recordSpacingMs,
      events: view.events,
      detections: view.counts,
      chatter: view.chatter,
      drift,
      margin,
      findings,
    };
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
