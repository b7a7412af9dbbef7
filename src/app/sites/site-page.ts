/*
 * Loads one site with its detectors and visits, and arranges them for the template. The route's
 * key is fixed when the page is created; load() reads the three kinds of record together, and
 * show() spreads the visits over their detectors and loops. Edits and confirmed choices go through
 * the records service, and the signals are then set from what it returns or from a fresh read. A
 * change in the team's record version also triggers load(). The set of report file names is filled
 * separately, so the records can appear before it is known.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, documentTextOutline, downloadOutline, printOutline, trashOutline } from 'ionicons/icons';
import { CLOCK } from '../clock/clock';
import { dualChannelModels, singleChannelModels } from '../detector-models/detector-models';
import { dateLocale, deviceLocales } from '../i18n/date-locale';
import { bandKey } from '../loop-check/loop-check-labels';
import { NoticePresenter } from '../notices/notice-presenter';
import { decimalSeparator } from '../numbers/decimal-separator';
import { LoopCheckFigures } from '../numbers/loop-check-figures';
import { PageHeader } from '../page-header/page-header';
import { FILE_EXPORT } from '../platform/export/file-export';
import { FILE_OPENER } from '../platform/files/file-opener';
import { csvDialect } from '../recording/recording-csv';
import { ReportArchive } from '../report-library/report-archive';
import { reportDateText } from '../report-library/report-date-text';
import { LoopHistory, loopHistory } from '../site-history/loop-history';
import { siteHistoryCsv } from '../site-history/site-history-csv';
import { siteHistoryFileName } from '../site-history/site-history-file-name';
import type { DetectorDocument, LoopFacts } from '../site-records/detector-document';
import { siteKey } from '../site-records/record-ids';
import type { SiteDocument, SiteFields } from '../site-records/site-document';
import { VisitDocument, worstVerdict } from '../site-records/visit-document';
import { SiteTagPrinter } from '../site-tags/site-tag-printer';
import { LoopHistoryChart } from './loop-history-chart';
import { SiteRecordsService } from './site-records-service';
import { TeamReplicationService } from '../team-replication/team-replication-service';
import type { SetAsideByVisit } from '../team-sync/set-aside-notes';
import type { FieldRecord } from '../site-records/record-fields';
import { FieldAlternatives } from './field-alternatives';
import { recordChoices, type ChoiceWords } from './field-choices';
import { detectorFieldLabel, fieldValueText } from './record-field-words';

/** A detector as its section shows it: its loops' histories and its visits, newest first. */
interface DetectorView {
  /**
   * The record itself stays in the view, because choices and labels are worked out from its
   * fields.
   */
  detector: DetectorDocument;
  modelName: string;
  /**
   * Channels count from 1, so the loop at index 0 is channel 1.
   */
  loops: { channel: number; facts: LoopFacts; history: LoopHistory }[];
  visits: VisitDocument[];
}

/**
 * Has one key per value of a visit's conditions; conditionKey() looks them up without a fallback.
 */
const CONDITION_KEYS = { dry: 'SITE.VISIT.CONDITIONS.DRY', wet: 'SITE.VISIT.CONDITIONS.WET', unknown: 'SITE.VISIT.CONDITIONS.UNKNOWN' };

/** One site: its details (edited in place), its detectors with each loop's history, its visits and their reports. */
@Component({
  selector: 'app-site',
  templateUrl: './site-page.html',
  styleUrl: './site-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeader,
    IonButtons,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    IonIcon,
    LoopHistoryChart,
    FieldAlternatives,
    NgTemplateOutlet,
    TranslatePipe,
  ],
})
export class SitePage {
  protected readonly site = signal<SiteDocument | undefined>(undefined);
  protected readonly missing = signal(false);
  protected readonly detectors = signal<DetectorView[]>([]);
  /** Visits of no detector this site lists (its record damaged), still shown and deletable. */
  protected readonly otherVisits = signal<VisitDocument[]>([]);
  /**
   * All visits in the order the repository gave them, kept for the export; the lists on screen are
   * reversed.
   */
  private readonly visits = signal<VisitDocument[]>([]);
  /** The report files on this phone; undefined until the data directory has answered. */
  private readonly reportFiles = signal<ReadonlySet<string> | undefined>(undefined);
  /** The label is being made: a second press makes no second file. */
  protected readonly printing = signal(false);

