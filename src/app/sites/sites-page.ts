/*
 * Lists the sites with their last visits, filters them by the typed text and leads to a site by
 * tap, by tag or by creating one. reload() fills the list, first from the stored summary and then
 * from the checked records, and numbers its runs so that an older one cannot overwrite a newer.
 * The computed signals turn list, search text and scroll position into the rows to draw.
 * ionViewDidEnter() starts the tracking of the scroll element and lets the checked listing go
 * ahead.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, businessOutline, scanOutline, searchOutline } from 'ionicons/icons';
import { dateLocale, deviceLocales } from '../i18n/date-locale';
import { bandKey } from '../loop-check/loop-check-labels';
import { NoticePresenter } from '../notices/notice-presenter';
import { PageHeader } from '../page-header/page-header';
import { listWindow, sameWindow, windowLength, windowSlot } from '../report-library/list-window';
import { reportDateText } from '../report-library/report-date-text';
import { siteUlid } from '../site-records/record-ids';
import { matchingSites, SiteSummary } from '../site-records/site-listing';
import { SiteRecordsService } from './site-records-service';
import { SyncIndicatorComponent } from '../sync-indicator/sync-indicator';
import { TeamReplicationService } from '../team-replication/team-replication-service';
import { SiteTagScan } from './site-tag-scan';

/** Every row has this height (see the stylesheet), so that a long list draws only what is in view. */
export const SITE_ROW_HEIGHT = 76;
/** Up to this many sites are drawn in full; a longer list draws a window around the view. */
const FULL_LIST_LIMIT = 50;

/**
 * A row ready to draw. In a long list top carries the row's offset; in a short one it is null and
 * the rows follow the normal flow.
 */
interface DrawnRow {
  site: SiteSummary;
  key: number;
  top: string | null;
}

/** The sites kept on this phone, recent first, with their last visit: search them, open one, add one. */
@Component({
  selector: 'app-sites',
  templateUrl: './sites-page.html',
  styleUrl: './sites-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, IonContent, IonIcon, IonButtons, IonButton, SyncIndicatorComponent, TranslatePipe],
})
export class SitesPage {
  /** Undefined until the first listing has answered. */
  protected readonly sites = signal<SiteSummary[] | undefined>(undefined);
  /**
   * Tells a failed listing from an empty one, since both leave sites as an empty array.
   */
  protected readonly listFailed = signal(false);
  protected readonly typed = signal('');
  protected readonly shown = computed(() => matchingSites(this.sites() ?? [], this.typed(), ['name', 'customer', 'address']));
  protected readonly rowHeight = SITE_ROW_HEIGHT;
  /**
   * Depends on the sites left after the search: 51 matches are windowed, and typing until 50
   * remain switches back to the full list.
   */
  protected readonly windowed = computed(() => this.shown().length > FULL_LIST_LIMIT);
  private readonly scrollTop = signal(0);
  /**
   * A first estimate for the rows drawn before the scroll element has been measured.
   */
  private readonly viewportHeight = signal(typeof window === 'undefined' ? 800 : window.innerHeight);
  /**
   * Scrolling changes scrollTop constantly, but sameWindow keeps the old range while the window is
   * equal, so visible is not worked out again for each scroll event.
   */
  private readonly range = computed(
    () => {
      const count = this.shown().length;
      return this.windowed()
        ? listWindow(this.scrollTop(), this.viewportHeight(), SITE_ROW_HEIGHT, count)
        : { start: 0, end: count, offset: 0 };
    },
    { equal: sameWindow },
  );
  /** Until the screen has come in, only the rows in view are drawn. */
  private readonly entered = signal(false);
  private readonly slots = computed(() => windowLength(this.viewportHeight(), SITE_ROW_HEIGHT));
  /**
   * Cuts the range out of the matching sites. Before the screen has entered, a 760 pixel view
   * allows at most 760 / 76 + 1 = 11 rows.
   */
  protected readonly visible = computed((): DrawnRow[] => {
    const { start, end } = this.range();
    const inView = Math.ceil(this.viewportHeight() / SITE_ROW_HEIGHT) + 1;
    const windowed = this.windowed();
    const slots = this.slots();
    return this.shown()
      .slice(start, this.entered() ? end : Math.min(end, start + inView))
      .map((site, i) => {
        // The position in the whole list, not in the slice: with start 20 the first row drawn has
        // index 20 and sits at 20 × 76 = 1520 pixels.
        const index = start + i;
        return {
          site,
          key: windowed ? windowSlot(index, slots) : index,
          top: windowed ? `translateY(${index * SITE_ROW_HEIGHT}px)` : null,
        };
      });
  });

  private readonly content = viewChild.required(IonContent);
  private readonly destroyed = inject(DestroyRef);
  private scroller?: HTMLElement;
  /**
   * The number of the latest reload; a run whose own number is lower drops its result.
   */
  private readings = 0;
  private shownBefore = false;
  /** Settles once the screen's transition is over (or after a second, should it never end). */
  private readonly arrived = new Promise<void>((resolve) => {
    this.markArrived = resolve;
    setTimeout(resolve, 1000);
  });
  private markArrived!: () => void;
  private readonly records = inject(SiteRecordsService);
  protected readonly tagScan = inject(SiteTagScan);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(NoticePresenter);
  private readonly translate = inject(TranslateService);
  private readonly datesLocale = computed(() => dateLocale(this.translate.currentLang(), deviceLocales()));

