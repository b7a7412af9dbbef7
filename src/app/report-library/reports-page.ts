import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { dateLocale, deviceLocales } from '../i18n/date-locale';
import { FILE_OPENER } from '../platform/files/file-opener';
import { FILE_SHARER } from '../platform/share/file-sharer';
import { NoticePresenter } from '../notices/notice-presenter';
import { PageHeader } from '../page-header/page-header';
import { listWindow, sameWindow, windowLength, windowSlot } from './list-window';
import { ReportArchive } from './report-archive';
import { reportDateText } from './report-date-text';
import { ReportSummary } from './report-library';
import { reportSizeText } from '../numbers/report-size-text';
import { EmptyReportError } from './report-refusals';

/** Every row has this height (see the stylesheet), so that a long list can draw only what is in view. */
export const REPORT_ROW_HEIGHT = 84;
/** Up to this many reports are drawn in full; a longer list draws a window around the view. */
export const FULL_LIST_LIMIT = 50;

/**
 * A drawn row: its report, the key it is kept by (a full list keeps its rows by position, a window
 * each row on its slot) and, in a window, where it sits in the list.
 */
interface DrawnRow {
  report: ReportSummary;
  key: number;
  top: string | null;
}

/** The reports in the data directory, newest first: open, share or delete one. */
@Component({
  selector: 'app-reports',
  templateUrl: './reports-page.html',
  styleUrl: './reports-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, IonContent, IonIcon, TranslatePipe],
})
export class ReportsPage {
  /** Undefined until the first listing has answered. */
  protected readonly reports = signal<ReportSummary[] | undefined>(undefined);
  protected readonly listFailed = signal(false);
  protected readonly rowHeight = REPORT_ROW_HEIGHT;
  protected readonly windowed = computed(() => (this.reports()?.length ?? 0) > FULL_LIST_LIMIT);
  private readonly scrollTop = signal(0);
  private readonly viewportHeight = signal(typeof window === 'undefined' ? 800 : window.innerHeight);
  protected readonly range = computed(
    () => {
      const count = this.reports()?.length ?? 0;
      return this.windowed()
        ? listWindow(this.scrollTop(), this.viewportHeight(), REPORT_ROW_HEIGHT, count)
        : { start: 0, end: count, offset: 0 };
    },
    { equal: sameWindow },
  );
  /**
   * Until the screen has come in, only the rows in view are drawn: the first frame draws what the
   * technician sees, and the rest of the list follows once the screen's transition is over.
   */
  private readonly entered = signal(false);
  private readonly slots = computed(() => windowLength(this.viewportHeight(), REPORT_ROW_HEIGHT));
  protected readonly visible = computed((): DrawnRow[] => {
    const { start, end } = this.range();
    const inView = Math.ceil(this.viewportHeight() / REPORT_ROW_HEIGHT) + 1;
    const windowed = this.windowed();
    const slots = this.slots();
    return (this.reports() ?? []).slice(start, this.entered() ? end : Math.min(end, start + inView)).map((report, i) => {
      const index = start + i;
      return {
        report,
        key: windowed ? windowSlot(index, slots) : index,
        top: windowed ? `translateY(${index * REPORT_ROW_HEIGHT}px)` : null,
      };
    });
  });

  private readonly content = viewChild.required(IonContent);
  private readonly destroyed = inject(DestroyRef);
  private scroller?: HTMLElement;
  /** The latest reading of the list; an older one that answers late changes nothing. */
  private readings = 0;
  private shownBefore = false;
  /** Whether the latest reading's directory listing has answered. */
  private settled = false;
  private readonly archive = inject(ReportArchive);
  private readonly opener = inject(FILE_OPENER);
  private readonly sharer = inject(FILE_SHARER);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(NoticePresenter);
  private readonly translate = inject(TranslateService);
  /** Dates and sizes follow a change of language at once. Dates in English take the device's region. */
  private readonly datesLocale = computed(() => dateLocale(this.translate.currentLang(), deviceLocales()));
  /** Sizes keep the active language's decimal separator, whatever the region. */
  private readonly sizeLocale = computed(() => (this.translate.currentLang() === 'de' ? 'de' : 'en-US'));

  constructor() {
    addIcons({ documentTextOutline, shareSocialOutline, trashOutline });
    // The first reading starts with the screen rather than with its transition, so that the rows
    // can be in its first frame.
    void this.reload();
  }

