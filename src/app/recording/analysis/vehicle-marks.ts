import type { TechnicianMarker } from '../technician-markers';

/** A stretch during which the technician had marked a vehicle on a loop; `toMs` null while no clear was marked. */
export interface VehicleInterval {
  readonly fromMs: number;
  readonly toMs: number | null;
}

/**
 * The stretches a vehicle was marked on one channel's loop: from a "vehicle on loop" marker to the
 * next "loop clear" of that channel. A second "vehicle on loop" before the clear continues the stretch.
 */
export function vehicleIntervals(markers: readonly TechnicianMarker[], channelIndex: number): VehicleInterval[] {
  const intervals: VehicleInterval[] = [];
  let from: number | null = null;
  for (const marker of markers) {
    if (marker.kind === 'note' || marker.channelIndex !== channelIndex) continue;
    if (marker.kind === 'vehicleOnLoop') from ??= marker.time;
    else if (from !== null) {
      intervals.push({ fromMs: from, toMs: marker.time });
      from = null;
    }
  }
  if (from !== null) intervals.push({ fromMs: from, toMs: null });
  return intervals;
}

/** Some moment from `fromMs` to `toMs` (both included) lies in a marked stretch. */
export function vehicleMarkedDuring(intervals: readonly VehicleInterval[], fromMs: number, toMs: number): boolean {
  return intervals.some((interval) => interval.fromMs <= toMs && (interval.toMs === null || interval.toMs > fromMs));
}
