import type { LevelName } from '../../ble/level-name';

/*
 * What the fault finder makes of a session recording: per channel an event log, detection counts,
 * and figures on chatter, drift, noise and margin; for a dual-channel detector the coupling between
 * the channels; and findings worded as advice. Plain values: a screen, a report section or an
 * export reads them as they are. Times are Unix milliseconds, ΔL/L in percent, frequencies in kHz.
 */

/** Channel 1 or 2, as the screens and the report name them. */
export type ChannelNumber = 1 | 2;

/** A span of one channel state, from its first record to the first record after it. */
export interface StateSpanEvent {
  /** Detect ("Det"), tuning ("Tune"), the loop's open-circuit fault ("OC"), or a state of another text. */
  readonly kind: 'detect' | 'tune' | 'openCircuit' | 'otherState';
  /** The state's text as the unit sent it. */
  readonly state: string;
  readonly startMs: number;
  /** The first record in another state (for a fault: its recovery); null unless `ended` is "state". */
  readonly endMs: number | null;
  /** To `endMs`; for a span that did not end by a change of state, to its newest record. */
  readonly durationMs: number;
  readonly records: number;
  /** The span ended with a change of state, with the link's loss, when the records stopped, or it lasts. */
  readonly ended: 'state' | 'linkLost' | 'noRecords' | 'ongoing';
  /** The highest ΔL/L among its records; NaN when none carried one. */
  readonly peakSensitivity: number;
  /** Detections: the technician had marked a vehicle on this loop at some moment of it. */
  readonly vehicleMarked: boolean;
  /** Detections of one or two records: they began with a detection of the other channel (same record or the one after). */
  readonly withOtherChannel: boolean;
  /** Detections: short or toggling, and neither a marked vehicle nor the other channel explains them (see the chatter figures). */
  readonly chatter: boolean;
}

/** The records stopped: the link was lost, or the unit sent none for a while. */
export interface InterruptionEvent {
  readonly kind: 'linkLost' | 'noRecords';
  /** The last record before. */
  readonly startMs: number;
  /** The first record after; null while none has come. */
  readonly endMs: number | null;
  readonly durationMs: number;
}

/** A technician's marker: a vehicle on this channel's loop, the loop clear, or a note (shown on every channel). */
export interface MarkerEvent {
  readonly kind: 'vehicleOnLoop' | 'loopClear' | 'note';
  readonly startMs: number;
  readonly endMs: null;
  readonly durationMs: 0;
  /** The note's text; empty for the other markers. */
  readonly text: string;
}

/** One setting that changed: a detector-wide one, or this channel's own. */
export interface SwitchChange {
  readonly scope: 'detector' | 'channel';
  /** The field's name in the detector state (`sensitivityLevel`, `frequencyLevel`, `presenceTime`, …). */
  readonly setting: string;
  /** As decoded ("0"/"1", or a level name); undefined where it was not decoded. */
  readonly from: string | undefined;
  readonly to: string | undefined;
}

/** The switch settings changed (detector-wide ones, or this channel's). */
export interface SwitchEvent {
  readonly kind: 'switches';
  readonly startMs: number;
  readonly endMs: null;
  readonly durationMs: 0;
  readonly changes: readonly SwitchChange[];
}

export type ChannelEvent = StateSpanEvent | InterruptionEvent | MarkerEvent | SwitchEvent;
export type ChannelEventKind = ChannelEvent['kind'];

/** Detections that began within one window of the clock. */
export interface DetectionWindow {
  readonly startMs: number;
  readonly endMs: number;
  readonly detections: number;
}

/** Detections whose duration falls from `fromMs` up to, not including, `toMs` (null: no upper edge). */
export interface DwellBin {
  readonly fromMs: number;
  readonly toMs: number | null;
  readonly detections: number;
}

export interface DetectionFigures {
  readonly total: number;
  /** Windows aligned to the clock (10:00, 10:05, …), from the first record's to the newest's. */
  readonly per5Minutes: readonly DetectionWindow[];
  readonly per15Minutes: readonly DetectionWindow[];
  /** Every detection by its duration (one that lasts: its duration so far). */
  readonly dwell: readonly DwellBin[];
}

/** The densest stretch of the chatter window's length: when it began and what it held. */
export interface DensestWindow {
  readonly startMs: number;
  readonly count: number;
}

export interface ChatterFigures {
  /** Detections of one or two records that ended with a change of state, with no vehicle marked. */
  readonly shortDetections: number;
  /** Of them, those of a single record. */
  readonly oneRecordDetections: number;
  /** Runs of detections whose onsets follow each other quickly, with no vehicle marked. */
  readonly flickerBursts: number;
  /** Detections within those runs. */
  readonly flickerDetections: number;
  readonly densestShort: DensestWindow | null;
  readonly densestBursts: DensestWindow | null;
}

