import type { TranslateInstant } from '../i18n/translate-instant';
import { STATE_BAND_ALPHA, TREND_STATE_KEY } from '../recording/printed-trend';
import { printableText } from './printable-text';

/** A state's swatch: a square of the band's tint, edged in its full colour, as the screen's key draws it. */
interface Swatch {
  canvas: { type: 'rect'; x: number; y: number; w: number; h: number; color: string; lineColor: string; lineWidth: number }[];
}
/** The key of the state bands under a printed chart: a swatch and a name per state, in one line. */
export interface TrendKey {
  table: { widths: 'auto'[]; body: (Swatch | { text: string; fontSize: number })[][] };
  layout: KeyLayout;
  margin: [number, number, number, number];
}

/** No rules; a name close to its swatch, the next swatch well apart from it (as the screen's key). */
interface KeyLayout {
  hLineWidth: () => number;
  vLineWidth: () => number;
  paddingLeft: (column: number) => number;
  paddingRight: () => number;
  paddingTop: () => number;
  paddingBottom: () => number;
}
const KEY_LAYOUT: KeyLayout = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: (column) => (column === 0 ? 0 : column % 2 === 1 ? 4 : 12),
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

/** A state without a colour of its own is keyed in grey. */
const NO_COLOUR = '#9aa5b1';
const SWATCH = 7;
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * A colour as its band looks on white paper: the colour laid over white at the band's alpha,
 * worked out here so that the key is drawn opaque, as the chart's picture is. Only "#rgb" and
 * "#rrggbb" are read; any other colour is keyed in grey.
 */
export function tintOnPaper(colour: string, alpha = STATE_BAND_ALPHA): string {
  const match = HEX.exec(colour.trim());
  if (!match) return tintOnPaper(NO_COLOUR, alpha);
  const hex = match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1];
  const channel = (at: number) => Math.round(255 + (parseInt(hex.slice(at, at + 2), 16) - 255) * alpha);
  return `#${[0, 2, 4].map((at) => channel(at).toString(16).padStart(2, '0')).join('')}`;
}

/** The key under a printed chart, in the colours the charts were drawn in. */
export function trendKey(stateColours: Record<string, string> | undefined, t: TranslateInstant): TrendKey {
  const cells = TREND_STATE_KEY.flatMap(({ state, key }) => {
    const colour = stateColours?.[state] && HEX.test(stateColours[state].trim()) ? stateColours[state].trim() : NO_COLOUR;
    const swatch: Swatch = {
      canvas: [{ type: 'rect', x: 0, y: 1, w: SWATCH, h: SWATCH, color: tintOnPaper(colour), lineColor: colour, lineWidth: 0.75 }],
    };
    return [swatch, { text: printableText(t(key)), fontSize: 8 }];
  });
  return { table: { widths: cells.map(() => 'auto' as const), body: [cells] }, layout: KEY_LAYOUT, margin: [0, 3, 0, 1] };
}
