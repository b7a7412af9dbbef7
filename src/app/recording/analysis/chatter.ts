import type { FaultFinderThresholds } from './fault-finder-thresholds';
import type { ChatterFigures, DensestWindow } from './session-analysis';

/** What the chatter rules read of a detection. */
export interface ChatterCandidate {
  readonly startMs: number;
  readonly records: number;
  /** It ended with a change of state (not cut by an interruption, not still lasting). */
  readonly endedByState: boolean;
  /** A marked vehicle, or the other channel's detection it began with, explains it. */
  readonly explained: boolean;
}

export interface ChatterResult {
  readonly figures: ChatterFigures;
  /** Per detection, in the order given: it is chatter (short, or within a burst of flicker). */
  readonly isChatter: readonly boolean[];
}

/** The most of the given times (in order) that fit in one window of a length, and where it starts. */
export function densest(times: readonly number[], lengthMs: number): DensestWindow | null {
  if (times.length === 0) return null;
  let best: DensestWindow = { startMs: times[0], count: 0 };
  let from = 0;
  for (let to = 0; to < times.length; to++) {
    while (times[to] - times[from] >= lengthMs) from++;
    if (to - from + 1 > best.count) best = { startMs: times[from], count: to - from + 1 };
  }
  return best;
}

/**
 * Chatter among a channel's detections (in time order) that nothing explains (no vehicle marked, no
 * detection of the other channel they began with, which is crosstalk's to tell): detections of one
 * or two records, and bursts of detections whose onsets follow each other within a few seconds.
 */
export function chatter(detections: readonly ChatterCandidate[], t: FaultFinderThresholds): ChatterResult {
  const isChatter = detections.map(
    (detection) => !detection.explained && detection.endedByState && detection.records <= t.shortDetectionMaxRecords,
  );
  const shortTimes = detections.filter((_, index) => isChatter[index]).map((detection) => detection.startMs);
  const oneRecord = detections.filter((detection, index) => isChatter[index] && detection.records === 1).length;

  // Runs of unmarked detections, each beginning within the flicker time of the one before.
  const burstTimes: number[] = [];
  let flickerDetections = 0;
  let runStart = 0;
  const closeRun = (end: number) => {
    if (end - runStart >= t.flickerMinOnsets) {
      burstTimes.push(detections[runStart].startMs);
      flickerDetections += end - runStart;
      for (let index = runStart; index < end; index++) isChatter[index] = true;
    }
  };
  for (let index = 0; index < detections.length; index++) {
    const detection = detections[index];
    const follows = index > runStart && !detection.explained && detection.startMs - detections[index - 1].startMs <= t.flickerOnsetWithinMs;
    if (follows) continue;
    closeRun(index);
    runStart = detection.explained ? index + 1 : index;
  }
  closeRun(detections.length);

  return {
    figures: {
      shortDetections: shortTimes.length,
      oneRecordDetections: oneRecord,
      flickerBursts: burstTimes.length,
      flickerDetections,
      densestShort: densest(shortTimes, t.chatterWindowMs),
      densestBursts: densest(burstTimes, t.chatterWindowMs),
    },
    isChatter,
  };
}