  constructor() {
    addIcons({ add, businessOutline, scanOutline, searchOutline });
    void this.reload();
    // Sites the team brought or changed join the list as they come.
    const team = inject(TeamReplicationService);
    // Remembered so that the effect's first run, which brings no change, does not repeat the
    // reload just started.
    let teamChanges = team.recordsVersion();
    effect(() => {
      if (team.recordsVersion() === teamChanges) return;
      teamChanges = team.recordsVersion();
      void this.reload();
    });
  }

  ionViewWillEnter(): void {
    // Ionic keeps the page alive while another lies on top and calls this on each return, when
    // sites may have changed. The first time is skipped because the constructor has already
    // started a reading.
    if (this.shownBefore) void this.reload();
    this.shownBefore = true;
  }

  /**
   * Drawn from the stored summary as soon as it is read; the check against the records, which
   * needs the store's own code, then decides, once the screen has come in.
   */
  async reload(): Promise<void> {
    const reading = ++this.readings;
    let settled = false;
    // Not awaited, so a slow or failed summary never holds up the checked listing.
    void this.records.storedListing().then(
      (sites) => {
        // An empty summary is ignored: sites stays as it was, and the checked listing decides
        // whether there really are none.
        if (reading === this.readings && !settled && sites.length > 0) this.sites.set(sites);
      },
      () => undefined,
    );
    try {
      // Holds back the first readings until the transition is over; once settled, the promise
      // delays later ones no further.
      await this.arrived;
      const sites = await this.records.checkedListing();
      // Set before the number is compared, so a summary that answers late cannot replace the
      // checked list.
      settled = true;
      if (reading !== this.readings) return;
      this.sites.set(sites);
      this.listFailed.set(false);
      if (this.records.takeDamageNotice()) void this.notices.show('SITES.DAMAGED');
    } catch (error) {
      settled = true;
      if (reading !== this.readings) return;
      console.error('error listing sites:', error);
      // Replaces undefined, so the page no longer counts as waiting; rows already drawn from the
      // summary go as well.
      this.sites.set([]);
      this.listFailed.set(true);
    }
  }

  protected search(value: string): void {
    this.typed.set(value);
  }

  protected lastVisitText(site: SiteSummary): string {
    return site.lastVisit ? reportDateText(Date.parse(site.lastVisit.at), this.datesLocale()) : '';
  }

  protected verdictKey(site: SiteSummary): string | undefined {
    return site.lastVisit?.worst ? bandKey(site.lastVisit.worst) : undefined;
  }

  protected open(site: SiteSummary): void {
    // The route carries the ULID part of the id, from which the site's page forms the full key
    // again.
    void this.nav.navigateForward(['/sites', siteUlid(site.id)]);
  }

  async ionViewDidEnter(): Promise<void> {
    this.entered.set(true);
    this.markArrived();
    // Ionic calls this on each entry; once the scroll element is known, no second listener or
    // observer is added.
    if (this.scroller) return;
    const scroller = await this.content().getScrollElement();
    this.scroller = scroller;
    // Reads position and height together, as either can change which rows are in view.
    const follow = () => {
      this.scrollTop.set(scroller.scrollTop);
      this.viewportHeight.set(scroller.clientHeight);
    };
    // Called once by hand, since the first scroll event may come much later.
    follow();
    // Passive tells the browser that the handler will not cancel the scroll, so scrolling need not
    // wait for it.
    scroller.addEventListener('scroll', follow, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    resized?.observe(scroller);
    this.destroyed.onDestroy(() => {
      scroller.removeEventListener('scroll', follow);
      resized?.disconnect();
    });
  }

  /** Opens the site whose tag is scanned. */
  protected scanTag(): void {
    void this.tagScan.scanAndOpen();
  }

  /** Asks for the new site's name, then opens its page. */
  protected async newSite(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      cssClass: 'alert-success',
      header: t('SITES.NEW_DIALOG.HEADER'),
      inputs: [
        {
          name: 'name',
          type: 'text',
          placeholder: t('SITES.NEW_DIALOG.NAME'),
          attributes: { autocapitalize: 'words', 'aria-label': t('SITES.NEW_DIALOG.NAME') },
        },
      ],
      buttons: [
        { text: t('SITES.NEW_DIALOG.CANCEL'), role: 'cancel' },
        {
          text: t('SITES.NEW_DIALOG.CREATE'),
          cssClass: 'button-success',
          handler: (values: { name?: string }) => {
            const name = (values.name ?? '').trim();
            // Returning false keeps the Ionic alert open, so a blank name can be corrected; "
            // Depot " is created as "Depot".
            if (!name) return false;
            void this.create(name);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  private async create(name: string): Promise<void> {
    try {
      const site = await this.records.createSite(name);
      // The list is not touched here; the new site joins it through the reload when this page is
      // entered again.
      void this.nav.navigateForward(['/sites', siteUlid(site._id)]);
    } catch (error) {
      console.error('error creating site:', error);
      void this.notices.show('SITES.CREATE_FAILED');
    }
  }
}
