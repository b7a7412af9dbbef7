import type { VisitDocument } from '../site-records/visit-document';

/** One loop's figures across the visits of its detector, oldest first, for the chart: x in Unix seconds. */
export interface LoopHistory {
  x: number[];
  earthResistance: (number | null)[];
  inductance: (number | null)[];
  frequency: (number | null)[];
  visits: VisitDocument[];
}

export const LOOP_HISTORY_SERIES = ['earthResistance', 'inductance', 'frequency'] as const;
export type LoopHistorySeries = (typeof LOOP_HISTORY_SERIES)[number];

/** The history of loop `channel` of a detector: every visit of it that recorded that loop. */
export function loopHistory(visits: readonly VisitDocument[], detectorId: string, channel: number): LoopHistory {
  const history: LoopHistory = { x: [], earthResistance: [], inductance: [], frequency: [], visits: [] };
  const ordered = visits.filter((visit) => visit.detector === detectorId).sort((a, b) => (a.visitedAt < b.visitedAt ? -1 : 1));
  for (const visit of ordered) {
    const loop = visit.channels.find((c) => c.channel === channel);
    if (!loop) continue;
    history.x.push(Date.parse(visit.visitedAt) / 1000);
    history.earthResistance.push(loop.metered.earthResistance);
    history.inductance.push(loop.metered.inductance);
    history.frequency.push(loop.reading.frequencyKhz);
    history.visits.push(visit);
  }
  return history;
}