  /**
   * Taken from the route's snapshot, so this instance stays with one site even if the route's
   * parameters change later. Every read of the page's records uses this key.
   */
  private readonly id = siteKey(inject(ActivatedRoute).snapshot.paramMap.get('site') ?? '');
  private readonly records = inject(SiteRecordsService);
  private readonly archive = inject(ReportArchive);
  private readonly opener = inject(FILE_OPENER);
  private readonly exporter = inject(FILE_EXPORT);
  private readonly tagPrinter = inject(SiteTagPrinter);
  private readonly clock = inject(CLOCK);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(NoticePresenter);
  private readonly translate = inject(TranslateService);
  private readonly datesLocale = computed(() => dateLocale(this.translate.currentLang(), deviceLocales()));
  /**
   * Made anew when the language changes, since the decimal separator is fixed when the object is
   * built.
   */
  private readonly figures = computed(() => new LoopCheckFigures(decimalSeparator(this.translate.currentLang())));
  /** The team: who may delete, what was set aside, reports of others; records it changed are read again. */
  protected readonly team = inject(TeamReplicationService);
  protected readonly setAside = signal<SetAsideByVisit>({});
  /**
   * Both signals are read here rather than inside the two functions, so a language change yields
   * new functions and siteChoices() is worked out again with the new words.
   */
  private readonly choiceWords = computed((): ChoiceWords => {
    const [locale, figures] = [this.datesLocale(), this.figures()];
    const t = (key: string, params?: object) => this.translate.instant(key, params) as string;
    return { value: (field, value) => fieldValueText(field, value, t, figures), date: (iso) => reportDateText(Date.parse(iso), locale) };
  });
  /**
   * Empty until the site has been read, which lets the template ask for choices at any time.
   */
  protected readonly siteChoices = computed(() => {
    const site = this.site();
    return site ? recordChoices(site, this.choiceWords()) : [];
  });

  constructor() {
    addIcons({ cloudDownloadOutline, documentTextOutline, downloadOutline, printOutline, trashOutline });
    void this.load();
    // The version at the start is remembered because an effect also runs once at first; without
    // the comparison that run would load everything a second time.
    let teamChanges = this.team.recordsVersion();
    effect(() => {
      if (this.team.recordsVersion() === teamChanges) return;
      // Stored before loading, so that the next run compares against the version this load
      // answers.
      teamChanges = this.team.recordsVersion();
      void this.load();
    });
    // If the listing fails, the set becomes empty instead of staying undefined, so reportHere()
    // answers false rather than "not known yet" for good.
    void this.archive.list().then(
      (reports) => this.reportFiles.set(new Set(reports.map((report) => report.fileName))),
      () => this.reportFiles.set(new Set()),
    );
  }

  /**
   * Reads everything afresh and replaces what is shown. It handles its own failures, so callers
   * may start it without waiting or wait for it without a catch.
   */
  private async load(): Promise<void> {
    try {
      // The reads run side by side and succeed or fail together: if one rejects, none of the new
      // records are shown.
      const [site, detectors, visits] = await Promise.all([
        this.records.site(this.id),
        this.records.detectors(this.id),
        this.records.visits(this.id),
      ]);
      this.site.set(site);
      // Set on each successful read, so a site that turns up in a later load clears an earlier
      // "missing".
      this.missing.set(!site);
      this.show(detectors, visits);
      this.setAside.set(await this.team.setAside());
      if (this.records.takeDamageNotice()) void this.notices.show('SITES.DAMAGED');
    } catch (error) {
      console.error('error reading site:', error);
      this.missing.set(true);
    }
  }

  /**
   * Builds the views from one consistent pair of lists. Both load() and removeVisit() end here, so
   * detectors, loop histories and leftover visits are renewed together.
   */
  private show(detectors: DetectorDocument[], visits: VisitDocument[]): void {
    this.visits.set(visits);
    // Reverses a copy, because reverse() changes the array it is called on.
    const newestFirst = (list: VisitDocument[]) => [...list].reverse();
    this.detectors.set(
      detectors.map((detector) => ({
        detector,
        modelName: this.modelName(detector),
        loops: detector.loops.map((facts, i) => ({ channel: i + 1, facts, history: loopHistory(visits, detector._id, i + 1) })),
        visits: newestFirst(visits.filter((visit) => visit.detector === detector._id)),
      })),
    );
    // With detectors A and B listed, a visit naming C goes to otherVisits, so no visit that was
    // read drops out of the page.
    const listed = new Set(detectors.map((detector) => detector._id));
    this.otherVisits.set(newestFirst(visits.filter((visit) => !listed.has(visit.detector))));
  }

