import { DetectorState } from '../ble/detector-state';
import type { TranslateInstant } from '../i18n/translate-instant';
import { checkLoop, LoopBand, microhenries } from '../loop-check/loop-check';
import { bandKey, CHECK_LABELS } from '../loop-check/loop-check-labels';
import { detectorLoopValues, LoopCheckOptions, loopCheckInputs } from '../loop-check/loop-check-entries';
import type { Block, Cell, DataTable } from './report-blocks';
import { ReportOptions } from './report-options';

/** Band colours that read on white paper, in the hues of the screen's success, warning and danger. */
const PRINTED_BAND_COLOURS: Record<LoopBand, string> = { pass: '#1e7b34', warn: '#a35c00', fail: '#c0262d' };

/**
 * The "Loop Check" section: per loop its expected inductance and every finding with value, band
 * and reason, then one line naming the basis of the bands. It follows the loop details.
 */
export function loopCheckSection(
  detector: DetectorState,
  options: ReportOptions,
  loopCheck: LoopCheckOptions,
  t: TranslateInstant,
): Block[] {
  const loops: (1 | 2)[] = detector.deviceInfo.channelCount === '2' ? [1, 2] : [1];
  const label = (text: string): Cell => ({ text, bold: true });
  const value = (text: string): Cell => ({ text });
  const tables = loops.map((loop): DataTable => {
    const { expected, findings } = checkLoop(loopCheckInputs(options, loopCheck, loop, detectorLoopValues(detector, loop)));
    const parts = !expected
      ? ''
      : expected.feeder === null
        ? t('LOOP_CHECK.EXPECTED_LOOP_ONLY')
        : t('LOOP_CHECK.EXPECTED_PARTS', {
            loop: `${microhenries(expected.loop)}\u00b5H`,
            feeder: `${microhenries(expected.feeder)}\u00b5H`,
          });
    const heading: Cell[] = [
      label(`${t('LOOP_CHECK.LOOP', { channelId: String(loop) })}: ${t('LOOP_CHECK.EXPECTED')}`),
      label(expected ? `${microhenries(expected.total)}\u00b5H` : '-'),
      {},
      value(parts),
    ];
    const rows = findings.map((finding): Cell[] => [
      label(t(CHECK_LABELS[finding.check])),
      value(finding.shown),
      { text: t(bandKey(finding.band)), bold: true, color: PRINTED_BAND_COLOURS[finding.band] },
      value(t(finding.reason, finding.params)),
    ]);
    // A loop's verdict reads as one piece: its table moves to the next page rather than split.
    return {
      table: { widths: [160, 70, 50, '*'], body: [heading, ...rows] },
      layout: 'lightHorizontalLines',
      style: 'margin-bottom',
      unbreakable: true,
    };
  });
  return [{ text: t('LOOP_CHECK.TITLE'), style: 'heading' }, ...tables, { text: t('LOOP_CHECK.BASIS'), style: 'margin-bottom' }];
}
