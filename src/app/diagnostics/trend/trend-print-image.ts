import type uPlot from 'uplot';
import type { DecimalSeparator } from '../../numbers/decimal-separator';
import { localDecimal } from '../../numbers/local-decimal';
import { trendTick } from '../../numbers/trend-figures';
import type { SessionRecording } from '../../recording/session-recording';
import { RecordingRingBuffer } from '../../recording/recording-ring-buffer';
import { trendSeries, trendSummary } from '../../recording/trend-series';
import { TREND_IMAGE_HEIGHT, TREND_IMAGE_WIDTH, TrendReport } from '../../recording/printed-trend';
import { paperTrendColours } from './theme-trend-colours';
import { trendChartOptions } from './trend-chart-options';

/** Image pixels per report point: 288 dpi, print resolution. */
const PIXELS_PER_POINT = 4;
/** Text and lines on paper at about two thirds of their size on screen. */
const PAPER_TEXT = 0.65;
const JPEG_QUALITY = 0.92;
/** The printed sensitivity axis's title: what its figures are, in their unit. */
const PRINTED_SENSITIVITY_UNIT = '\u0394L/L (%)';

/**
 * One channel's whole recording drawn by the same chart as on screen, on an opaque white surface
 * at print resolution, as a JPEG data URL (no transparency for the PDF to split off).
 */
async function renderTrendImage(buffer: RecordingRingBuffer, theme: Element, separator: DecimalSeparator): Promise<string> {
  const uPlot = (await import('uplot')).default;
  const cssScale = PIXELS_PER_POINT / uPlot.pxRatio;
  const series = trendSeries(buffer);
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:-20000px;top:0;pointer-events:none;';
  document.body.append(host);
  try {
    const options = trendChartOptions({
      width: Math.round(TREND_IMAGE_WIDTH * cssScale),
      height: Math.round(TREND_IMAGE_HEIGHT * cssScale),
      colours: paperTrendColours(theme),
      showFrequency: false,
      labels: { sensitivity: 'ΔL/L %', frequency: 'kHz' },
      scale: cssScale * PAPER_TEXT,
      current: () => series,
      separator: () => separator,
    });
    printedSensitivityAxis(options, cssScale * PAPER_TEXT, separator);
    const drawn = new Promise<void>((resolve) => (options.hooks!.draw = [() => resolve()]));
    const first = series.x[0];
    const last = series.x[series.x.length - 1];
    options.scales!['x'] = { time: true, range: () => [first, Math.max(last, first + 1)] };
    const chart = new uPlot(options, [series.x, series.sensitivity, series.frequency], host);
    await drawn;
    const image = chart.ctx.canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    chart.destroy();
    return image;
  } finally {
    host.remove();
  }
}

/**
 * The sensitivity axis as the report prints it: titled with its unit, its ticks as far apart as
 * on screen for the paper's text size (not a label every few points), their figures in the
 * report language's decimal separator.
 */
function printedSensitivityAxis(options: uPlot.Options, scale: number, separator: DecimalSeparator): void {
  const axis = options.axes![1];
  axis.label = PRINTED_SENSITIVITY_UNIT;
  axis.labelSize = 14 * scale;
  axis.labelGap = 0;
  axis.space = 30 * scale;
  axis.values = (_u, ticks) => ticks.map((value) => localDecimal(trendTick(value, 3), separator));
}

/** The report's trend section data: per channel of the detector, its chart and caption figures. */
export async function trendReport(
  recording: SessionRecording,
  channelCount: number,
  theme: Element,
  separator: DecimalSeparator = '.',
): Promise<TrendReport> {
  const channels = [];
  const stateColours = paperTrendColours(theme).states;
  for (let index = 0; index < channelCount; index++) {
    const buffer = recording.channel(index);
    const summary = trendSummary(buffer);
    const channelId = String(index + 1);
    if (!buffer || !summary) {
      channels.push({ channelId });
      continue;
    }
    channels.push({ channelId, image: await renderTrendImage(buffer, theme, separator), ...summary });
  }
  return { channels, stateColours };
}
