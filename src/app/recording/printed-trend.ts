/**
 * The picture of the chart as the report prints it, in points: as wide as the report's content
 * area (an A4 page less its left and right margins). The live view draws it, the report places it.
 */
export const TREND_IMAGE_WIDTH = 515;
export const TREND_IMAGE_HEIGHT = 150;

/** One channel's part of the printed trend: its chart picture (a data URL) and what the caption states. */
export interface TrendChannel {
  channelId: string;
  image?: string;
  startMs?: number;
  endMs?: number;
  minSensitivity?: number;
  maxSensitivity?: number;
}

/** How strongly a state's band is tinted behind the line, on screen and on paper. */
export const STATE_BAND_ALPHA = 0.22;

/** The channel states in the order the chart's key names them, with the catalogue key of each name. */
export const TREND_STATE_KEY = [
  { state: 'Det', key: 'TREND.LEGEND.DETECT' },
  { state: 'UnDet', key: 'TREND.LEGEND.UNDETECT' },
  { state: 'Tune', key: 'TREND.LEGEND.TUNING' },
  { state: 'OC', key: 'TREND.LEGEND.FAULT' },
] as const;

/** The recorded session per channel, ready to print. */
export interface TrendReport {
  channels: TrendChannel[];
  /** The colour of each state's band as the charts were drawn ("#3ddc84"), by state ("Det"), for the printed key. */
  stateColours?: Record<string, string>;
}
