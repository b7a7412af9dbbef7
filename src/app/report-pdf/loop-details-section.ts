/*
 * Turns the form's loop entries into a section heading and one table. The reported channels decide
 * which loops appear, and every row comes from running one text function per loop through `row`,
 * so cells and column widths follow the same channel list. The loop check's options are read for
 * the feeder length alone.
 */
import type { TranslateInstant } from '../i18n/translate-instant';
import { feederLengthKey, type LoopCheckOptions } from '../loop-check/loop-check-entries';
import type { DecimalSeparator } from '../numbers/decimal-separator';
import { printedEntry } from '../numbers/printed-entry';
import { typedNumber } from '../numbers/typed-number';
import type { Block } from './report-blocks';
import { channelRow, channelWidths, dataTable, sectionHeading } from './report-cells';
import type { ReportedDetector } from './reported-detector';
import { LoopField, loopKey, LoopNumber, ReportOptions } from '../report-form/report-options';

/**
 * "Loop Details": the technician's entries for the loop of each channel, in the chosen units; the
 * feeder length entered for the loop check among them when one is, as a loop's installed fact.
 */
export function loopDetailsSection(
  { channels }: ReportedDetector,
  options: ReportOptions,
  t: TranslateInstant,
  separator: DecimalSeparator,
  loopCheck?: Pick<LoopCheckOptions, 'loop1FeederLength' | 'loop2FeederLength'>,
): Block[] {
  // The unit is only a suffix: changing the system relabels the typed figure and converts nothing,
  // so 1.5 prints as 1.5m or as 1.5ft.
  const unit = options.measurementSystem === 'metric' ? 'm' : 'ft';
  // Loops are numbered by position in the channel list, not by the channel's own id.
  const loops = channels.map((_, index): LoopNumber => (index === 0 ? 1 : 2));
  const entry = (loop: LoopNumber, field: LoopField) => printedEntry(options[loopKey(loop, field)], separator);
  const row = (labelKey: string, text: (loop: LoopNumber) => string) => channelRow(t(labelKey), loops.map(text));
  // Only a number: a text that is none is named by the loop check.
  const feeder = (loop: LoopNumber) => {
    const typed = loopCheck?.[feederLengthKey(loop)];
    // The unit is added only behind a number, so a loop without one gets an empty cell and not a
    // bare "m".
    return typedNumber(typed) === null ? '' : `${printedEntry(typed, separator)}${unit}`;
  };
  // One loop with a length is enough for the row, and the other loop's cell then stays empty. With
  // none, the spread below adds no row.
  const feederRow = loops.some((loop) => feeder(loop) !== '') ? [row('LOOP_CHECK.ENTRY.FEEDER_LENGTH', feeder)] : [];
  return [
    sectionHeading(t('DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.LABEL')),
    dataTable(channelWidths(channels.length), [
      row('DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.ID', (loop) => String(loop)),
      row(
        'DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.SIZE',
        (loop) => `${entry(loop, 'Width')}${unit} x ${entry(loop, 'Length')}${unit}`,
      ),
      row('DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.TURNS', (loop) => entry(loop, 'Turns')),
      ...feederRow,
      row('DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.FEEDER_RESISTANCE', (loop) => `${entry(loop, 'FeederResistance')}\u2126`),
      row('DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.FEEDER_INDUCTANCE', (loop) => `${entry(loop, 'FeederInductance')}\u00b5H`),
      row(
        'DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.FEEDER_RESISTANCE_EARTH',
        (loop) => `${entry(loop, 'FeederResistanceToEarth')}M\u2126`,
      ),
    ]),
  ];
}
