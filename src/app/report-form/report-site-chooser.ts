import { ChangeDetectionStrategy, Component, computed, inject, Injector, input, model, output, signal } from '@angular/core';
import { ControlContainer, FormsModule, NgForm } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { dateLocale, deviceLocales } from '../i18n/date-locale';
import { NoticePresenter } from '../notices/notice-presenter';
import { reportDateText } from '../report-library/report-date-text';
import { CONDITION_LABELS } from '../since-last-visit/comparison-figures';
import type { DetectorDocument } from '../site-records/detector-document';
import { searchText, SiteSummary } from '../site-records/site-listing';
import { VISIT_CONDITIONS, VisitConditions } from '../site-records/visit-document';
import { NEW_DETECTOR, OfferedDetector, SiteChoice, siteChoice } from '../site-visit/site-choice';
import { SiteRecordsService } from '../sites/site-records-service';
import { RequiredChoice } from './required-choice';

/** How many sites the search offers at once, recent first. */
const FOUND = 5;

/**
 * The top of the report form: finds a site as the technician types (recent first) or adds one of
 * the name typed, then offers its detectors and a new one, and asks for the weather. Choosing a
 * detector asks the form to fill itself from its record. The detector's choice is a control of the
 * form while a site is chosen, so that a report of a site always names its detector.
 */
@Component({
  selector: 'app-report-site-chooser',
  templateUrl: './report-site-chooser.html',
  styleUrl: './report-site-chooser.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The detector's choice joins the report form's controls.
  viewProviders: [{ provide: ControlContainer, useExisting: NgForm }],
  imports: [
    FormsModule,
    IonList,
    IonItem,
    IonItemGroup,
    IonItemDivider,
    IonInput,
    IonLabel,
    IonButton,
    IonIcon,
    IonRadioGroup,
    IonRadio,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    RequiredChoice,
  ],
})
export class ReportSiteChooser {
  /** The connected unit's channel count: a detector recorded with another is offered with a warning. */
  readonly unitChannelCount = input<string | undefined>();
  /** When the form opened: a detector's last visit is the last before it. */
  readonly openedAt = input.required<number>();
  readonly choice = model<SiteChoice | undefined>(undefined);
  readonly conditions = model<VisitConditions>('unknown');
  /** A site was chosen: its name. */
  readonly siteChosen = output<string>();
  /** A stored detector was chosen: the form fills itself from it. */
  readonly detectorChosen = output<DetectorDocument>();

  protected readonly typed = signal('');
  protected readonly found = signal<SiteSummary[]>([]);
  /** Offers a new site of the name typed, unless a site found has that name. */
  protected readonly offerNew = computed(() => {
    const name = searchText(this.typed());
    return name !== '' && !this.found().some((site) => searchText(site.name) === name);
  });
  protected readonly busy = signal(false);
  protected readonly conditionChoices = VISIT_CONDITIONS.map((value) => ({ value, key: CONDITION_LABELS[value] }));
  protected readonly newDetector = NEW_DETECTOR;

  private readonly injector = inject(Injector);
  private readonly notices = inject(NoticePresenter);
  private readonly translate = inject(TranslateService);
  private readonly datesLocale = computed(() => dateLocale(this.translate.currentLang(), deviceLocales()));
  /** Searches answer in turn: only the latest one's sites are shown. */
  private searches = 0;

  constructor() {
    addIcons({ addCircleOutline, closeCircleOutline });
  }

  /** The site records open with the first search, not with the form: a report of no site never reads them. */
  private get records(): SiteRecordsService {
    return this.injector.get(SiteRecordsService);
  }

  protected async search(text: string | null | undefined): Promise<void> {
    const typed = text ?? '';
    this.typed.set(typed);
    const search = ++this.searches;
    if (typed.trim() === '') {
      this.found.set([]);
      return;
    }
    try {
      const sites = await this.records.findSites(typed, FOUND);
      if (search === this.searches) this.found.set(sites);
    } catch (error) {
      console.error('error finding sites:', error);
      void this.notices.show('SITES.LIST_FAILED');
    }
  }

  protected async choose(site: { id: string; name: string }): Promise<void> {
    this.busy.set(true);
    try {
      const [detectors, visits] = await Promise.all([this.records.detectors(site.id), this.records.visits(site.id)]);
      this.choice.set(siteChoice(site, detectors, visits, this.unitChannelCount(), this.openedAt()));
      this.siteChosen.emit(site.name);
      this.found.set([]);
      this.typed.set('');
      if (this.records.takeDamageNotice()) void this.notices.show('SITES.DAMAGED');
    } catch (error) {
      console.error('error reading site:', error);
      void this.notices.show('SITE.NOT_FOUND');
    } finally {
      this.busy.set(false);
    }
  }

  protected async create(): Promise<void> {
    const name = this.typed().trim();
    if (!name) return;
    this.busy.set(true);
    try {
      const site = await this.records.createSite(name);
      await this.choose({ id: site._id, name: site.name });
    } catch (error) {
      console.error('error creating site:', error);
      void this.notices.show('SITES.CREATE_FAILED');
    } finally {
      this.busy.set(false);
    }
  }

  protected clear(): void {
    this.choice.set(undefined);
    this.conditions.set('unknown');
  }

  protected chooseDetector(value: string | undefined): void {
    const choice = this.choice();
    if (!choice || value === choice.chosen) return;
    this.choice.set({ ...choice, chosen: value });
    const offered = choice.detectors.find((entry) => entry.detector._id === value);
    if (offered) this.detectorChosen.emit(offered.detector);
  }

  protected chooseConditions(value: unknown): void {
    if (VISIT_CONDITIONS.includes(value as VisitConditions)) this.conditions.set(value as VisitConditions);
  }

  protected lastVisitText(offered: OfferedDetector): string {
    return offered.lastVisit ? reportDateText(Date.parse(offered.lastVisit.visitedAt), this.datesLocale()) : '';
  }

  /** The warning of a detector recorded with another channel count than the unit's. */
  protected otherChannelsKey(offered: OfferedDetector): string {
    return offered.detector.channelCount === 2 ? 'REPORT_SITE.OTHER_CHANNELS.RECORDED_DUAL' : 'REPORT_SITE.OTHER_CHANNELS.RECORDED_SINGLE';
  }
}
