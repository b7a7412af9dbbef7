import { inductanceText } from '../detector-text/inductance-text';
import type { TranslateInstant } from '../i18n/translate-instant';
import type { Block } from './report-blocks';
import { channelRow, channelWidths, dataTable, receivedText, sectionHeading } from './report-cells';
import type { ReportedDetector } from './reported-detector';

/** "Device Data Snapshot": each channel's live loop values as they stand when the report is made. */
export function deviceSnapshotSection({ channels, switches }: ReportedDetector, t: TranslateInstant): Block[] {
  const row = (labelKey: string, text: (channel: ReportedDetector['channels'][number], index: number) => string) =>
    channelRow(t(labelKey), channels.map(text));
  return [
    sectionHeading(t('DIAGNOSTICS.REPORT.DEVICE_SNAPSHOT.LABEL')),
    dataTable(channelWidths(channels.length), [
      row('DIAGNOSTICS.REPORT.DEVICE_SNAPSHOT.CHANNEL_ID', (_, index) => String(index + 1)),
      row('DIAGNOSTICS.CHANNEL.LOOP_DATA.FREQUENCY', (c) => `${receivedText(c.frequency)}kHz`),
      row(
        'DIAGNOSTICS.CHANNEL.LOOP_DATA.MIN_MAX_SENSITIVITY',
        (c) => `${receivedText(c.minSensitivity)}% / ${receivedText(c.maxSensitivity)}%`,
      ),
      row('DIAGNOSTICS.CHANNEL.LOOP_DATA.DRIFT', (c) => `${receivedText(c.drift)}kHz`),
      row('DIAGNOSTICS.CHANNEL.LOOP_DATA.INDUCTANCE_ESTIMATION', (c) => inductanceText(c.inductance, switches.autoFrequencySelection, t)),
    ]),
  ];
}
