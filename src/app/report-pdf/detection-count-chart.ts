import { clockMinutes } from '../numbers/clock-stamp';
import type { DetectionWindow } from '../recording/analysis/session-analysis';
import { advance } from './text-measure';

/** A bar or a legend swatch, a grid line, and a label placed within the chart's box. */
type ChartShape =
  | { type: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { type: 'line'; x1: number; y1: number; x2: number; y2: number; lineWidth: number; lineColor: string };
interface ChartLabel {
  text: string;
  fontSize: number;
  color: string;
  /** From the chart's top-left corner: a label takes no room in the flow. */
  relativePosition: { x: number; y: number };
}
/** The chart, kept on one page with the heading above it. */
export type CountChartBlock = {
  stack: (ChartLabel | { canvas: ChartShape[]; width: number; height: number } | SubHeading)[];
  margin: [number, number, number, number];
  unbreakable: true;
};
type SubHeading = { text: string; style: string };

/** One channel's windows, its name and its colour on paper. */
export interface CountSeries {
  readonly label: string;
  readonly windows: readonly DetectionWindow[];
}

/** The content area's width on the page, and the chart's parts within it (points). */
const WIDTH = 515;
const AXIS = 26;
const PLOT = { top: 4, height: 96 };
const TIME_ROW = 12;
const LEGEND_ROW = 14;
/** Channel 1 and 2 in the printed trend's dark teal and blue. */
export const COUNT_COLOURS = ['#00695c', '#1a4fa0'] as const;
const GRID = '#c8c8c8';
const LABEL_SIZE = 7;
/** The widest a window's place gets: its bars and a gap as wide. */
const MAX_SLOT = 36;
const TEXT = '#333333';
/** A time label needs about this much room beside the next. */
const TIME_LABEL_ROOM = 34;

/** The smallest of 1, 2, 5, 10, 20, 50… at or above a count (1 for none). */
export function countScaleTop(count: number): number {
  for (let power = 1; ; power *= 10) {
    for (const step of [1, 2, 5]) if (step * power >= count) return step * power;
  }
}

/**
 * Detections per window of the clock as bars, one per channel side by side in each window, drawn
 * as vectors: a scale at the left (0, its middle, its top), the windows' start times under them,
 * on the report's clock (the zone given, else the device's), and a key of the channels' colours.
 * Every window of the session has its place, empty ones too.
 */
export function detectionCountChart(heading: string, series: readonly CountSeries[], timeZone?: string): CountChartBlock {
  const starts = [...new Set(series.flatMap((s) => s.windows.map((w) => w.startMs)))].sort((a, b) => a - b);
  const count = new Map(series.map((s, index) => [index, new Map(s.windows.map((w) => [w.startMs, w.detections]))]));
  const top = countScaleTop(Math.max(0, ...series.flatMap((s) => s.windows.map((w) => w.detections))));
  const plotWidth = WIDTH - AXIS;
  // A short session's few windows keep to the left at a bar group's width, as a long one's would.
  const slot = Math.min(MAX_SLOT, plotWidth / Math.max(1, starts.length));
  const bar = Math.min(14, (slot * 0.8) / Math.max(1, series.length));
  const y = (value: number) => PLOT.top + PLOT.height * (1 - value / top);
  const shapes: ChartShape[] = [];
  const labels: ChartLabel[] = [];
  const label = (text: string, x: number, labelY: number): ChartLabel => ({
    text,
    fontSize: LABEL_SIZE,
    color: TEXT,
    relativePosition: { x, y: labelY },
  });
  // The generator places a positioned text by its left edge: a scale figure ends where its width in the font says.
  const width = (text: string) => [...text].reduce((sum, character) => sum + advance(character.codePointAt(0)!) * LABEL_SIZE, 0);

  const ticks = top % 2 === 0 ? [0, top / 2, top] : [0, top];
  for (const tick of ticks) {
    shapes.push({ type: 'line', x1: AXIS, y1: y(tick), x2: WIDTH, y2: y(tick), lineWidth: 0.5, lineColor: GRID });
    labels.push(label(String(tick), AXIS - 4 - width(String(tick)), y(tick) - 4));
  }
  starts.forEach((start, index) => {
    const left = AXIS + index * slot + (slot - bar * series.length) / 2;
    series.forEach((_, channel) => {
      const value = count.get(channel)!.get(start) ?? 0;
      if (value > 0)
        shapes.push({ type: 'rect', x: left + channel * bar, y: y(value), w: bar, h: y(0) - y(value), color: COUNT_COLOURS[channel] });
    });
  });
  const every = Math.max(1, Math.ceil(TIME_LABEL_ROOM / slot));
  starts.forEach((start, index) => {
    if (index % every === 0) labels.push(label(clockMinutes(start, timeZone), AXIS + index * slot, y(0) + 2));
  });
  const legendY = y(0) + TIME_ROW + 3;
  series.forEach((s, channel) => {
    const x = AXIS + channel * 90;
    shapes.push({ type: 'rect', x, y: legendY + 1, w: 8, h: 6, color: COUNT_COLOURS[channel] });
    labels.push(label(s.label, x + 11, legendY - 0.5));
  });
  const height = PLOT.top + PLOT.height + TIME_ROW + LEGEND_ROW;
  return {
    stack: [{ text: heading, style: 'subheading' }, ...labels, { canvas: shapes, width: WIDTH, height }],
    margin: [0, 0, 0, 12],
    unbreakable: true,
  };
}
