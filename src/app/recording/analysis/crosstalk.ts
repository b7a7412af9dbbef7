import { frequencySeparationPercent } from '../../loop-check/frequency-separation';
import type { ChannelCoupling, CouplingWindow } from './channel-coupling';
import type { FaultFinderThresholds } from './fault-finder-thresholds';
import { finding } from './finding-order';
import type { ChannelNumber, CouplingFigures, CrosstalkFigures, Finding } from './session-analysis';

/** Detection onsets of `to` are looked for in the first record of a detection of `from` and the next. */
const ALIGNED_RECORDS = 2;

/**
 * The coupling of one direction from its windows: movement is a rise of `movementPercent` or more;
 * chance is what `to`'s behaviour while `from` rests would give in windows of the same lengths.
 */
export function couplingFigures(coupling: ChannelCoupling, windows: readonly CouplingWindow[], movementPercent: number): CouplingFigures {
  // A rise written with three decimals may sit a rounding below the figure it equals.
  const moved = (w: CouplingWindow) => !w.aligned && w.maxRise >= movementPercent - 1e-9;
  const riseChance = coupling.rises.count > 0 ? coupling.rises.countAtLeast(movementPercent) / coupling.rises.count : 0;
  const onsetChance = coupling.onsetChances > 0 ? coupling.onsets / coupling.onsetChances : 0;
  let expectedTwitches = 0;
  let expectedAlignedDetections = 0;
  for (const w of windows) {
    expectedTwitches += 1 - (1 - riseChance) ** w.rows;
    expectedAlignedDetections += 1 - (1 - onsetChance) ** ALIGNED_RECORDS;
  }
  return {
    from: (coupling.from + 1) as ChannelNumber,
    to: (coupling.to + 1) as ChannelNumber,
    detections: windows.length,
    twitches: windows.filter(moved).length,
    expectedTwitches,
    alignedDetections: windows.filter((w) => w.aligned).length,
    expectedAlignedDetections,
    movementPercent,
  };
}

/** The rise counted as movement on a channel with this record-to-record noise. */
export function movementPercent(recordNoisePercent: number | null, t: FaultFinderThresholds): number {
  return Math.max(t.movementMinPercent, t.movementNoiseFactor * (recordNoisePercent ?? 0));
}

export function crosstalkFigures(
  directions: readonly CouplingFigures[],
  restingKhz: readonly (number | null)[],
  t: FaultFinderThresholds,
): CrosstalkFigures {
  const [a, b] = restingKhz;
  return {
    frequencySeparationPercent: a != null && b != null ? frequencySeparationPercent(a, b) : null,
    separationLimitPercent: t.frequencySeparationPercent,
    directions,
  };
}

function coincides(observed: number, expected: number, considered: number, t: FaultFinderThresholds): boolean {
  return (
    observed >= t.coincidenceMinCount && observed >= t.coincidenceMinShare * considered && observed >= t.coincidenceOverChance * expected
  );
}

/** Advice on movement in step with the other channel's detections, and on frequencies set close together. */
export function crosstalkFindings(figures: CrosstalkFigures, t: FaultFinderThresholds): Finding[] {
  const found: Finding[] = [];
  for (const d of figures.directions) {
    const params = { from: d.from, to: d.to, total: d.detections };
    if (coincides(d.twitches, d.expectedTwitches, d.detections, t)) {
      found.push(finding('CROSSTALK_TWITCH', 'crosstalk', 'advice', d.to, { ...params, count: d.twitches, expected: d.expectedTwitches }));
    }
    if (coincides(d.alignedDetections, d.expectedAlignedDetections, d.detections, t)) {
      found.push(
        finding('CROSSTALK_DETECT', 'crosstalk', 'advice', d.to, {
          ...params,
          count: d.alignedDetections,
          expected: d.expectedAlignedDetections,
        }),
      );
    }
  }
  const apart = figures.frequencySeparationPercent;
  if (apart !== null && Number.isFinite(apart) && apart <= figures.separationLimitPercent) {
    found.push(finding('FREQUENCIES_CLOSE', 'crosstalk', 'advice', null, { percent: apart, limit: figures.separationLimitPercent }));
  }
  return found;
}
