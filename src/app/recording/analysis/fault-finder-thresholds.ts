import { LOOP_CHECK_BANDS } from '../../loop-check/loop-check-bands';
import { GAP_MS } from '../trend-series';

/**
 * Every figure the fault finder judges a recording by, in one place. Each names its basis: field
 * practice, installation guidance, or a heuristic of this app's own (stated as such). They decide
 * only when a pattern is worth the technician's look; the findings say what was seen, never that
 * the detector is at fault.
 */
export const FAULT_FINDER_THRESHOLDS = {
  /** Rows further apart than the trend chart's gap count as records that stopped (the chart breaks its line there too). */
  gapMs: GAP_MS,
  /**
   * Heuristic: records after a detection, a tuning or a gap before the loop counts as resting again,
   * so that a vehicle's tail does not widen the noise band.
   */
  settleRecords: 2,

  /**
   * Field practice: a vehicle at a barrier stands on the loop for seconds; a detection of one or two
   * records (a second or two at the unit's usual spacing) with no vehicle marked is chatter.
   */
  shortDetectionMaxRecords: 2,
  /**
   * Heuristic: a vehicle leaves and the next one arrives no faster than this, so detections whose
   * onsets follow each other within it are toggling...
   */
  flickerOnsetWithinMs: 5000,
  /** ...and this many such onsets in a row make one burst of flicker (a stop-and-go vehicle gives two). */
  flickerMinOnsets: 3,
  /** Heuristic: chatter is counted in the densest window of this length... */
  chatterWindowMs: 10 * 60_000,
  /** ...and worth a look from this many short detections in it... */
  chatterMinShortDetections: 5,
  /** ...or from this many bursts of flicker in it. */
  chatterMinBursts: 2,

  /** Field practice: vehicles rarely stand on a barrier loop this long; a longer detection with no vehicle marked may be stuck. */
  longPresenceMs: 5 * 60_000,
  /** Heuristic: a detection still held this long after the loop was marked clear did not end with the vehicle. */
  detectAfterClearMs: 5000,
  /**
   * Heuristic: a vehicle marked on the loop and not yet marked clear is missed once it has gone this
   * long undetected; before that the technician may have marked it as it drove on.
   */
  undetectedVehicleMs: 5000,

  /** Heuristic: a slope over less resting time than this says little... */
  driftMinSpanMs: 10 * 60_000,
  /**
   * ...and a resting frequency (or the detector's drift value) moving by this share of the resting
   * frequency per hour is more than a sound loop's slow wander; detectors track slow drift, so it
   * matters as it grows.
   */
  driftPercentPerHour: 0.1,
  /**
   * Heuristic: a sound loop's frequency wanders a little as the road warms and cools, and the
   * detector tracks it; over a visit's minutes the fitted line can then show a steep slope that
   * moves the frequency by no more than the wander. Only a trend that has moved it by this share
   * of the resting frequency across the span (or moved the drift value by as much) is drift.
   */
  driftMinChangePercent: 0.1,

  /** Heuristic: the noise band and the peaks are judged from this many resting records... */
  minRestingRecords: 60,
  /** ...and this many detections (those longer than chatter). */
  minPeaks: 10,
  /** The top of the resting band: this percentile of the resting ΔL/L. */
  restingTopPercentile: 99,
  /** Heuristic: keep the detect level at least twice the top of the resting band; above half of it noise may detect. */
  noiseTopShareOfLevel: 0.5,
  /** The weakest vehicles: this percentile of the detections' peaks. */
  weakPeakPercentile: 10,
  /** Heuristic: weak vehicles that peak under this multiple of the detect level may drop out while they stand. */
  weakPeakOverLevel: 1.25,
  /**
   * Installation guidance: set the least sensitive level that still detects the smallest vehicle.
   * When even the weakest vehicles peak at this multiple of the level, a less sensitive one would do.
   */
  strongPeakOverLevel: 5,

  /** Heuristic: a channel's rise over its last records counts as movement from this much ΔL/L (%)... */
  movementMinPercent: 0.003,
  /** ...or from this multiple of its record-to-record noise, whichever is more... */
  movementNoiseFactor: 3,
  /** ...measured against the mean of this many records before. */
  trailingRecords: 5,
  /** Heuristic: coincidences are worth a look from this many... */
  coincidenceMinCount: 5,
  /** ...in this share of the other channel's detections... */
  coincidenceMinShare: 0.1,
  /** ...and this many times what chance alone would give. */
  coincidenceOverChance: 3,
  /** Heuristic as the loop check states it: adjacent loops whose frequencies lie this close are prone to crosstalk. */
  frequencySeparationPercent: LOOP_CHECK_BANDS.crosstalk.warnWithinPercent,
} as const;

export type FaultFinderThresholds = { readonly [K in keyof typeof FAULT_FINDER_THRESHOLDS]: number };

/** Upper edges of the dwell-time histogram's bins (ms); the last bin is open. */
export const DWELL_BIN_EDGES_MS: readonly number[] = [2000, 5000, 10_000, 30_000, 60_000, 300_000];

/** The counting windows of the detection counts (ms), aligned to the clock. */
export const COUNT_WINDOWS_MS = { per5Minutes: 5 * 60_000, per15Minutes: 15 * 60_000 } as const;
