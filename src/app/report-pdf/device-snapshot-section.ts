import { localDecimal } from '../numbers/local-decimal';
import { momentText } from '../numbers/moment-text';
import { inductanceText } from '../detector-text/inductance-text';
import type { TranslateInstant } from '../i18n/translate-instant';
import type { Block } from './report-blocks';
import { channelRow, channelWidths, dataTable, receivedText, sectionHeading } from './report-cells';
import { printableText } from './printable-text';
import type { ReportLocale } from './report-locale';
import type { ReportedDetector } from './reported-detector';

/** When the report was asked for and, for a lost link's values, when that link was lost. */
export interface SnapshotTime {
  requestedAt: number;
  valuesAsOf?: number;
}

/**
 * "Device Data Snapshot": each channel's live loop values as they stand when the report is made,
 * in the report language's decimal separator; a value the unit sent that is no number as sent.
 * Values of a lost link say when they are from: the time of the loss, with its date when that is
 * not the report's day, so that nobody reads them as current.
 */
export function deviceSnapshotSection(
  { channels, switches }: ReportedDetector,
  t: TranslateInstant,
  locale: ReportLocale,
  { requestedAt, valuesAsOf }: SnapshotTime,
): Block[] {
  const separator = locale.decimalSeparator;
  const value = (text: string | undefined) => localDecimal(receivedText(text), separator);
  const row = (labelKey: string, text: (channel: ReportedDetector['channels'][number], index: number) => string) =>
    channelRow(t(labelKey), channels.map(text));
  return [
    sectionHeading(t('DIAGNOSTICS.REPORT.DEVICE_SNAPSHOT.LABEL')),
    ...(valuesAsOf === undefined ? [] : [valuesAsOfLine(t, locale, requestedAt, valuesAsOf)]),
    dataTable(channelWidths(channels.length), [
      row('DIAGNOSTICS.REPORT.DEVICE_SNAPSHOT.CHANNEL_ID', (_, index) => String(index + 1)),
      row('DIAGNOSTICS.CHANNEL.LOOP_DATA.FREQUENCY', (c) => `${value(c.frequency)}kHz`),
      row('DIAGNOSTICS.CHANNEL.LOOP_DATA.MIN_MAX_SENSITIVITY', (c) => `${value(c.minSensitivity)}% / ${value(c.maxSensitivity)}%`),
      row('DIAGNOSTICS.CHANNEL.LOOP_DATA.DRIFT', (c) => `${value(c.drift)}kHz`),
      row('DIAGNOSTICS.CHANNEL.LOOP_DATA.INDUCTANCE_ESTIMATION', (c) => inductanceText(c.inductance, switches.autoFrequencySelection, t)),
    ]),
  ];
}

function valuesAsOfLine(t: TranslateInstant, locale: ReportLocale, requestedAt: number, valuesAsOf: number): Block {
  const moment = momentText(valuesAsOf, requestedAt, locale.dateLocale, locale.timeZone);
  const text = t(moment.date ? 'REPORT_DOCUMENT.VALUES_AS_OF_DATE' : 'REPORT_DOCUMENT.VALUES_AS_OF_TIME', { ...moment });
  return { text: printableText(text), style: 'subheading' };
}
