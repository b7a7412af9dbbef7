/*
 * Turns one channel's figures and event lists, computed beforehand, into findings by comparing
 * them with thresholds. `channelFindings` hands the same inputs to a function per topic and joins
 * their results in a fixed order. Those functions share no state and change none of their inputs,
 * so one rule can be altered without touching the others. The presence rules look up detections by
 * binary search, which relies on the lists being in time order.
 */
import { SENSITIVITY_LEVEL_PERCENT, SENSITIVITY_LEVELS_BY_SENSITIVITY } from '../../ble/sensitivity-level-percent';
import type { FaultFinderThresholds } from './fault-finder-thresholds';
import { finding } from './finding-order';
import type { ChannelNumber, ChatterFigures, DriftFigures, Finding, MarginFigures, StateSpanEvent } from './session-analysis';
import { VehicleInterval } from './vehicle-marks';

/** Everything a channel's findings are judged from. */
export interface ChannelFindingInputs {
  readonly channel: ChannelNumber;
  readonly lastMs: number;
  readonly recordSpacingMs: number | null;
  /** Detections and faults, in time order. */
  readonly detections: readonly StateSpanEvent[];
  /** Detections held longer than a long presence with no vehicle marked. */
  readonly longPresences: readonly StateSpanEvent[];
  readonly faults: readonly StateSpanEvent[];
  readonly chatter: ChatterFigures;
  readonly drift: DriftFigures;
  readonly margin: MarginFigures;
  readonly vehicles: readonly VehicleInterval[];
  /** Times the loop was marked clear. */
  readonly clears: readonly number[];
}

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
/**
 * Start plus duration is used instead of an end time, so a span that is still lasting also has a
 * last moment.
 */
const lastOf = (span: StateSpanEvent) => span.startMs + span.durationMs;

/** The first detection (in time order, none overlapping) that lasts to `time` or later; undefined for none. */
function firstLastingTo(detections: readonly StateSpanEvent[], time: number): StateSpanEvent | undefined {
  // The search is on end times, which ascend because the detections are ordered and do not
  // overlap. With ends 5, 9 and 14 and a time of 9 it settles on the second. When all end earlier,
  // `low` reaches the length and the lookup gives undefined.
  let low = 0;
  let high = detections.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (lastOf(detections[middle]) < time) low = middle + 1;
    else high = middle;
  }
  return detections[low];
}

function chatterFindings({ channel, chatter, recordSpacingMs }: ChannelFindingInputs, t: FaultFinderThresholds): Finding[] {
  const found: Finding[] = [];
  const minutes = t.chatterWindowMs / MS_PER_MINUTE;
  // With no measured spacing, one second is assumed for the text of the finding.
  const spacing = (recordSpacingMs ?? 1000) / 1000;
  const short = chatter.densestShort;
  if (short && short.count >= t.chatterMinShortDetections) {
    found.push(
      finding(
        'CHATTER_SHORT',
        'chatter',
        'advice',
        channel,
        { count: short.count, minutes, spacing },
        short.startMs,
        short.startMs + t.chatterWindowMs,
      ),
    );
  }
  const bursts = chatter.densestBursts;
  if (bursts && bursts.count >= t.chatterMinBursts) {
    const params = {
      bursts: bursts.count,
      detections: chatter.flickerDetections,
      seconds: t.flickerOnsetWithinMs / 1000,
      minutes,
    };
    found.push(finding('CHATTER_FLICKER', 'chatter', 'advice', channel, params, bursts.startMs, bursts.startMs + t.chatterWindowMs));
  }
  return found;
}

function presenceFindings(inputs: ChannelFindingInputs, t: FaultFinderThresholds): Finding[] {
  const { channel, detections, longPresences: long, vehicles, clears, lastMs } = inputs;
  const found: Finding[] = [];
  if (long.length > 0) {
    // The strict comparison keeps the earliest of equally long presences. The finding counts them
    // all but gives the time and length of this one.
    const longest = long.reduce((a, b) => (b.durationMs > a.durationMs ? b : a));
    const params = { count: long.length, minutes: longest.durationMs / MS_PER_MINUTE };
    found.push(finding('LONG_PRESENCE', 'presence', 'advice', channel, params, longest.startMs, lastOf(longest)));
  }

  // A clear mark counts when a detection that began before it lasts at least `detectAfterClearMs`
  // beyond it. For a detection from 10 s to 25 s, a clear at 20 s and a threshold of 3 s, the
  // search asks for an end at 23 s or later and finds it, so `heldMs` is 5000. A detection
  // beginning at or after the clear is a new one and does not count.
  const heldAfterClear = clears.flatMap((clear) => {
    const held = firstLastingTo(detections, clear + t.detectAfterClearMs);
    if (!held || held.startMs >= clear) return [];
    return [{ clear, heldMs: lastOf(held) - clear }];
  });
  if (heldAfterClear.length > 0) {
    const longest = heldAfterClear.reduce((a, b) => (b.heldMs > a.heldMs ? b : a));
    const params = { count: heldAfterClear.length, seconds: longest.heldMs / 1000 };
    found.push(finding('DETECT_AFTER_CLEAR', 'presence', 'advice', channel, params, longest.clear, longest.clear + longest.heldMs));
  }

  // A vehicle is missed when no detection overlaps its interval. The first detection lasting to
  // the vehicle's start is the only one to test: earlier ones ended before it, and later ones
  // start later still. An interval still open is measured to `lastMs` and must have lasted
  // `undetectedVehicleMs`, giving the loop time to respond; a closed one needs only a length above
  // zero.
  const missed = vehicles.filter((vehicle) => {
    const to = vehicle.toMs ?? lastMs;
    const met = firstLastingTo(detections, vehicle.fromMs);
    const long = vehicle.toMs !== null ? to > vehicle.fromMs : to - vehicle.fromMs >= t.undetectedVehicleMs;
    return long && !(met && met.startMs <= to);
  });
  if (missed.length > 0) {
    found.push(finding('MISSED_VEHICLE', 'margin', 'advice', channel, { count: missed.length }, missed[0].fromMs, missed.at(-1)!.toMs));
  }
  return found;
}