export interface DriftFigures {
  /** Since when (the first record, or the last change of the frequency setting). */
  readonly sinceMs: number | null;
  readonly restingRecords: number;
  /** From the first to the newest resting record. */
  readonly spanMs: number;
  /** Mean resting frequency, kHz. */
  readonly restingFrequencyKhz: number | null;
  /** Least-squares slope of the resting frequency, kHz per hour; null over too short a span. */
  readonly frequencyKhzPerHour: number | null;
  /** The same as a share of the resting frequency, % per hour. */
  readonly frequencyPercentPerHour: number | null;
  /** Least-squares slope of the detector's drift value, kHz per hour. */
  readonly driftValueKhzPerHour: number | null;
  /** The drift value of the newest resting record, kHz. */
  readonly latestDriftKhz: number | null;
}

/** Three points of a distribution. */
export interface Band {
  readonly low: number;
  readonly median: number;
  readonly high: number;
}

export interface MarginFigures {
  /** Since when (the first record, or the last change of this channel's sensitivity level). */
  readonly sinceMs: number | null;
  readonly sensitivityLevel: LevelName | null;
  /** The ΔL/L from which the set level detects. */
  readonly detectLevelPercent: number | null;
  readonly restingRecords: number;
  /** The resting ΔL/L: 1st percentile, median and the band's top percentile. */
  readonly resting: Band | null;
  /** Median change of ΔL/L from one resting record to the next. */
  readonly recordNoisePercent: number | null;
  /** Peaks of the detections longer than chatter: the weakest-vehicles percentile, median and highest. */
  readonly peaks: (Band & { readonly count: number }) | null;
  /** Top of the resting band over the detect level. */
  readonly noiseShareOfLevel: number | null;
  /** Weakest-vehicles peak over the detect level. */
  readonly weakPeakOverLevel: number | null;
}

/** How one channel moves while the other detects. */
export interface CouplingFigures {
  readonly from: ChannelNumber;
  readonly to: ChannelNumber;
  /** Detections of `from` that found `to` resting as they began. */
  readonly detections: number;
  /** Of them, those during which `to` rose by `movementPercent` or more without detecting... */
  readonly twitches: number;
  /** ...and how many chance alone would give, from how `to` moves while `from` rests. */
  readonly expectedTwitches: number;
  /** Of them, those with which `to` began to detect (in the same record or the next)... */
  readonly alignedDetections: number;
  readonly expectedAlignedDetections: number;
  /** The rise counted as movement (ΔL/L %). */
  readonly movementPercent: number;
}

export interface CrosstalkFigures {
  /** How far apart the two mean resting frequencies are, in % of the lower (as the loop check has it). */
  readonly frequencySeparationPercent: number | null;
  readonly separationLimitPercent: number;
  readonly directions: readonly CouplingFigures[];
}

/** What a finding speaks of. */
export type FindingTopic = 'chatter' | 'presence' | 'drift' | 'margin' | 'crosstalk' | 'fault' | 'recording';

/**
 * One finding: a catalogue key and its figures. Figures are numbers; `FINDING_PARAM_DECIMALS`
 * says how many decimals each is written with, in the language's own decimal sign.
 */
export interface Finding {
  readonly key: string;
  readonly topic: FindingTopic;
  /** Advice: a pattern worth the technician's look. Information: what the figures rest on. */
  readonly level: 'advice' | 'info';
  /** The channel it is about (for coupling: the channel that moved); null for both. */
  readonly channel: ChannelNumber | null;
  readonly params: Readonly<Record<string, number>>;
  /** When what it speaks of happened; null for the whole session. */
  readonly fromMs: number | null;
  readonly toMs: number | null;
}

export interface ChannelAnalysis {
  readonly channel: ChannelNumber;
  readonly records: number;
  readonly startMs: number;
  readonly endMs: number;
  /** Median time between records (a break or gap excluded); null before the second record. */
  readonly recordSpacingMs: number | null;
  /** State spans, interruptions, markers and setting changes, in time order. */
  readonly events: readonly ChannelEvent[];
  readonly detections: DetectionFigures;
  readonly chatter: ChatterFigures;
  readonly drift: DriftFigures;
  readonly margin: MarginFigures;
  readonly findings: readonly Finding[];
}

export interface SessionAnalysis {
  /** The first and the newest record of any channel; null before the first. */
  readonly startMs: number | null;
  readonly endMs: number | null;
  readonly channels: readonly ChannelAnalysis[];
  /** For two recorded channels. */
  readonly crosstalk: CrosstalkFigures | null;
  /** Every finding: advice before information, each by channel (both-channel ones first), then by time. */
  readonly findings: readonly Finding[];
}
