import type { DecimalSeparator } from '../numbers/decimal-separator';
import { clockStamp } from '../numbers/clock-stamp';
import type { TranslateInstant } from '../i18n/translate-instant';
import { EVENT_SUMMARY_ROWS } from '../recording/analysis/event-summary-rows';
import { findingChannel, findingText } from '../recording/analysis/finding-text';
import type { Finding, MarkerEvent, SessionAnalysis } from '../recording/analysis/session-analysis';
import { eventSummary } from '../recording/analysis/session-events';
import { breakableText } from './breakable-text';
import { detectionCountChart } from './detection-count-chart';
import { printableText } from './printable-text';
import type { Block, Cell, DataTable } from './report-blocks';
import { channelWidths, dataTable, EMPTY_CELL, labelCell, sectionHeading, valueCell } from './report-cells';
import type { ReportLocale } from './report-locale';
import { spanText } from './trend-section';

/** Information reads as the background of the advice: printed in grey. */
const INFO_COLOUR = '#555555';

const subheading = (text: string): Block => ({ text, style: 'subheading' });
const paragraph = (text: string): Block => ({ text, style: 'margin-bottom' });

/** Findings as rows: the channel each is about (empty where its text names both), then its text. */
function findingRows(findings: readonly Finding[], t: TranslateInstant, separator: DecimalSeparator, colour?: string): DataTable {
  const body = findings.map((finding): Cell[] => {
    const channel = findingChannel(finding);
    const text = findingText(finding, separator);
    const value: Cell = { text: breakableText(printableText(t(text.key, text.params))), ...(colour ? { color: colour } : {}) };
    return [channel ? labelCell(t(channel.key, channel.params)) : EMPTY_CELL, value];
  });
  return dataTable([70, '*'], body);
}

/**
 * The "Findings" section: when the session was recorded, its event log in figures per channel,
 * the detections per 15 minutes of the clock as a chart, the technician's notes, and the
 * findings (advice first, then what the figures rest on), closing with what findings are and are
 * not. Figures are written in the report language's separator, times on the report's clock.
 */
export function findingsSection(analysis: SessionAnalysis, t: TranslateInstant, locale: ReportLocale): Block[] {
  const { decimalSeparator: separator, timeZone } = locale;
  const stamp = (ms: number) => clockStamp(ms, timeZone);
  const heading = sectionHeading(t('FAULT_FINDER.REPORT.TITLE'));
  const { startMs, endMs, channels } = analysis;
  if (startMs === null || endMs === null || channels.length === 0) return [heading, paragraph(t('FAULT_FINDER.REPORT.NO_DATA'))];

  const summary = eventSummary(analysis);
  const channelNames = channels.map((channel) => t('DIAGNOSTICS.CHANNEL.TITLE', { channelId: String(channel.channel) }));
  const events = dataTable(channelWidths(channels.length), [
    [EMPTY_CELL, ...channelNames.map((name) => ({ text: name }))],
    ...EVENT_SUMMARY_ROWS.map((row): Cell[] => [labelCell(t(row.key)), ...summary.channels.map((c) => valueCell(String(row.count(c))))]),
    [labelCell(t('FAULT_FINDER.SUMMARY.NOTES')), valueCell(String(summary.notes)), ...channels.slice(1).map(() => EMPTY_CELL)],
  ]);

  const notes = (channels[0].events.filter((event) => event.kind === 'note') as MarkerEvent[]).map((note): Cell[] => [
    labelCell(stamp(note.startMs)),
    valueCell(note.text),
  ]);
  const advice = analysis.findings.filter((finding) => finding.level === 'advice');
  const info = analysis.findings.filter((finding) => finding.level === 'info');
  const chart = detectionCountChart(
    t('FAULT_FINDER.REPORT.COUNTS'),
    channels.map((channel, index) => ({ label: channelNames[index], windows: channel.detections.per15Minutes })),
    timeZone,
  );

  return [
    heading,
    paragraph(t('FAULT_FINDER.REPORT.SPAN', { start: stamp(startMs), end: stamp(endMs), duration: spanText(endMs - startMs) })),
    subheading(t('FAULT_FINDER.REPORT.EVENTS')),
    events,
    chart,
    ...(notes.length > 0 ? [subheading(t('FAULT_FINDER.REPORT.NOTES')), dataTable([90, '*'], notes)] : []),
    subheading(t('FAULT_FINDER.REPORT.ADVICE')),
    advice.length > 0 ? findingRows(advice, t, separator) : paragraph(t('FAULT_FINDER.REPORT.NO_ADVICE')),
    ...(info.length > 0 ? [subheading(t('FAULT_FINDER.REPORT.FIGURES_BASIS')), findingRows(info, t, separator, INFO_COLOUR)] : []),
    paragraph(t('FAULT_FINDER.REPORT.BASIS')),
  ];
}
