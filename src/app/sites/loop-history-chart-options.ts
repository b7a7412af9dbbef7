import type uPlot from 'uplot';
import type { TrendColours } from '../diagnostics/trend/trend-chart-options';
import type { DecimalSeparator } from '../numbers/decimal-separator';
import { localDecimal } from '../numbers/local-decimal';
import { plainDecimal } from '../numbers/plain-decimal';
import type { LoopHistorySeries } from '../site-history/loop-history';

/** The unit each figure is charted in, as its axis names it. */
export const SERIES_UNITS: Record<LoopHistorySeries, string> = {
  earthResistance: 'M\u2126',
  inductance: '\u00b5H',
  frequency: 'kHz',
};

export interface LoopHistoryChartSetup {
  width: number;
  height: number;
  colours: TrendColours;
  unit: string;
  separator: DecimalSeparator;
  /** The locale of the dates under the chart. */
  locale: string;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** A visit's date on the axis: day and month, with the year where visits span years. */
function axisDate(seconds: number, locale: string, withYear: boolean): string {
  const key = `${locale} ${withYear}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, withYear ? { month: 'short', year: '2-digit' } : { day: 'numeric', month: 'short' });
    dateFormats.set(key, format);
  }
  return format.format(seconds * 1000);
}

/** The uPlot options of a loop's history: one figure over the visits' dates, each visit a point. */
export function loopHistoryChartOptions(setup: LoopHistoryChartSetup): uPlot.Options {
  const font = '11px Roboto, system-ui, sans-serif';
  const axis = (more: Partial<uPlot.Axis>): uPlot.Axis => ({
    stroke: setup.colours.text,
    font,
    labelFont: font,
    gap: 3,
    ticks: { stroke: setup.colours.grid, width: 1, size: 4 },
    grid: { stroke: setup.colours.grid, width: 1 },
    ...more,
  });
  return {
    width: setup.width,
    height: setup.height,
    pxAlign: false,
    padding: [8, 18, 0, 0],
    legend: { show: false },
    cursor: { show: false },
    scales: {
      x: {
        time: true,
        // A single visit sits in the middle of a day either side.
        range: (_u, min, max) => (min === max ? [min - 86_400, max + 86_400] : [min, max]),
      },
      y: {
        range: (_u, min, max) =>
          min === max ? [Math.max(0, min * 0.8), max * 1.2 || 1] : [Math.max(0, min - (max - min) * 0.15), max + (max - min) * 0.15],
      },
    },
    series: [
      {},
      {
        scale: 'y',
        stroke: setup.colours.sensitivity,
        width: 2,
        spanGaps: true,
        points: { show: true, size: 7, fill: setup.colours.sensitivity },
      },
    ],
    axes: [
      axis({
        size: 24,
        space: 64,
        grid: { show: false },
        values: (u, ticks) => {
          const span = (u.scales['x'].max ?? 0) - (u.scales['x'].min ?? 0);
          return ticks.map((v) => axisDate(v, setup.locale, span > 300 * 86_400));
        },
      }),
      axis({
        scale: 'y',
        size: 50,
        label: setup.unit,
        labelSize: 13,
        labelGap: 0,
        values: (_u, ticks) => ticks.map((v) => localDecimal(plainDecimal(Number(v.toPrecision(6))), setup.separator)),
      }),
    ],
  };
}
