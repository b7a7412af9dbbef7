import { frequencySeparationPercent } from '../../loop-check/frequency-separation';
import type { ChannelCoupling, CouplingWindow } from './channel-coupling';
import type { FaultFinderThresholds } from './fault-finder-thresholds';
import { finding } from './finding-order';
import type { ChannelNumber, CouplingFigures, CrosstalkFigures, Finding } from './session-analysis';

/** Detection onsets of `to` are looked for in the first record of a detection of `from` and the next. */
const ALIGNED_RECORDS = 2;

/**
 * The coupling of one direction from its windows (those counted, and `extra` ones of detections
 * still open): movement is a rise of `movementPercent` or more; chance is what `to`'s behaviour
 * while `from` rests would give in windows of the same lengths.
 */
export function couplingFigures(coupling: ChannelCoupling, extra: readonly CouplingWindow[], movementPercent: number): CouplingFigures {
  // Rises are counted at the unit's resolution, so one written a rounding under the figure still counts.
  const moved = (w: CouplingWindow) => !w.aligned && Math.round(Math.max(0, w.maxRise) * 1000) >= Math.round(movementPercent * 1000);
  const riseChance = coupling.rises.count > 0 ? coupling.rises.countAtLeast(movementPercent) / coupling.rises.count : 0;
  const onsetChance = coupling.onsetChances > 0 ? coupling.onsets / coupling.onsetChances : 0;
  const windowsOfRows = new Map(coupling.windowsOfRows);
  for (const w of extra) windowsOfRows.set(w.rows, (windowsOfRows.get(w.rows) ?? 0) + 1);
  let expectedTwitches = 0;
  for (const [rows, count] of windowsOfRows) expectedTwitches += count * (1 - (1 - riseChance) ** rows);
  const windows = coupling.windows + extra.length;
  return {
    from: (coupling.from + 1) as ChannelNumber,
    to: (coupling.to + 1) as ChannelNumber,
    detections: windows,
    twitches: coupling.maxRises.countAtLeast(movementPercent) + extra.filter(moved).length,
    expectedTwitches,
    alignedDetections: coupling.aligned + extra.filter((w) => w.aligned).length,
    expectedAlignedDetections: windows * (1 - (1 - onsetChance) ** ALIGNED_RECORDS),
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
