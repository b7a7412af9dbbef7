import type { DecimalSeparator } from '../numbers/decimal-separator';
import { localDecimal } from '../numbers/local-decimal';
import { inductanceText } from '../detector-text/inductance-text';
import type { TranslateInstant } from '../i18n/translate-instant';
import type { Block } from './report-blocks';
import { channelRow, channelWidths, dataTable, receivedText, sectionHeading } from './report-cells';
import type { ReportedDetector } from './reported-detector';

/**
 * "Device Data Snapshot": each channel's live loop values as they stand when the report is made,
 * in the report language's decimal separator; a value the unit sent that is no number as sent.
 */
export function deviceSnapshotSection({ channels, switches }: ReportedDetector, t: TranslateInstant, separator: DecimalSeparator): Block[] {
  const value = (text: string | undefined) => localDecimal(receivedText(text), separator);
  const row = (labelKey: string, text: (channel: ReportedDetector['channels'][number], index: number) => string) =>
    channelRow(t(labelKey), channels.map(text));
  return [
    sectionHeading(t('DIAGNOSTICS.REPORT.DEVICE_SNAPSHOT.LABEL')),
    dataTable(channelWidths(channels.length), [
      row('DIAGNOSTICS.REPORT.DEVICE_SNAPSHOT.CHANNEL_ID', (_, index) => String(index + 1)),
      row('DIAGNOSTICS.CHANNEL.LOOP_DATA.FREQUENCY', (c) => `${value(c.frequency)}kHz`),
      row('DIAGNOSTICS.CHANNEL.LOOP_DATA.MIN_MAX_SENSITIVITY', (c) => `${value(c.minSensitivity)}% / ${value(c.maxSensitivity)}%`),
      row('DIAGNOSTICS.CHANNEL.LOOP_DATA.DRIFT', (c) => `${value(c.drift)}kHz`),
      row('DIAGNOSTICS.CHANNEL.LOOP_DATA.INDUCTANCE_ESTIMATION', (c) => inductanceText(c.inductance, switches.autoFrequencySelection, t)),
    ]),
  ];
}
