/*
 * Checks which markers reach a channel's chart for a given time window, and that their times are
 * turned from milliseconds into seconds.
 */
import { describe, expect, it } from 'vitest';
import { TechnicianMarkers } from './technician-markers';
import { trendMarks } from './trend-marks';

const T0 = Date.UTC(2026, 11, 23, 12, 0, 0);

describe('the markers on a channel\u2019s chart', () => {
  it('are the channel\u2019s own and every note within the window, in time order', () => {
    const markers = new TechnicianMarkers(2);
    markers.vehicleOnLoop(0, T0 + 1000);
    markers.vehicleOnLoop(1, T0 + 2000);
    markers.note('gate open', T0 + 3000);
    markers.loopClear(0, T0 + 4000);
    markers.loopClear(1, T0 + 5000);
    expect(trendMarks(markers.entries, 0, T0, T0 + 10_000)).toEqual([
      { x: T0 / 1000 + 1, kind: 'vehicleOnLoop' },
      { x: T0 / 1000 + 3, kind: 'note' },
      { x: T0 / 1000 + 4, kind: 'loopClear' },
    ]);
    // Both ends of the window count: the clear at exactly 5000 is in, while this channel's vehicle
    // at 2000 comes before 2500.
    expect(trendMarks(markers.entries, 1, T0 + 2500, T0 + 5000).map((mark) => mark.kind)).toEqual(['note', 'loopClear']);
    // Starts 1 ms after this channel's last marker; the later one belongs to the other channel.
    expect(trendMarks(markers.entries, 0, T0 + 4001, T0 + 10_000)).toEqual([]);
  });
});
