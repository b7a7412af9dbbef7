import type { TranslateInstant } from '../i18n/translate-instant';
import { bandKey } from '../loop-check/loop-check-labels';
import { comparisonFigures, CONDITION_LABELS, QUANTITY_LABELS } from '../since-last-visit/comparison-figures';
import { ComparedVisit, sinceLastVisit } from '../since-last-visit/since-last-visit';
import { PRINTED_BAND_COLOURS } from './loop-check-section';
import type { Block, Cell, DataTable } from './report-blocks';
import { EMPTY_CELL, labelCell, sectionHeading, valueCell } from './report-cells';
import type { ReportLocale } from './report-locale';
import { reportDateText } from './report-title';
import { printableText } from './printable-text';

/** Today's visit, as the report describes it, and the detector's last visit before it. */
export interface VisitComparisonInputs {
  today: ComparedVisit;
  last: ComparedVisit;
}

/**
 * "Since the Last Visit": when the last visit was and the weather of both, then per loop each
 * figure today beside the last visit's, the change, and what it means with its band. Nothing on a
 * detector's first visit. It follows the loop check, whose bands it shares.
 */
export function sinceLastVisitSection(inputs: VisitComparisonInputs | undefined, t: TranslateInstant, locale: ReportLocale): Block[] {
  const comparison = inputs && sinceLastVisit(inputs.today, inputs.last, locale.decimalSeparator);
  if (!comparison) return [];
  const { today, last } = comparison.conditions;
  const when = t('SINCE_LAST_VISIT.LAST_VISIT', { date: reportDateText(Date.parse(comparison.lastVisitAt), locale) });
  const weather = t('SINCE_LAST_VISIT.CONDITIONS', { today: t(CONDITION_LABELS[today]), last: t(CONDITION_LABELS[last]) });
  const tables = comparison.loops.map((loop): DataTable => {
    const head: Cell[] = [
      labelCell(t('LOOP_CHECK.LOOP', { channelId: String(loop.channel) })),
      labelCell(t('SINCE_LAST_VISIT.TODAY')),
      labelCell(t('SINCE_LAST_VISIT.BEFORE')),
      labelCell(t('SINCE_LAST_VISIT.CHANGE')),
      EMPTY_CELL,
      EMPTY_CELL,
    ];
    const rows = loop.comparisons.map((row): Cell[] => {
      const figures = comparisonFigures(row, locale.decimalSeparator);
      const band: Cell = row.band
        ? { text: printableText(t(bandKey(row.band))), bold: true, color: PRINTED_BAND_COLOURS[row.band] }
        : EMPTY_CELL;
      return [
        labelCell(t(QUANTITY_LABELS[row.quantity])),
        valueCell(figures.today),
        valueCell(figures.last),
        valueCell(figures.change),
        band,
        row.advice ? valueCell(t(row.advice, row.params)) : EMPTY_CELL,
      ];
    });
    // A loop's comparison reads as one piece: its table moves to the next page rather than split.
    return {
      table: { widths: [96, 46, 46, 72, 40, '*'], body: [head, ...rows] },
      layout: 'lightHorizontalLines',
      style: 'margin-bottom',
      unbreakable: true,
    };
  });
  return [sectionHeading(t('SINCE_LAST_VISIT.TITLE')), { text: printableText(`${when}. ${weather}.`), style: 'margin-bottom' }, ...tables];
}
