/*
 * Turns one loop's part of a ready-made comparison into display values. The parent supplies both
 * inputs, and everything else is a computed signal over them and the current language, so a
 * changed comparison, loop or language refreshes the values without any manual update. The figures
 * themselves are worked out elsewhere; here they are only selected, labelled and formatted.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { dateLocale, deviceLocales } from '../i18n/date-locale';
import { bandKey } from '../loop-check/loop-check-labels';
import { decimalSeparator } from '../numbers/decimal-separator';
import { reportDateText } from '../report-library/report-date-text';
import { comparisonFigures, CONDITION_LABELS, QUANTITY_LABELS } from '../since-last-visit/comparison-figures';
import type { SinceLastVisit } from '../since-last-visit/since-last-visit';

/**
 * Under a loop's check: each of its figures today beside the last visit's, the change and what it
 * means, as the report prints them. Advice only, as the loop check is.
 */
@Component({
  selector: 'app-since-last-visit-panel',
  templateUrl: './since-last-visit-panel.html',
  styleUrl: './since-last-visit-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class SinceLastVisitPanel {
  readonly loop = input.required<number>();
  readonly comparison = input.required<SinceLastVisit>();

  private readonly translate = inject(TranslateService);
  private readonly separator = computed(() => decimalSeparator(this.translate.currentLang()));
  /**
   * The visit's time is stored as text, so it is parsed to milliseconds before being formatted for
   * the locale.
   */
  protected readonly when = computed(() =>
    reportDateText(Date.parse(this.comparison().lastVisitAt), dateLocale(this.translate.currentLang(), deviceLocales())),
  );
  protected readonly weather = computed(() => {
    const { today, last } = this.comparison().conditions;
    return { today: CONDITION_LABELS[today], last: CONDITION_LABELS[last] };
  });
  /**
   * The loop is matched by its channel number, not by its position in the list; a loop the
   * comparison lacks gives no rows instead of an error.
   */
  protected readonly rows = computed(() => {
    const loop = this.comparison().loops.find((entry) => entry.channel === this.loop());
    const separator = this.separator();
    return (loop?.comparisons ?? []).map((row) => ({
      row,
      label: QUANTITY_LABELS[row.quantity],
      figures: comparisonFigures(row, separator),
    }));
  });
  /**
   * Null when the comparison has no entry for this loop.
   */
  protected readonly worst = computed(() => this.comparison().loops.find((entry) => entry.channel === this.loop())?.worst ?? null);
  protected readonly bandKey = bandKey;
}
