import type { TechnicianMarker } from './technician-markers';

/** A marker as a channel's chart draws it: when, and of which kind. */
export interface TrendMark {
  /** Unix seconds, the chart's time axis. */
  readonly x: number;
  readonly kind: TechnicianMarker['kind'];
}

/** The markers a channel's chart shows between two times (Unix ms): the channel's own and every note. */
export function trendMarks(markers: readonly TechnicianMarker[], channelIndex: number, fromMs: number, toMs: number): TrendMark[] {
  // In time order: the first in the window is found by halving.
  let low = 0;
  let high = markers.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (markers[middle].time < fromMs) low = middle + 1;
    else high = middle;
  }
  const marks: TrendMark[] = [];
  for (let index = low; index < markers.length && markers[index].time <= toMs; index++) {
    const marker = markers[index];
    if (marker.kind === 'note' || marker.channelIndex === channelIndex) marks.push({ x: marker.time / 1000, kind: marker.kind });
  }
  return marks;
}
