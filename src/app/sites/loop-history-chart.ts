/*
 * Draws one figure of a loop over its visits, with buttons that switch between the figures. The
 * uPlot code comes through a dynamic import once the view exists, and until then build() returns
 * without drawing. After that the effect replaces the whole chart when the chosen series, the
 * history or the language changes, while a resize of the host adjusts the existing chart in place.
 * Destruction releases the observer and the chart.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
  OnDestroy,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type uPlot from 'uplot';
import { screenTrendColours } from '../diagnostics/trend/theme-trend-colours';
import { dateLocale, deviceLocales } from '../i18n/date-locale';
import { decimalSeparator } from '../numbers/decimal-separator';
import { LoopHistory, LoopHistorySeries } from '../site-history/loop-history';
import { loopHistoryChartOptions, SERIES_UNITS } from './loop-history-chart-options';

/** The figures a chart offers, with their labels. */
const CHOICES: { series: LoopHistorySeries; key: string }[] = [
  { series: 'earthResistance', key: 'SITE.CHART.EARTH' },
  { series: 'inductance', key: 'SITE.CHART.INDUCTANCE' },
  { series: 'frequency', key: 'SITE.CHART.FREQUENCY' },
];

/**
 * In CSS pixels; build() and the resize callback share it, so a resize changes the width alone.
 */
const PLOT_HEIGHT = 150;

/**
 * One loop's figures across its visits (uPlot, loaded with the chart): resistance to earth,
 * metered inductance or frequency, one at a time, each visit a point.
 */
@Component({
  selector: 'app-loop-history-chart',
  template: `
    <div class="choices" role="group" [attr.aria-label]="'SITE.CHART.LABEL' | translate">
      @for (choice of choices; track choice.series) {
        <button type="button" class="choice" [class]="'choice series-' + choice.series" [class.selected]="choice.series === series()" [attr.aria-pressed]="choice.series === series()" (click)="series.set(choice.series)">
          {{ choice.key | translate }}
        </button>
      }
    </div>
    @if (history().x.length === 0) {
      <p class="no-visits">{{ 'SITE.CHART.NO_VISITS' | translate }}</p>
    }
    <div class="plot" #plot [hidden]="history().x.length === 0"></div>
  `,
  styleUrl: './loop-history-chart.scss',
  // uPlot builds its own elements: its stylesheet must reach them unscoped.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class LoopHistoryChart implements AfterViewInit, OnDestroy {
  readonly history = input.required<LoopHistory>();
  protected readonly choices = CHOICES;
  protected readonly series = signal<LoopHistorySeries>('earthResistance');

  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly plot = viewChild.required<ElementRef<HTMLElement>>('plot');
  private uplot?: typeof uPlot;
  private chart?: uPlot;
  private resize?: ResizeObserver;
  /**
   * Set on destruction, because the import may resolve after the component has gone; drawing then
   * would leave a chart and an observer that nobody releases.
   */
  private destroyed = false;

  constructor() {
    // A new figure, new data or a new language draws the chart anew.
    effect(() => {
      // These reads register the effect's dependencies. On the first run build() may return before
      // it reads any signal, and without them the effect would never run again.
      this.series();
      this.history();
      this.translate.currentLang();
      this.build();
    });
  }

  ngAfterViewInit(): void {
    void import('uplot').then((module) => {
      if (this.destroyed) return;
      this.uplot = module.default;
      this.build();
      if (typeof ResizeObserver === 'undefined') return;
      this.resize = new ResizeObserver(() => this.chart?.setSize({ width: this.width(), height: PLOT_HEIGHT }));
      this.resize.observe(this.host);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.resize?.disconnect();
    this.chart?.destroy();
  }

  private width(): number {
    // A host without a layout yet reports 0 and gets 300; a narrow one of 90 is raised to 120.
    return Math.max(120, Math.floor(this.host.clientWidth || 300));
  }

  private build(): void {
    if (!this.uplot) return;
    // The old chart goes first, or its elements would stay in the plot beside the new ones.
    this.chart?.destroy();
    const history = this.history();
    const series = this.series();
    const language = this.translate.currentLang();
    const options = loopHistoryChartOptions({
      width: this.width(),
      height: PLOT_HEIGHT,
      colours: screenTrendColours(this.host),
      unit: SERIES_UNITS[series],
      separator: decimalSeparator(language),
      locale: dateLocale(language, deviceLocales()),
    });
    // uPlot takes the x values first, then the y values, matched by index.
    this.chart = new this.uplot(options, [history.x, history[series]], this.plot().nativeElement);
    // What the chart holds, on the element, for accessibility tools and the browser tests.
    this.host.dataset['series'] = series;
    // Visits without this figure are null: [1.2, null, 3] gives points "2", while the values below
    // keep an empty place for the gap.
    this.host.dataset['points'] = String(history[series].filter((value) => value !== null).length);
    this.host.dataset['values'] = history[series].map((value) => (value === null ? '' : String(value))).join(' ');
  }
}
