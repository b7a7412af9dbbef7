import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  OnDestroy,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import type uPlot from 'uplot';
import { SESSION_RECORDING } from '../../recording/session-recording';
import { TrendSeries, trendSeries } from '../../recording/trend-series';
import { LabelledMark, trendChartOptions } from '../trend/trend-chart-options';
import { trendMarks } from '../../recording/trend-marks';
import type { TechnicianMarker } from '../../recording/technician-markers';
import { screenTrendColours } from '../trend/theme-trend-colours';
import { trendReadout } from '../trend/trend-readout';
import { decimalSeparator } from '../../numbers/decimal-separator';

/** The time windows offered, in minutes, with their labels. */
const WINDOWS = [
  { minutes: 2, key: 'TREND.WINDOW.MIN_2' },
  { minutes: 10, key: 'TREND.WINDOW.MIN_10' },
  { minutes: 30, key: 'TREND.WINDOW.MIN_30' },
  { minutes: 60, key: 'TREND.WINDOW.HOUR_1' },
] as const;

/** The key to the state bands, in the theme's channel colours (as `screenTrendColours` reads them). */
const LEGEND = [
  { state: 'detect', key: 'TREND.LEGEND.DETECT' },
  { state: 'undetect', key: 'TREND.LEGEND.UNDETECT' },
  { state: 'tuning', key: 'TREND.LEGEND.TUNING' },
  { state: 'fault', key: 'TREND.LEGEND.FAULT' },
] as const;

/** The short names of the technician's markers on the chart. */
const MARK_KEYS: Record<TechnicianMarker['kind'], string> = {
  vehicleOnLoop: 'FAULT_FINDER.MARK.VEHICLE_ON_LOOP',
  loopClear: 'FAULT_FINDER.MARK.LOOP_CLEAR',
  note: 'FAULT_FINDER.MARK.NOTE',
};

const PLOT_HEIGHT = 150;
/**
 * Redraws follow the data at most once a second, the rate at which the unit sends: a
 * burst of records must not turn into a canvas redraw every frame on a slow phone.
 */
const REDRAW_INTERVAL_MS = 1000;
const EMPTY: TrendSeries = { x: [], sensitivity: [], frequency: [], states: [] };

/**
 * The trend of one channel in its card: sensitivity over the chosen window, optionally the
 * frequency, and the channel state as bands. It follows the recording live and redraws at most
 * once a second, and not at all while scrolled out of view or paused; decoding never waits for it.
 */
@Component({
  selector: 'app-trend-chart',
  template: `
    <div class="controls">
      <div class="windows" role="group" [attr.aria-label]="'TREND.WINDOW.LABEL' | translate">
        @for (choice of windows; track choice.minutes) {
          <button type="button" class="window" [class.selected]="choice.minutes === minutes()" [attr.aria-pressed]="choice.minutes === minutes()" (click)="setWindow(choice.minutes)">
            {{ choice.key | translate }}
          </button>
        }
      </div>
      <button type="button" class="frequency" [class.selected]="showFrequency()" [attr.aria-pressed]="showFrequency()" (click)="toggleFrequency()">
        <!-- Named by what it shows, so that the spoken name starts with the printed one. -->
        kHz<span class="visually-hidden"> {{ 'TREND.FREQUENCY' | translate }}</span>
      </button>
      <button type="button" class="pause" [class.selected]="paused()" [attr.aria-label]="(paused() ? 'TREND.RESUME' : 'TREND.PAUSE') | translate" (click)="togglePause()">
        <ion-icon [name]="paused() ? 'play' : 'pause'" aria-hidden="true"></ion-icon>
      </button>
    </div>
    <div class="plot" #plot></div>
    <p class="readout" #readout aria-live="off"></p>
    <ul class="legend" [attr.aria-label]="'TREND.LEGEND.LABEL' | translate">
      @for (entry of legend; track entry.state) {
        <li [class]="'legend-entry state-' + entry.state"><span class="swatch" aria-hidden="true"></span>{{ entry.key | translate }}</li>
      }
    </ul>
  `,
  styleUrl: './trend-chart-component.scss',
  // uPlot builds its own elements: its stylesheet must reach them unscoped.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
})
export class TrendChartComponent implements AfterViewInit, OnDestroy {
  /** The channel's index in the recording (0 or 1). */
  readonly channelIndex = input(0);
  protected readonly windows = WINDOWS;
  protected readonly legend = LEGEND;
  protected readonly minutes = signal(2);
  protected readonly showFrequency = signal(false);
  protected readonly paused = signal(false);

  private readonly recording = inject(SESSION_RECORDING);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly plot = viewChild.required<ElementRef<HTMLElement>>('plot');
  private readonly readout = viewChild.required<ElementRef<HTMLElement>>('readout');
  private uplot?: typeof uPlot;
  private chart?: uPlot;
  private series: TrendSeries = EMPTY;
  private marks: LabelledMark[] = [];
  /** The window shown while paused, in Unix ms. */
  private frozen?: { from: number; to: number };
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastDraw = -Infinity;
  private visible = true;
  private destroyed = false;
  private readonly cleanups: (() => void)[] = [];

