import { CHANNEL_SWITCH_ITEMS, DETECTOR_SWITCH_ITEMS, switchLabelKey, SwitchItem } from '../../detector-text/switch-items';
import type { TranslateInstant } from '../../i18n/translate-instant';
import type { DecimalSeparator } from '../../numbers/decimal-separator';
import { findingFigure } from '../../numbers/finding-figure';
import { momentText } from '../../numbers/moment-text';
import { EVENT_LABEL_KEYS } from '../../recording/analysis/event-labels';
import { EVENT_SUMMARY_ROWS } from '../../recording/analysis/event-summary-rows';
import { findingChannel, findingText } from '../../recording/analysis/finding-text';
import type { ChannelEvent, Finding, SessionAnalysis } from '../../recording/analysis/session-analysis';
import { eventSummary, latestSessionEvents } from '../../recording/analysis/session-events';

/** A finding as the panel lists it: the channel it is about (none where its text names both) and its text. */
export interface FindingLine {
  readonly id: string;
  readonly channel: string | null;
  readonly text: string;
}

/** An event of the log as the panel lists it. */
export interface EventLine {
  readonly id: string;
  readonly kind: ChannelEvent['kind'];
  readonly time: string;
  readonly channel: string;
  readonly label: string;
  /** A duration, a note's text, the settings that changed; empty for none. */
  readonly detail: string;
}

export interface FindingsView {
  readonly advice: readonly FindingLine[];
  readonly info: readonly FindingLine[];
  /** The event log in figures: the channels' names, then a row per count. */
  readonly channels: readonly string[];
  readonly summary: readonly { readonly label: string; readonly values: readonly string[] }[];
  readonly notes: number;
  readonly latest: readonly EventLine[];
}

/** What the panel's texts are written with: the screen's language, its separator and locale, and the time now. */
export interface PanelWords {
  readonly t: TranslateInstant;
  readonly separator: DecimalSeparator;
  readonly locale: string;
  readonly now: number;
  /** The zone of the times of day: the device's unless given. */
  readonly timeZone?: string;
}

/** The newest events the panel lists. */
export const LATEST_EVENTS = 8;

/** The items of the settings a change may concern, by their field, for the detector at hand. */
function settingItems(channelCount: number): Record<string, SwitchItem> {
  const items: Record<string, SwitchItem> = {};
  for (const item of Object.values(DETECTOR_SWITCH_ITEMS)) items[item.field] = item;
  for (const item of Object.values(CHANNEL_SWITCH_ITEMS)) items[item.field] ??= item;
  // The relay's pulse setting reads as the detect action on a dual-channel detector.
  items['pulseOnEvent'] = channelCount === 2 ? CHANNEL_SWITCH_ITEMS.relayDetect : CHANNEL_SWITCH_ITEMS.relayMode;
  return items;
}

/** A duration in whole seconds, or whole minutes from 100 s on: a unit symbol, the same in both languages. */
function durationText(ms: number, separator: DecimalSeparator): string {
  const seconds = ms / 1000;
  return seconds < 100 ? `${findingFigure(seconds, 0, separator)} s` : `${findingFigure(seconds / 60, 0, separator)} min`;
}

/** The panel's lines: the findings, the event log's figures and its newest events. */
export function findingsView(analysis: SessionAnalysis, words: PanelWords): FindingsView {
  const { t, separator, locale, now, timeZone } = words;
  const line = (finding: Finding): FindingLine => {
    const channel = findingChannel(finding);
    const text = findingText(finding, separator);
    return {
      id: `${finding.key} ${finding.channel ?? ''}`,
      channel: channel ? t(channel.key, channel.params) : null,
      text: t(text.key, text.params),
    };
  };
  // An event of the session (a note) is of both channels, or of the one a single-channel detector has.
  const only = analysis.channels.length === 1 ? analysis.channels[0].channel : null;
  const channelName = (channel: number | null) =>
    (channel ?? only) === null
      ? t('FAULT_FINDER.PANEL.BOTH_CHANNELS')
      : t('DIAGNOSTICS.CHANNEL.TITLE', { channelId: String(channel ?? only) });
  const items = settingItems(analysis.channels.length);
  const detail = (event: ChannelEvent): string => {
    switch (event.kind) {
      case 'note':
        return event.text;
      case 'switches':
        return [
          ...new Set(event.changes.map((change) => (items[change.setting] ? t(switchLabelKey(items[change.setting])) : change.setting))),
        ].join(', ');
      case 'vehicleOnLoop':
      case 'loopClear':
        return '';
      default:
        return durationText(event.durationMs, separator);
    }
  };
  const summary = eventSummary(analysis);
  return {
    advice: analysis.findings.filter((f) => f.level === 'advice').map(line),
    info: analysis.findings.filter((f) => f.level === 'info').map(line),
    channels: summary.channels.map((c) => channelName(c.channel)),
    summary: EVENT_SUMMARY_ROWS.map((row) => ({ label: t(row.key), values: summary.channels.map((c) => String(row.count(c))) })),
    notes: summary.notes,
    latest: latestSessionEvents(analysis, LATEST_EVENTS).map(({ channel, event }) => {
      const moment = momentText(event.startMs, now, locale, timeZone);
      return {
        id: `${event.startMs} ${channel ?? ''} ${event.kind}`,
        kind: event.kind,
        time: moment.date ? `${moment.date} ${moment.time}` : moment.time,
        channel: channelName(channel),
        label: t(event.kind === 'detect' && event.chatter ? 'FAULT_FINDER.PANEL.CHATTER_DETECTION' : EVENT_LABEL_KEYS[event.kind]),
        detail: detail(event),
      };
    }),
  };
}

/** What the panel's heading says of the advice. */
export function adviceHeadline(analysis: SessionAnalysis | undefined): { key: string; params: Record<string, string> } {
  if (!analysis || analysis.channels.length === 0) return { key: 'FAULT_FINDER.PANEL.NO_RECORDS', params: {} };
  const count = analysis.findings.filter((f) => f.level === 'advice').length;
  if (count === 0) return { key: 'FAULT_FINDER.PANEL.NONE_WORTH_A_LOOK', params: {} };
  if (count === 1) return { key: 'FAULT_FINDER.PANEL.ONE_WORTH_A_LOOK', params: {} };
  return { key: 'FAULT_FINDER.PANEL.MANY_WORTH_A_LOOK', params: { count: String(count) } };
}