  /** The list is read again each time the screen is shown again, so a report made meanwhile is in it. */
  ionViewWillEnter(): void {
    if (this.shownBefore) void this.reload();
    this.shownBefore = true;
  }

  /**
   * The rows are drawn from the index as soon as it is read, then the directory listing decides:
   * a report whose file is gone leaves the list, one the index does not know joins it, each size
   * is the file's. An empty index draws nothing early, so the empty screen never flashes.
   */
  async reload(): Promise<void> {
    const reading = ++this.readings;
    const { fromIndex, listed } = this.archive.listing();
    void fromIndex.then(
      (reports) => {
        if (reading === this.readings && !this.settled && reports.length > 0) this.reports.set(reports);
      },
      () => undefined,
    );
    this.settled = false;
    try {
      const reports = await listed;
      if (reading !== this.readings) return;
      this.reports.set(reports);
      this.listFailed.set(false);
    } catch (error) {
      if (reading !== this.readings) return;
      console.error('error listing reports:', error);
      this.reports.set([]);
      this.listFailed.set(true);
    }
    this.settled = true;
  }

  protected dateText(report: ReportSummary): string {
    return reportDateText(report.createdAt, this.datesLocale());
  }

  /** Undefined for a size that cannot be right: the list says it is unknown. */
  protected sizeText(report: ReportSummary): string | undefined {
    return reportSizeText(report.size, this.sizeLocale());
  }

  /**
   * The window follows the scroll position through a passive listener on the scrolling element
   * itself: lighter than the content's own scroll events, which run on every frame of a flick.
   */
  async ionViewDidEnter(): Promise<void> {
    this.entered.set(true);
    if (this.scroller) return;
    const scroller = await this.content().getScrollElement();
    this.scroller = scroller;
    const follow = () => {
      this.scrollTop.set(scroller.scrollTop);
      this.viewportHeight.set(scroller.clientHeight);
    };
    follow();
    scroller.addEventListener('scroll', follow, { passive: true });
    // A turned phone or a resized window changes how many rows are in view without a scroll.
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    resized?.observe(scroller);
    this.destroyed.onDestroy(() => {
      scroller.removeEventListener('scroll', follow);
      resized?.disconnect();
    });
  }

  /** A report file that holds nothing is neither opened nor shared: the notice says it can only be deleted. */
  protected async openReport(report: ReportSummary): Promise<void> {
    try {
      const entry = await this.archive.entry(report.fileName);
      await this.opener.open(entry.nativeURL, 'application/pdf');
    } catch (error) {
      console.error('error opening report:', error);
      void this.notices.show(error instanceof EmptyReportError ? 'REPORTS.EMPTY_FILE' : 'REPORTS.OPEN_FAILED');
    }
  }

  protected async shareReport(report: ReportSummary): Promise<void> {
    try {
      const entry = await this.archive.entry(report.fileName);
      await this.sharer.share(entry, 'application/pdf', report.fileName.replace(/\.pdf$/, ''));
    } catch (error) {
      console.error('error sharing report:', error);
      void this.notices.show(error instanceof EmptyReportError ? 'REPORTS.EMPTY_FILE' : 'REPORTS.SHARE_FAILED');
    }
  }

  /** Asks first; the file and its index entry go only on the technician's confirmation. */
  protected async deleteReport(report: ReportSummary): Promise<void> {
    const t = (key: string, params?: object) => this.translate.instant(key, params) as string;
    const alert = await this.alerts.create({
      cssClass: 'alert-danger',
      header: t('REPORTS.DELETE.HEADER'),
      message: t('REPORTS.DELETE.MESSAGE', { unitName: report.unitName, date: this.dateText(report) }),
      buttons: [
        { text: t('REPORTS.DELETE.KEEP'), role: 'cancel' },
        {
          text: t('REPORTS.DELETE.CONFIRM'),
          role: 'destructive',
          cssClass: 'button-danger',
          handler: () => void this.removeReport(report),
        },
      ],
    });
    await alert.present();
  }

  private async removeReport(report: ReportSummary): Promise<void> {
    try {
      await this.archive.remove(report.fileName);
    } catch (error) {
      console.error('error deleting report:', error);
      void this.notices.show('REPORTS.DELETE_FAILED');
    }
    await this.reload();
  }
}
