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

/** The recorded session per channel, ready to print. */
export interface TrendReport {
  channels: TrendChannel[];
}
