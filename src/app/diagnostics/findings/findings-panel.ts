import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';
import { CLOCK } from '../../clock/clock';
import { dateLocale, deviceLocales } from '../../i18n/date-locale';
import { decimalSeparator } from '../../numbers/decimal-separator';
import { FILE_EXPORT } from '../../platform/export/file-export';
import { SESSION_ANALYSIS } from '../../recording/analysis/live-session-analysis';
import type { SessionAnalysis } from '../../recording/analysis/session-analysis';
import { sessionEvents } from '../../recording/analysis/session-events';
import { eventsCsv } from '../../recording/events-csv';
import { eventsFileName } from '../../recording/events-file-name';
import { csvDialect } from '../../recording/recording-csv';
import { FindingsFollower, IdleScheduler } from './findings-follower';
import { adviceHeadline, findingsView } from './findings-view';

/** Two sets of the panel's lines say the same: a few kilobytes of plain values, compared as text. */
const sameLines = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);

/** The page's idle time where the browser offers it (not Safari), else the next task. */
const idle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()), { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => work(() => 0));
  return () => clearTimeout(id);
};

/**
 * The live view's findings: collapsed to a heading that says how many findings are worth a look,
 * open the advice in the screen's language, the event log in figures and its newest events, what
 * the figures rest on, and the events as CSV. It follows the session's analysis about once a
 * second; after a lost link it shows the analysis of what was recorded until then.
 */
@Component({
  selector: 'app-findings-panel',
  templateUrl: './findings-panel.html',
  styleUrl: './findings-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonIcon, TranslatePipe],
  host: { '[attr.data-advice]': 'adviceNames()' },
})
export class FindingsPanel {
  /** The unit's name, for the events file's name. */
  readonly unitName = input<string | undefined>();
  protected readonly expanded = signal(false);
  protected readonly reading = signal(false);
  private readonly analysis = signal<SessionAnalysis | undefined>(undefined);

  private readonly session = inject(SESSION_ANALYSIS);
  private readonly clock = inject(CLOCK);
  private readonly translate = inject(TranslateService);
  private readonly fileExport = inject(FILE_EXPORT);
  protected readonly bodyId = `findings-${Math.random().toString(36).slice(2)}`;

  protected readonly headline = computed(() => adviceHeadline(this.analysis()), { equal: sameLines });
  protected readonly adviceCount = computed(() => this.analysis()?.findings.filter((f) => f.level === 'advice').length ?? 0);
  /**
   * The open panel's lines, in the screen's language; none while it is closed. A reading that
   * changes none of them (most seconds between vehicles) leaves the panel as it is.
   */
  protected readonly view = computed(
    () => {
      const analysis = this.analysis();
      if (!this.expanded() || !analysis || analysis.channels.length === 0) return undefined;
      const language = this.translate.currentLang();
      return findingsView(analysis, {
        t: (key, params) => this.translate.instant(key, params) as string,
        separator: decimalSeparator(language),
        locale: dateLocale(language, deviceLocales()),
        now: this.clock.now(),
      });
    },
    { equal: sameLines },
  );
  /** The advice by name and channel, on the element, for accessibility tools and the browser tests. */
  protected readonly adviceNames = computed(
    () =>
      this.analysis()
        ?.findings.filter((f) => f.level === 'advice')
        .map((f) => `${f.key.split('.').pop()}${f.channel ? ` ${f.channel}` : ''}`)
        .join(',') ?? '',
  );

  constructor() {
    addIcons({ downloadOutline });
    const follower = new FindingsFollower(
      this.session,
      { clock: this.clock, idle },
      { analysis: (analysis) => this.analysis.set(analysis), reading: (busy) => this.reading.set(busy) },
    );
    follower.start();
    inject(DestroyRef).onDestroy(() => follower.stop());
  }

  protected toggle(): void {
    this.expanded.update((open) => !open);
  }

  /** The session's events as CSV, in the dialect of the technician's spreadsheet: kept and opened, or downloaded. */
  protected exportEvents(): void {
    const name = eventsFileName(this.unitName(), this.clock.now());
    const csv = eventsCsv(sessionEvents(this.session.current()), csvDialect(this.translate.currentLang()));
    this.fileExport
      .export(name, new Blob([csv], { type: 'text/csv' }), 'text/csv')
      .catch((error: unknown) => console.error('error exporting events:', error));
  }
}
