import { RecordingRingBuffer } from './recording-ring-buffer';

/** Rows further apart than this are drawn with a gap between them (the link was down). */
export const GAP_MS = 5000;

/** The chart's columns: x in Unix seconds, null where the line breaks. */
export interface TrendSeries {
  x: number[];
  sensitivity: (number | null)[];
  frequency: (number | null)[];
  /** The state of each point, drawn as bands behind the lines; '' at a gap. */
  states: string[];
}

const orNull = (value: number): number | null => (Number.isFinite(value) ? value : null);

/**
 * The rows of a ring from a time on (Unix ms), with the row just before it so that the line
 * enters the window from its left edge, and a break point wherever the link was lost.
 */
export function trendSeries(buffer: RecordingRingBuffer | undefined, fromMs = -Infinity, toMs = Infinity): TrendSeries {
  const series: TrendSeries = { x: [], sensitivity: [], frequency: [], states: [] };
  if (!buffer || buffer.length === 0) return series;
  const first = Math.max(0, buffer.firstAtOrAfter(fromMs) - 1);
  for (let index = first; index < buffer.length; index++) {
    const time = buffer.timeAt(index);
    if (time > toMs) break;
    if (index > first && (buffer.afterBreakAt(index) || time - buffer.timeAt(index - 1) > GAP_MS)) {
      series.x.push((time - 1) / 1000);
      series.sensitivity.push(null);
      series.frequency.push(null);
      series.states.push('');
    }
    series.x.push(time / 1000);
    series.sensitivity.push(orNull(buffer.numberAt('sensitivity', index)));
    series.frequency.push(orNull(buffer.numberAt('frequency', index)));
    series.states.push(buffer.stateAt(index));
  }
  return series;
}

/** What the report's caption says of a channel's recording. */
export interface TrendSummary {
  startMs: number;
  endMs: number;
  minSensitivity: number;
  maxSensitivity: number;
}

/** Span and sensitivity range of a whole ring; absent while it has no sensitivity value. */
export function trendSummary(buffer: RecordingRingBuffer | undefined): TrendSummary | undefined {
  if (!buffer || buffer.length === 0) return undefined;
  let min = Infinity;
  let max = -Infinity;
  for (let index = 0; index < buffer.length; index++) {
    const value = buffer.numberAt('sensitivity', index);
    if (!Number.isFinite(value)) continue;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  if (min > max) return undefined;
  return { startMs: buffer.timeAt(0), endMs: buffer.timeAt(buffer.length - 1), minSensitivity: min, maxSensitivity: max };
}
