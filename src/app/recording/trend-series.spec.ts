/*
 * Fills a real SessionRecording with rows at chosen offsets from T0, then reads channel 0 back as
 * chart columns and as a summary. The ring buffer is not replaced by a double, so these
 * expectations also depend on how it builds rows, marks breaks and carries states. Times are
 * passed in, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { SessionRecording } from './session-recording';
import { trendSeries, trendSummary } from './trend-series';

const T0 = Date.UTC(2026, 11, 23, 5, 40, 0);

/**
 * Both records of a row share one time, so the state joins the row that the sensitivity opened.
 * The next sensitivity is a key that row already holds, so it opens a new one.
 */
function recordingOf(rows: [number, string, string][]) {
  const recording = new SessionRecording();
  for (const [offset, sensitivity, state] of rows) {
    recording.record(0, 'sensitivity', sensitivity, T0 + offset);
    recording.record(0, 'state', state, T0 + offset);
  }
  return recording;
}

describe('trendSeries', () => {
  it('gives the window with the row before it, in seconds', () => {
    const recording = recordingOf([
      [0, '0.002', 'UnDet'],
      [1000, '0.002', 'UnDet'],
      [2000, '0.064', 'Det'],
      [3000, '0.002', 'UnDet'],
    ]);
    const series = trendSeries(recording.channel(0), T0 + 1500);
    expect(series.x).toEqual([(T0 + 1000) / 1000, (T0 + 2000) / 1000, (T0 + 3000) / 1000]);
    expect(series.sensitivity).toEqual([0.002, 0.064, 0.002]);
    expect(series.states).toEqual(['UnDet', 'Det', 'UnDet']);
  });

  it('breaks the line where the link was lost and where rows are far apart', () => {
    const recording = recordingOf([[0, '0.002', 'UnDet']]);
    recording.breakLink();
    recording.record(0, 'sensitivity', '0.003', T0 + 1000);
    // 8 s after the previous row, over GAP_MS, while the row before follows a lost link by just 1
    // s. Neither records a state, yet both are expected to read 'UnDet', carried over from the
    // first row.
    recording.record(0, 'sensitivity', '0.004', T0 + 9000);
    const series = trendSeries(recording.channel(0));
    expect(series.sensitivity).toEqual([0.002, null, 0.003, null, 0.004]);
    expect(series.states).toEqual(['UnDet', '', 'UnDet', '', 'UnDet']);
  });

  it('is empty for a channel without rows', () => {
    expect(trendSeries(undefined)).toEqual({ x: [], sensitivity: [], frequency: [], states: [] });
  });
});

describe('trendSummary', () => {
  it('spans the whole recording with its lowest and highest sensitivity', () => {
    const recording = recordingOf([
      [0, '0.002', 'UnDet'],
      [1000, '0.064', 'Det'],
      [62000, '0.001', 'UnDet'],
    ]);
    expect(trendSummary(recording.channel(0))).toEqual({ startMs: T0, endMs: T0 + 62000, minSensitivity: 0.001, maxSensitivity: 0.064 });
  });

  it('is absent while no sensitivity was recorded', () => {
    // 'x' parses to NaN: the row exists but its value is skipped, so min stays above max.
    expect(trendSummary(recordingOf([[0, 'x', 'UnDet']]).channel(0))).toBeUndefined();
    expect(trendSummary(undefined)).toBeUndefined();
  });
});
