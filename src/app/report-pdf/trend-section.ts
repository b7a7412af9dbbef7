import type { DecimalSeparator } from '../numbers/decimal-separator';
import { localDecimal } from '../numbers/local-decimal';
import { trendReading } from '../numbers/trend-figures';
import type { TranslateInstant } from '../i18n/translate-instant';
import { TREND_IMAGE_HEIGHT, TREND_IMAGE_WIDTH, TrendChannel, TrendReport } from '../recording/printed-trend';
import { breakableText, TextRun } from './breakable-text';
import { TrendKey, trendKey } from './trend-key';

type TrendPart =
  | { text: string; style: string }
  | { image: string; width: number; height: number }
  | TrendKey
  | { text: string | TextRun[]; italics: boolean; fontSize: number; margin: [number, number, number, number] };
/** One channel's chart and caption, kept on one page (the first with the section heading). */
export type TrendBlock = { stack: TrendPart[]; unbreakable: true };

const two = (n: number) => String(n).padStart(2, '0');
/** A clock time of the device's zone with its date, "YYYY-MM-DD HH:MM:SS". */
const stamp = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};
/** A span as H:MM:SS, the same in every language. */
export function spanText(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The caption line of one channel: time span and sensitivity range, or that nothing was recorded. */
export function trendCaption(channel: TrendChannel, t: TranslateInstant, separator: DecimalSeparator): string {
  const { startMs, endMs, minSensitivity, maxSensitivity } = channel;
  if (startMs === undefined || endMs === undefined || minSensitivity === undefined || maxSensitivity === undefined) {
    return t('TREND.REPORT.NO_DATA', { channelId: channel.channelId });
  }
  return t('TREND.REPORT.CAPTION', {
    channelId: channel.channelId,
    start: stamp(startMs),
    end: stamp(endMs),
    duration: spanText(endMs - startMs),
    min: localDecimal(trendReading(minSensitivity), separator),
    max: localDecimal(trendReading(maxSensitivity), separator),
  });
}

/**
 * The "Sensitivity Trend" section: its heading, then per channel a heading of its own, the chart,
 * the key of its state bands (as on screen) and its caption. Figures in the caption are written in
 * the report language's separator.
 */
export function trendSection(report: TrendReport, t: TranslateInstant, separator: DecimalSeparator): TrendBlock[] {
  const heading: TrendPart = { text: t('TREND.REPORT.TITLE'), style: 'heading' };
  const blocks = report.channels.map((channel, index): TrendBlock => {
    const parts: TrendPart[] = index === 0 ? [heading] : [];
    parts.push({ text: t('DIAGNOSTICS.CHANNEL.TITLE', { channelId: channel.channelId }), style: 'subheading' });
    if (channel.image) {
      parts.push({ image: channel.image, width: TREND_IMAGE_WIDTH, height: TREND_IMAGE_HEIGHT }, trendKey(report.stateColours, t));
    }
    // A reading shown as sent may be a long run of digits: it wraps within the page like any value.
    parts.push({ text: breakableText(trendCaption(channel, t, separator)), italics: true, fontSize: 8, margin: [0, 2, 0, 12] });
    return { stack: parts, unbreakable: true };
  });
  return blocks.length > 0 ? blocks : [{ stack: [heading], unbreakable: true }];
}
