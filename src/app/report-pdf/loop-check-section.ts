import { DetectorState } from '../ble/detector-state';
import type { DecimalSeparator } from '../numbers/decimal-separator';
import { microhenries } from '../numbers/loop-check-figures';
import { printedEntry } from '../numbers/printed-entry';
import type { TranslateInstant } from '../i18n/translate-instant';
import { checkLoop, LoopBand, LoopCheckEntry } from '../loop-check/loop-check';
import { bandKey, CHECK_LABELS, ENTRY_LABELS, IMPLAUSIBLE_ENTRY } from '../loop-check/loop-check-labels';
import { detectorLoopValues, feederLengthKey, LoopCheckOptions, loopCheckInputs } from '../loop-check/loop-check-entries';
import type { Block, Cell, DataTable } from './report-blocks';
import { EMPTY_CELL, labelCell, sectionHeading, valueCell } from './report-cells';
import { LoopField, loopKey, LoopNumber, LoopValue, ReportOptions } from '../report-form/report-options';

/** Band colours that read on white paper, in the hues of the screen's success, warning and danger. */
export const PRINTED_BAND_COLOURS: Record<LoopBand, string> = { pass: '#1e7b34', warn: '#a35c00', fail: '#c0262d' };

/** Where the form keeps each entry of the check, and the unit it is printed with. */
const ENTRY_FIELDS: Record<Exclude<LoopCheckEntry, 'feederLength'>, LoopField> = {
  length: 'Length',
  width: 'Width',
  turns: 'Turns',
  dcResistance: 'FeederResistance',
  measuredInductance: 'FeederInductance',
  earthResistance: 'FeederResistanceToEarth',
};
const ENTRY_UNITS: Record<LoopCheckEntry, 'length' | string> = {
  length: 'length',
  width: 'length',
  feederLength: 'length',
  turns: '',
  dcResistance: '\u2126',
  measuredInductance: '\u00b5H',
  earthResistance: 'M\u2126',
};

/**
 * The "Loop Check" section: per loop its expected inductance, each entry that cannot be right,
 * and every finding with value, band and reason; then one line naming the basis of the bands.
 * It follows the loop details. Figures are written in the report language's separator.
 */
export function loopCheckSection(
  detector: DetectorState,
  options: ReportOptions,
  loopCheck: LoopCheckOptions,
  t: TranslateInstant,
  separator: DecimalSeparator,
): Block[] {
  const loops: LoopNumber[] = detector.deviceInfo.channelCount === '2' ? [1, 2] : [1];
  const label = (text: string): Cell => ({ text, bold: true });
  const value = (text: string): Cell => ({ text });
  const inMicrohenries = (figure: number) => `${microhenries(figure, separator)}\u00b5H`;
  const lengthUnit = options.measurementSystem === 'metric' ? 'm' : 'ft';
  const typed = (loop: LoopNumber, entry: LoopCheckEntry): string => {
    const text: LoopValue = entry === 'feederLength' ? loopCheck[feederLengthKey(loop)] : options[loopKey(loop, ENTRY_FIELDS[entry])];
    const unit = ENTRY_UNITS[entry];
    return `${printedEntry(text, separator)}${unit === 'length' ? lengthUnit : unit}`;
  };
  const tables = loops.map((loop): DataTable => {
    const inputs = loopCheckInputs(options, loopCheck, loop, detectorLoopValues(detector, loop));
    const { expected, findings, implausible } = checkLoop(inputs, separator);
    const parts = !expected
      ? ''
      : expected.feeder === null
        ? t('LOOP_CHECK.EXPECTED_LOOP_ONLY')
        : t('LOOP_CHECK.EXPECTED_PARTS', { loop: inMicrohenries(expected.loop), feeder: inMicrohenries(expected.feeder) });
    const heading: Cell[] = [
      label(`${t('LOOP_CHECK.LOOP', { channelId: String(loop) })}: ${t('LOOP_CHECK.EXPECTED')}`),
      label(expected ? inMicrohenries(expected.total) : '-'),
      EMPTY_CELL,
      value(parts),
    ];
    // An entry that cannot be right is named first: the checks that need it are left out below.
    const entryRows = implausible.map((entry): Cell[] => {
      const name = t(ENTRY_LABELS[entry]);
      return [labelCell(name), valueCell(typed(loop, entry)), EMPTY_CELL, valueCell(t(IMPLAUSIBLE_ENTRY, { entry: name }))];
    });
    const rows = findings.map((finding): Cell[] => [
      label(t(CHECK_LABELS[finding.check])),
      value(finding.shown),
      { text: t(bandKey(finding.band)), bold: true, color: PRINTED_BAND_COLOURS[finding.band] },
      value(t(finding.reason, finding.params)),
    ]);
    // A loop's verdict reads as one piece: its table moves to the next page rather than split.
    return {
      table: { widths: [160, 70, 50, '*'], body: [heading, ...entryRows, ...rows] },
      layout: 'lightHorizontalLines',
      style: 'margin-bottom',
      unbreakable: true,
    };
  });
  return [sectionHeading(t('LOOP_CHECK.TITLE')), ...tables, { text: t('LOOP_CHECK.BASIS'), style: 'margin-bottom' }];
}