  constructor() {
    addIcons({ pause, play });
  }

  ngAfterViewInit(): void {
    void import('uplot').then((module) => {
      if (this.destroyed) return;
      this.uplot = module.default;
      this.build();
      this.cleanups.push(this.recording.subscribe(() => this.schedule()));
      if (typeof ResizeObserver === 'undefined' || typeof IntersectionObserver === 'undefined') return;
      const resize = new ResizeObserver(() => this.resize());
      resize.observe(this.host);
      const visibility = new IntersectionObserver(([entry]) => {
        this.visible = entry.isIntersecting;
        if (this.visible) this.schedule();
      });
      visibility.observe(this.host);
      this.cleanups.push(
        () => resize.disconnect(),
        () => visibility.disconnect(),
      );
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
    this.cleanups.forEach((cleanup) => cleanup());
    this.chart?.destroy();
  }

  protected setWindow(minutes: number): void {
    this.minutes.set(minutes);
    if (this.frozen) this.frozen = { from: this.frozen.to - minutes * 60000, to: this.frozen.to };
    this.draw();
  }

  protected toggleFrequency(): void {
    this.showFrequency.update((show) => !show);
    this.build();
  }

  /** Pausing keeps the window where it is so the cursor can read it; resuming follows live again. */
  protected togglePause(): void {
    if (this.frozen) {
      this.frozen = undefined;
      this.paused.set(false);
    } else {
      const to = Date.now();
      this.frozen = { from: to - this.minutes() * 60000, to };
      this.paused.set(true);
    }
    this.draw();
  }

  private build(): void {
    if (!this.uplot) return;
    this.chart?.destroy();
    const options = trendChartOptions({
      width: this.plotWidth(),
      height: PLOT_HEIGHT,
      colours: screenTrendColours(this.host),
      showFrequency: this.showFrequency(),
      labels: { sensitivity: 'ΔL/L %', frequency: 'kHz' },
      separator: () => decimalSeparator(this.translate.currentLang()),
      current: () => this.series,
      marks: () => this.marks,
      cursorMoved: (index) => this.showReadout(index),
    });
    this.chart = new this.uplot(options, [[], [], []], this.plot().nativeElement);
    this.draw();
  }

  private resize(): void {
    this.chart?.setSize({ width: this.plotWidth(), height: PLOT_HEIGHT });
  }

  private plotWidth(): number {
    return Math.max(120, Math.floor(this.host.clientWidth || 300));
  }

  /** One redraw at a coming frame, however many records arrive before it. */
  private schedule(): void {
    if (this.frame || this.timer !== undefined || this.frozen || !this.visible || !this.chart) return;
    const wait = this.lastDraw + REDRAW_INTERVAL_MS - performance.now();
    const atFrame = () => {
      this.timer = undefined;
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.draw();
      });
    };
    if (wait > 0) this.timer = setTimeout(atFrame, wait);
    else atFrame();
  }

  private draw(): void {
    const chart = this.chart;
    if (!chart) return;
    this.lastDraw = performance.now();
    const to = this.frozen?.to ?? Date.now();
    const from = this.frozen?.from ?? to - this.minutes() * 60000;
    this.series = trendSeries(this.recording.channel(this.channelIndex()), from, to);
    this.marks = trendMarks(this.recording.markers.entries, this.channelIndex(), from, to).map((mark) => ({
      ...mark,
      label: this.translate.instant(MARK_KEYS[mark.kind]) as string,
    }));
    chart.batch(() => {
      chart.setData([this.series.x, this.series.sensitivity, this.series.frequency], false);
      chart.setScale('x', { min: from / 1000, max: to / 1000 });
    });
    this.describe();
    this.showReadout(chart.cursor.idx ?? null);
  }

  /** The time and values under the cursor, else those of the newest point. */
  private showReadout(index: number | null): void {
    const at = index ?? this.series.x.length - 1;
    const text =
      at >= 0 && at < this.series.x.length
        ? trendReadout(
            this.series.x[at],
            this.series.sensitivity[at],
            this.showFrequency() ? this.series.frequency[at] : undefined,
            decimalSeparator(this.translate.currentLang()),
          )
        : this.translate.instant('TREND.NO_DATA');
    const readout = this.readout().nativeElement;
    // Text that stays the same is not written again: no layout work for nothing.
    if (readout.textContent !== text) readout.textContent = text;
  }

  /** What the chart holds, on the element, for accessibility tools and the browser tests. */
  private describe(): void {
    let max = -Infinity;
    const states = new Set<string>();
    this.series.sensitivity.forEach((value, i) => {
      if (value !== null && value > max) max = value;
      if (this.series.states[i]) states.add(this.series.states[i]);
    });
    const data = this.host.dataset;
    const write = (key: string, value: string) => {
      if (data[key] !== value) data[key] = value;
    };
    write('points', String(this.series.sensitivity.filter((value) => value !== null).length));
    write('maxSensitivity', Number.isFinite(max) ? String(max) : '');
    write('states', [...states].join(','));
    write('marks', this.marks.map((mark) => mark.kind).join(','));
  }
}
