import type uPlot from 'uplot';
import { STATE_BAND_ALPHA } from '../../recording/printed-trend';
import { TrendSeries } from '../../recording/trend-series';
import type { TrendMark } from '../../recording/trend-marks';
import type { DecimalSeparator } from '../../numbers/decimal-separator';
import { localDecimal } from '../../numbers/local-decimal';
import { trendTick } from '../../numbers/trend-figures';
import { tickTime } from './trend-readout';

/** Colours of one chart: lines, axes, and a band colour per channel state. */
export interface TrendColours {
  text: string;
  grid: string;
  sensitivity: string;
  frequency: string;
  /** Filled behind the lines; absent for the plot's own background. */
  background?: string;
  states: Record<string, string>;
}

export interface TrendChartSetup {
  width: number;
  height: number;
  colours: TrendColours;
  showFrequency: boolean;
  /** Axis titles, each naming its unit: sensitivity and frequency. */
  labels: { sensitivity: string; frequency: string };
  /** The decimal separator of the axes' figures, the language's at each redraw. */
  separator?: () => DecimalSeparator;
  /** Enlarges lines and text for an image at print resolution (1 on screen). */
  scale?: number;
  /** The columns the state bands are drawn from: the data last handed to the chart. */
  current: () => TrendSeries;
  /** Called when the cursor moves over the plot, with the index of the point under it. */
  cursorMoved?: (index: number | null) => void;
  /** The technician's markers to draw, each with its kind's short name. */
  marks?: () => readonly LabelledMark[];
}

/** A marker with the word that names its kind on the chart. */
export type LabelledMark = TrendMark & { readonly label: string };

const SECOND = 1;

/** The state bands: one filled span per run of equal states, across the full plot height. */
function drawStateBands(u: uPlot, setup: TrendChartSetup): void {
  const { x, states } = setup.current();
  const { ctx } = u;
  const { left, top, width, height } = u.bbox;
  ctx.save();
  if (setup.colours.background) {
    ctx.fillStyle = setup.colours.background;
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  }
  ctx.beginPath();
  ctx.rect(left, top, width, height);
  ctx.clip();
  ctx.globalAlpha = STATE_BAND_ALPHA;
  let runStart = 0;
  for (let i = 1; i <= x.length; i++) {
    if (i < x.length && states[i] === states[runStart]) continue;
    const colour = setup.colours.states[states[runStart]];
    if (colour) {
      // A run lasts until the next point (or a second after the newest one).
      const end = i < x.length ? x[i] : x[i - 1] + SECOND;
      const x0 = u.valToPos(x[runStart], 'x', true);
      const x1 = u.valToPos(end, 'x', true);
      ctx.fillStyle = colour;
      ctx.fillRect(x0, top, Math.max(1, x1 - x0), height);
    }
    runStart = i;
  }
  ctx.restore();
}

/** Behind a marker's name: the card's own colour, so that the name reads over lines and bands. */
const MARK_LABEL_BACKGROUND = 'rgba(22, 29, 36, 0.85)';
const MARK_LABEL_ROWS = 3;

/** The colour of a marker: a vehicle in the detect colour, a clear loop in the text's, a note in the tuning colour. */
function markColour(kind: TrendMark['kind'], colours: TrendColours): string {
  if (kind === 'vehicleOnLoop') return colours.states['Det'] ?? colours.sensitivity;
  if (kind === 'note') return colours.states['Tune'] ?? colours.text;
  return colours.text;
}

/**
 * The technician's markers: a dashed vertical line at each, its kind's name at the top beside it;
 * names that would overlap step down a row (of three; a fourth overlaps the first).
 */