  /**
   * The channel count decides which list is searched: 2 means the dual-channel models, any other
   * value the single-channel ones. A model not in that list is shown by its bare id.
   */
  private modelName(detector: DetectorDocument): string {
    const models = detector.channelCount === 2 ? dualChannelModels : singleChannelModels;
    const model = models.find((entry) => entry.id === detector.model);
    return model ? `${model.id} - ${model.name}` : detector.model;
  }

  /** A detail is written as soon as its field is left changed; only that field gets a new change time. */
  protected async saveField(field: keyof SiteFields, value: string | null | undefined): Promise<void> {
    const site = this.site();
    // A cleared input may give null or undefined; both count as empty text.
    const text = (value ?? '').trim();
    // Nothing is written for an unchanged value, so leaving a field untouched makes no new change.
    // The name may not be emptied: "  " trims to "" and is dropped, while other fields may be
    // cleared.
    if (!site || site[field] === text || (field === 'name' && !text)) return;
    try {
      // The stored record comes back and replaces the signal, so the next comparison in
      // saveField() runs against what was saved. The detectors are not read again.
      this.site.set(await this.records.updateSite(site._id, { [field]: text }));
    } catch (error) {
      console.error('error saving site:', error);
      void this.notices.show('SITE.SAVE_FAILED');
    }
  }

  protected siteChoice(field: string) {
    // Undefined when the field has no alternatives to choose from.
    return this.siteChoices().find((choices) => choices.field === field);
  }

  /**
   * Worked out on each call, unlike the site's choices, because the detector comes in as an
   * argument.
   */
  protected detectorChoices(detector: DetectorDocument) {
    return recordChoices(detector, this.choiceWords());
  }

  protected detectorFieldLabel(field: string): string {
    return detectorFieldLabel(field, (key, params) => this.translate.instant(key, params) as string);
  }

  /** A value chosen among those a merge left: written as a new change, the choice closed. */
  protected async confirm(record: FieldRecord, field: string, value: unknown): Promise<void> {
    try {
      // The record's id is enough here, so sites and detectors share this method. The reload
      // afterwards brings the changed record and its remaining choices to the screen.
      await this.records.confirmFieldValue(record._id, field, value);
      await this.load();
    } catch (error) {
      // Reached when the write fails; load() catches its own errors, so a failed reload does not
      // show this notice.
      console.error('error confirming a value:', error);
      void this.notices.show('TEAM_SYNC.ALTERNATIVES.CONFIRM_FAILED');
    }
  }

  /** A report another phone wrote: fetched from the team's server, then opened. */
  protected async fetchReport(visit: VisitDocument): Promise<void> {
    try {
      const entry = await this.team.fetchReport(visit.reportFile);
      // A new Set is needed, because a signal compares by reference and would not notice a name
      // added to the old one. It is set before opening, so the report counts as present even if no
      // viewer can show it.
      this.reportFiles.update((files) => new Set([...(files ?? []), visit.reportFile]));
      await this.opener.open(entry.nativeURL, 'application/pdf');
    } catch (error) {
      console.error('error fetching report:', error);
      void this.notices.show('TEAM_SYNC.VISIT.FETCH_FAILED');
    }
  }

  /**
   * Joins the facts that are known. With length 2, width 1, 4 turns, no feeder length and metric
   * units it gives "2 × 1m" and the turns text, separated by a comma.
   */
  protected factsText(facts: LoopFacts): string {
    const figures = this.figures();
    // Any system other than 'metric' reads as feet.
    const unit = facts.measurementSystem === 'metric' ? 'm' : 'ft';
    const t = (key: string, params: object) => this.translate.instant(key, params) as string;
    const parts: string[] = [];
    // The size needs both sides; with one of them missing neither is shown.
    if (facts.length !== null && facts.width !== null) {
      // Figures, a sign and a unit: the same in every language.
      parts.push(`${figures.plain(facts.length)} \u00d7 ${figures.plain(facts.width)}${unit}`);
    }
    // The test is for null, not for falsiness, so a stored 0 is still printed.
    if (facts.turns !== null) parts.push(t('SITE.FACTS.TURNS', { turns: figures.plain(facts.turns) }));
    if (facts.feederLength !== null) parts.push(t('SITE.FACTS.FEEDER', { length: figures.plain(facts.feederLength), unit }));
    return parts.length ? parts.join(', ') : t('SITE.FACTS.NONE', {});
  }