function faultFindings({ channel, faults }: ChannelFindingInputs): Finding[] {
  if (faults.length === 0) return [];
  const seconds = faults.reduce((sum, fault) => sum + fault.durationMs, 0) / 1000;
  const found = [
    finding('LOOP_FAULT', 'fault', 'advice', channel, { count: faults.length, seconds }, faults[0].startMs, lastOf(faults.at(-1)!)),
  ];
  const newest = faults.at(-1)!;
  // This comes in addition to the summary above, and its null end marks it as still lasting.
  if (newest.ended === 'ongoing') {
    found.push(finding('LOOP_FAULT_ONGOING', 'fault', 'advice', channel, { seconds: newest.durationMs / 1000 }, newest.startMs, null));
  }
  return found;
}

function driftFindings({ channel, drift, lastMs }: ChannelFindingInputs, t: FaultFinderThresholds): Finding[] {
  const found: Finding[] = [];
  const resting = drift.restingFrequencyKhz;
  // `!(resting > 0)` also turns away NaN, which `resting <= 0` would let through to the divisions
  // below.
  if (drift.spanMs < t.driftMinSpanMs || resting === null || !(resting > 0)) return found;
  const minutes = drift.spanMs / MS_PER_MINUTE;
  // How far a slope moved the frequency across the span, as a share of the resting frequency.
  const movedPercent = (khzPerHour: number) => ((Math.abs(khzPerHour) * drift.spanMs) / MS_PER_HOUR / resting) * 100;
  // Both the rate and the total change must reach their limits, so a steep slope over a short span
  // is not enough.
  if (
    drift.frequencyKhzPerHour !== null &&
    drift.frequencyPercentPerHour !== null &&
    Math.abs(drift.frequencyPercentPerHour) >= t.driftPercentPerHour &&
    movedPercent(drift.frequencyKhzPerHour) >= t.driftMinChangePercent
  ) {
    const params = { khzPerHour: drift.frequencyKhzPerHour, percentPerHour: drift.frequencyPercentPerHour, minutes };
    found.push(finding('DRIFT_FREQUENCY', 'drift', 'advice', channel, params, drift.sinceMs, lastMs));
  }
  const value = drift.driftValueKhzPerHour;
  if (value !== null && (Math.abs(value) / resting) * 100 >= t.driftPercentPerHour && movedPercent(value) >= t.driftMinChangePercent) {
    const params = { khzPerHour: value, drift: drift.latestDriftKhz ?? 0, minutes };
    found.push(finding('DRIFT_VALUE', 'drift', 'advice', channel, params, drift.sinceMs, lastMs));
  }
  return found;
}

function marginFindings({ channel, margin, lastMs }: ChannelFindingInputs, t: FaultFinderThresholds): Finding[] {
  const found: Finding[] = [];
  const level = margin.detectLevelPercent;
  // The noise and peak rules are relative to the detect level, so without one only this note is
  // given.
  if (level === null) {
    found.push(finding('NO_SENSITIVITY_LEVEL', 'margin', 'info', channel, {}));
    return found;
  }
  const since = margin.sinceMs;
  if (
    margin.resting &&
    margin.noiseShareOfLevel !== null &&
    margin.restingRecords >= t.minRestingRecords &&
    margin.noiseShareOfLevel >= t.noiseTopShareOfLevel
  ) {
    const params = { top: margin.resting.high, level, share: margin.noiseShareOfLevel * 100 };
    found.push(finding('NOISE_NEAR_LEVEL', 'margin', 'advice', channel, params, since, lastMs));
  }
  const ratio = margin.weakPeakOverLevel;
  if (margin.peaks && ratio !== null && margin.peaks.count >= t.minPeaks) {
    const params = { peak: margin.peaks.low, level, ratio };
    if (ratio < t.weakPeakOverLevel) found.push(finding('WEAK_PEAKS', 'margin', 'advice', channel, params, since, lastMs));
    // Past the last entry the lookup gives undefined, so at the end of the list no strong-peak
    // advice is given.
    const next =
      margin.sensitivityLevel && SENSITIVITY_LEVELS_BY_SENSITIVITY[SENSITIVITY_LEVELS_BY_SENSITIVITY.indexOf(margin.sensitivityLevel) + 1];
    if (ratio >= t.strongPeakOverLevel && next) {
      found.push(finding('STRONG_PEAKS', 'margin', 'advice', channel, { ...params, next: SENSITIVITY_LEVEL_PERCENT[next] }, since, lastMs));
    }
  }
  return found;
}

/** A channel's findings: advice where a pattern is worth a look, and what the figures rest on. */
export function channelFindings(inputs: ChannelFindingInputs, t: FaultFinderThresholds): Finding[] {
  const { channel, recordSpacingMs } = inputs;
  const spacing =
    recordSpacingMs === null ? [] : [finding('RECORD_SPACING', 'recording', 'info', channel, { spacing: recordSpacingMs / 1000 })];
  return [
    ...chatterFindings(inputs, t),
    ...presenceFindings(inputs, t),
    ...faultFindings(inputs),
    ...driftFindings(inputs, t),
    ...marginFindings(inputs, t),
    ...spacing,
  ];
}