function drawMarks(u: uPlot, setup: TrendChartSetup): void {
  const marks = setup.marks?.() ?? [];
  if (marks.length === 0) return;
  const { ctx } = u;
  const { left, top, width, height } = u.bbox;
  // The box is in the canvas's pixels: lines and text are scaled alike.
  const ratio = ctx.canvas.width / Math.max(1, u.width);
  const size = 10 * ratio;
  ctx.save();
  ctx.beginPath();
  ctx.rect(left, top, width, height);
  ctx.clip();
  ctx.font = `${Math.round(size)}px Roboto, system-ui, sans-serif`;
  ctx.textBaseline = 'top';
  const rowEnds = new Array<number>(MARK_LABEL_ROWS).fill(-Infinity);
  for (const mark of marks) {
    const x = u.valToPos(mark.x, 'x', true);
    if (x < left || x > left + width) continue;
    const colour = markColour(mark.kind, setup.colours);
    ctx.strokeStyle = colour;
    ctx.lineWidth = 1.5 * ratio;
    ctx.setLineDash([4 * ratio, 3 * ratio]);
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.lineTo(x, top + height);
    ctx.stroke();
    const pad = 2 * ratio;
    const boxWidth = ctx.measureText(mark.label).width + 2 * pad;
    // Beside the line on its right, or on its left where the plot ends (the newest marks).
    const boxLeft = x + pad + boxWidth <= left + width ? x + pad : x - pad - boxWidth;
    const row = Math.max(
      0,
      rowEnds.findIndex((end) => end < boxLeft),
    );
    const boxTop = top + 2 * ratio + row * (size + 2 * pad);
    ctx.setLineDash([]);
    ctx.fillStyle = MARK_LABEL_BACKGROUND;
    ctx.fillRect(boxLeft, boxTop, boxWidth, size + 2 * pad);
    ctx.fillStyle = colour;
    ctx.fillText(mark.label, boxLeft + pad, boxTop + pad);
    rowEnds[row] = boxLeft + boxWidth + pad;
  }
  ctx.restore();
}

/** An axis title of one line beside the values, as narrow as its font allows. */
const axisTitle = (label: string, k: number): Partial<uPlot.Axis> => ({ label, labelSize: 13 * k, labelGap: 0 });

/** The uPlot options of a trend chart: sensitivity (left axis), optional frequency (right axis). */
export function trendChartOptions(setup: TrendChartSetup): uPlot.Options {
  const separator = setup.separator ?? (() => '.');
  const k = setup.scale ?? 1;
  const font = `${Math.round(11 * k)}px Roboto, system-ui, sans-serif`;
  const axis = (more: Partial<uPlot.Axis>): uPlot.Axis => ({
    stroke: setup.colours.text,
    font,
    labelFont: font,
    size: 42 * k,
    gap: 3 * k,
    ticks: { stroke: setup.colours.grid, width: k, size: 4 * k },
    grid: { stroke: setup.colours.grid, width: k },
    ...more,
  });
  return {
    width: setup.width,
    height: setup.height,
    pxAlign: false,
    // Fixed padding: room at the right for half of the newest time label ("07:45:00"), which sits on
    // the right edge; with the frequency axis there, that axis gives the room.
    padding: [8 * k, setup.showFrequency ? 10 * k : 26 * k, 0, 0],
    legend: { show: false },
    cursor: { show: !!setup.cursorMoved, y: false, points: { show: false }, drag: { x: false, y: false } },
    scales: {
      x: { time: true },
      y: { range: (_u, min, max) => [0, Math.max(0.011, (Number.isFinite(max) ? max : 0) * 1.1, min)] },
      khz: { range: (_u, min, max) => (Number.isFinite(min) ? [min - 0.05, max + 0.05] : [0, 1]) },
    },
    series: [
      {},
      { label: setup.labels.sensitivity, scale: 'y', stroke: setup.colours.sensitivity, width: 2 * k, points: { show: false } },
      {
        label: setup.labels.frequency,
        scale: 'khz',
        stroke: setup.colours.frequency,
        width: 1.5 * k,
        show: setup.showFrequency,
        points: { show: false },
      },
    ],
    axes: [
      // One line of 24-hour clock times; tenths of a second take the language's separator.
      axis({
        size: 24 * k,
        space: 72 * k,
        grid: { show: false },
        values: (_u, ticks, _space, _axis, step) => ticks.map((v) => tickTime(v, step, separator())),
      }),
      // Each value axis names its unit along its side.
      axis({
        scale: 'y',
        values: (_u, ticks) => ticks.map((v) => localDecimal(trendTick(v, 3), separator())),
        size: 46 * k,
        ...axisTitle(setup.labels.sensitivity, k),
      }),
      ...(setup.showFrequency
        ? [
            axis({
              scale: 'khz',
              side: 1,
              grid: { show: false },
              values: (_u, ticks) => ticks.map((v) => localDecimal(trendTick(v, 2), separator())),
              size: 46 * k,
              ...axisTitle(setup.labels.frequency, k),
            }),
          ]
        : []),
    ],
    hooks: {
      drawClear: [(u) => drawStateBands(u, setup)],
      draw: [(u) => drawMarks(u, setup)],
      setCursor: [(u) => setup.cursorMoved?.(u.cursor.idx ?? null)],
    },
  };
}