  protected conditionKey(visit: VisitDocument): string {
    return CONDITION_KEYS[visit.conditions];
  }

  protected visitDate(visit: VisitDocument): string {
    return reportDateText(Date.parse(visit.visitedAt), this.datesLocale());
  }

  protected verdictOf(visit: VisitDocument): { band: string; key: string } | undefined {
    // A visit may have no verdict at all; undefined then tells the template to show none.
    const worst = worstVerdict(visit);
    return worst ? { band: worst, key: bandKey(worst) } : undefined;
  }

  /** Whether the visit's report is on this phone; undefined while that is not known yet. */
  protected reportHere(visit: VisitDocument): boolean | undefined {
    return this.reportFiles()?.has(visit.reportFile);
  }

  protected async openReport(visit: VisitDocument): Promise<void> {
    try {
      const entry = await this.archive.entry(visit.reportFile);
      await this.opener.open(entry.nativeURL, 'application/pdf');
    } catch (error) {
      console.error('error opening report:', error);
      void this.notices.show('REPORTS.OPEN_FAILED');
    }
  }

  protected async exportHistory(): Promise<void> {
    const site = this.site();
    if (!site) return;
    // Uses the visits in the repository's order, including those of no listed detector. The
    // language picks the CSV dialect.
    const csv = siteHistoryCsv(this.visits(), csvDialect(this.translate.currentLang()));
    try {
      await this.exporter.export(siteHistoryFileName(site.name, this.clock.now()), new Blob([csv], { type: 'text/csv' }), 'text/csv');
    } catch (error) {
      console.error('error exporting site history:', error);
      void this.notices.show('SITE.EXPORT_FAILED');
    }
  }

  /** The site's tag as a label to print: its name and address and the code that opens it on any phone of the team. */
  protected async printTag(): Promise<void> {
    const site = this.site();
    if (!site || this.printing()) return;
    // Set before the first await, so a second press finds it already true and returns.
    this.printing.set(true);
    try {
      await this.tagPrinter.print(site);
    } catch (error) {
      console.error('error printing site tag:', error);
      void this.notices.show('SITE_TAG.PRINT_FAILED');
    } finally {
      // Cleared after a failure too, or the label could not be printed again while this page
      // lives.
      this.printing.set(false);
    }
  }

  /** Asks first; the visit leaves the history only on the technician's confirmation. Its report file stays. */
  protected async deleteVisit(visit: VisitDocument): Promise<void> {
    const t = (key: string, params?: object) => this.translate.instant(key, params) as string;
    const alert = await this.alerts.create({
      cssClass: 'alert-danger',
      header: t('SITE.VISIT.DELETE.HEADER'),
      message: t('SITE.VISIT.DELETE.MESSAGE', { date: this.visitDate(visit), technician: visit.technician }),
      buttons: [
        { text: t('SITE.VISIT.DELETE.KEEP'), role: 'cancel' },
        {
          text: t('SITE.VISIT.DELETE.CONFIRM'),
          role: 'destructive',
          cssClass: 'button-danger',
          // The handler returns undefined, which lets the alert close at once while the removal
          // goes on in the background.
          handler: () => void this.removeVisit(visit),
        },
      ],
    });
    await alert.present();
  }

  private async removeVisit(visit: VisitDocument): Promise<void> {
    try {
      await this.records.deleteVisit(visit);
    } catch (error) {
      console.error('error deleting visit:', error);
      void this.notices.show('SITE.VISIT.DELETE_FAILED');
    }
    // Runs after a failed delete as well, so the page shows what the store really holds. Detectors
    // are read along with the visits because show() rebuilds both.
    const [detectors, visits] = await Promise.all([this.records.detectors(this.id), this.records.visits(this.id)]);
    this.show(detectors, visits);
  }
}
