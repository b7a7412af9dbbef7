import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, Injector, signal, viewChild } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { PageHeader } from '../page-header/page-header';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ConfigService } from '../config/config-service';
import { effectiveSettings } from '../config/effective-settings';
import { SETTINGS } from '../config/settings-schema';
import { DetectorModel, modelLabel, modelsForChannelCount } from '../detector-models/detector-models';
import { typedTextNotANumber } from '../numbers/typed-number';
import { LoopCheckInputs } from '../loop-check/loop-check';
import {
  detectorLoopValues,
  feederLengthKey,
  initialLoopCheckOptions,
  loopCheckInputs,
  sameDetectorLoopValues,
} from '../loop-check/loop-check-entries';
import { buildReportOptions, initialReportFields, LoopField, LoopKey, loopKey, LoopNumber, ReportOptions } from './report-options';
import { ReportService } from '../report-pdf/report-service';
import { DecimalValidator } from './decimal-validator';
import { LoopCheckPanel } from './loop-check-panel';
import { FindingsToggle } from './findings-toggle';
import { FileEntry } from '../platform/files/file-system';
import { WrittenReportActions } from '../report-library/written-report-actions';
import { RequiredChoice } from './required-choice';
import { ReportProgress } from './report-job';
import { REPORT_JOB } from './app-report-job';
import type { DetectorDocument } from '../site-records/detector-document';
import { HeldConnection, LiveConnectionHolder } from '../diagnostics/live-connection-holder';
import { CLOCK } from '../clock/clock';
import { dateLocale, deviceLocales } from '../i18n/date-locale';
import { momentText } from '../numbers/moment-text';
import { SiteVisitForm } from './site-visit-form';
import { ReportSiteChooser } from './report-site-chooser';
import { SinceLastVisitPanel } from './since-last-visit-panel';

/** The loop inputs of one loop section: field names, label keys, keyboards and unit notes. */
const LOOP_INPUTS = [
  { field: 'Length', label: 'LENGTH', mode: 'decimal', unit: 'length' },
  { field: 'Width', label: 'WIDTH', mode: 'decimal', unit: 'length' },
  { field: 'Turns', label: 'TURNS', mode: 'numeric', unit: '' },
  // The ohm sign U+2126 and the micro sign U+00B5, not Greek omega or mu.
  { field: 'FeederResistance', label: 'FEEDER_RESISTANCE', mode: 'decimal', unit: '\u2126' },
  { field: 'FeederInductance', label: 'FEEDER_INDUCTANCE', mode: 'decimal', unit: '\u00b5H' },
  { field: 'FeederResistanceToEarth', label: 'FEEDER_RESISTANCE_EARTH', mode: 'decimal', unit: 'M\u2126' },
] as const;

/** The layout toggles of the form: label keys and the option each one sets. */
const LAYOUT_TOGGLES = [
  { label: 'INSTALLATION_DETAILS', name: SETTINGS.includeInstallationDetails.key },
  { label: 'COMMENT_BLOCK', name: SETTINGS.includeCommentBlock.key },
  { label: 'TECHNICIAN_SIGN_OFF', name: SETTINGS.includeTechnicianSignOff.key },
] as const;

/** The report form: installation details, loop details and this report's layout. */
@Component({
  selector: 'app-report',
  templateUrl: './report-page.html',
  styleUrl: './report-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeader,
    FormsModule,
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonNote,
    IonButton,
    TranslatePipe,
    DecimalValidator,
    LoopCheckPanel,
    FindingsToggle,
    WrittenReportActions,
    RequiredChoice,
    ReportSiteChooser,
    SinceLastVisitPanel,
  ],
})
export class ReportPage {
  /** The live connection of the diagnostics screen below, when that screen opened the form. */
  private readonly live: HeldConnection | undefined;
  /** The unit's name as the form opened, for the file name. */
  private readonly unitName: string | undefined;
  /** The channel count as the form opened: it decides the loop sections and the model list. */
  protected readonly channelCount: string | undefined;
  protected readonly detectorModels: readonly DetectorModel[];
  /**
   * One field per report option, bound two ways to the control of the same name: the controls
   * write into the record held here, which the stored settings replace once they are read.
   */
  protected readonly fields = signal<Partial<ReportOptions>>({});
  /**
   * The loop check's toggle and feeder lengths. The toggle starts as the settings say; a change
   * here is this report's only, and the lengths are never stored.
   */
  protected readonly loopCheck = initialLoopCheckOptions({});
  /** Add the recorded sensitivity trend: as the settings say when the form opens, this report's only after. */
  protected includeSensitivityTrend = false;
  /** Add the session's findings: likewise. */
  protected readonly includeFindings = signal(false);
  /** The settings, whose keys the controls that start from a setting take as their names. */
  protected readonly setting = SETTINGS;
  protected readonly loopInputs = LOOP_INPUTS;
  protected readonly layoutToggles = LAYOUT_TOGGLES;
  protected readonly feederLengthKey = feederLengthKey;
  protected readonly modelLabel = modelLabel;
  protected readonly reportForm = viewChild.required<NgForm>('reportForm');
  /** How the latest report run goes, as a key for the screen reader's live region; empty before the first. */
  protected readonly progress = signal('');
  /** Notices sit just below the title bar: the Generate button and the fields stay in view. */
  private readonly header = viewChild('header', { read: ElementRef<HTMLElement> });
  /** The last report this form wrote, to share it. */
  protected readonly writtenReport = signal<FileEntry | undefined>(undefined);
  /** A press is being carried out: Generate waits for its outcome, so that a double tap makes one report. */
  protected readonly generating = signal(false);
  /**
   * While the link is lost, what a report made now holds: the values as of the loss, whose time
   * the form says (the date too on another day).
   */
  protected readonly snapshotNotice = computed(() => {
    const snapshot = this.live?.linkLostSnapshot();
    if (!snapshot) return undefined;
    const moment = momentText(snapshot.lostAt, this.clock.now(), dateLocale(this.translate.currentLang(), deviceLocales()));
    return {
      key: moment.date ? 'LINK.REPORT_AS_OF_ON' : 'LINK.REPORT_AS_OF_AT',
      params: { ...moment, peripheralName: this.unitName ?? '' },
    };
  });
  /**
   * The detector's values each loop's check reads, live: a new value only when one of those
   * numbers changes, so other notifications leave the form alone.
   */
  private readonly detectorValues = ([1, 2] as const).map((loop) =>
    computed(() => detectorLoopValues(this.live?.detectorAsOfLink(), loop), { equal: sameDetectorLoopValues }),
  );

  private readonly config = inject(ConfigService);
  private readonly reports = inject(ReportService);
  private readonly job = inject(REPORT_JOB);
  private readonly toasts = inject(ToastController);
  private readonly clock = inject(CLOCK);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * The site and detector the report is for, when the technician starts from one: it fills the
   * form, compares with the last visit and writes the report's visit.
   */
  protected readonly siteVisit = new SiteVisitForm(
    inject(Injector),
    () => this.live?.detectorAsOfLink(),
    () => this.translate.currentLang(),
  );

  constructor() {
    // The unit is live only when the diagnostics screen of this run opened the form, with its
    // connection still there. A reload or a history step has no such screen: no report of it.
    const navigation = inject(Router).currentNavigation();
    const fromLiveScreen = navigation?.trigger === 'imperative' && navigation.previousNavigation !== null;
    const held = fromLiveScreen ? inject(LiveConnectionHolder).connection() : undefined;
    const unit = held?.currentPeripheral();
    this.live = unit ? held : undefined;
    this.unitName = unit?.name;
    this.channelCount = unit?.deviceInfo.channelCount;
    this.detectorModels = modelsForChannelCount(this.channelCount);
    if (!unit) {
      const nav = inject(NavController);
      queueMicrotask(() => void nav.navigateRoot('/'));
      return;
    }
    void this.loadSettings();
  }

  protected get loops(): LoopNumber[] {
    return this.channelCount === '2' ? [1, 2] : [1];
  }

  /** The field of a loop input, by loop number and field. */
  protected loopKey(loop: LoopNumber, field: LoopField): LoopKey {
    return loopKey(loop, field);
  }

  /** What the loop check of one loop reads: the entries so far and the detector's live values. */
  protected loopCheckInputs(loop: LoopNumber): LoopCheckInputs {
    return loopCheckInputs(this.fields(), this.loopCheck, loop, this.detectorValues[loop - 1]());
  }

  protected unitNote(unit: string): string {
    if (unit !== 'length') return unit;
    return this.fields().measurementSystem === 'metric' ? 'COMMON.METRES' : 'COMMON.FEET';
  }

  /** A decimal field whose text is not one number (empty text is no such field). */
  protected notANumber(text: unknown): boolean {
    return typedTextNotANumber(text);
  }

  /** A site was chosen: the report names it. */
  protected fillSiteName(name: string): void {
    this.fields.update((fields) => ({ ...fields, siteName: name }));
  }

  /** A site's detector was chosen: its reference, model and loop facts fill the form; the readings stay as they are. */
  protected fillFromDetector(detector: DetectorDocument): void {
    const filled = this.siteVisit.filledFrom(detector, this.channelCount, this.fields().measurementSystem);
    Object.assign(this.loopCheck, filled.feederLengths);
    this.fields.update((fields) => ({ ...fields, ...filled.entries }));
  }

  /**
   * Starts one run: toast, layout, file, viewer; a press while one runs is ignored. The form stays
   * as it is. The report prints the detector as the link knows it now: live, or as it was when
   * the link was lost, dated by the loss.
   */
  protected generateReport(): void {
    const detector = this.live?.detectorAsOfLink();
    if (!detector || this.generating()) return;
    this.generating.set(true);
    // Emptied first, so that a second run is announced again.
    this.progress.set('');
    // The form is valid, and so can be submitted, only once the settings have filled every field.
    const options = buildReportOptions(this.fields() as ReportOptions);
    const loopCheck = { ...this.loopCheck };
    const run = this.job.run(
      {
        unitName: this.unitName,
        detector,
        valuesAsOf: this.live?.linkLostSnapshot()?.lostAt,
        options,
        loopCheck,
        withTrend: this.includeSensitivityTrend,
        withFindings: this.includeFindings(),
        noticeAnchor: this.header()?.nativeElement,
        theme: this.host,
        // A report of a site: the comparison with the detector's last visit, and its own visit.
        ...this.siteVisit.forReport({ detector, options, loopCheck }, this.unitName),
      },
      (step) => this.showProgress(step),
    );
    void run
      .finally(() => this.generating.set(false))
      .then((outcome) => (outcome.result === 'failed' ? this.showNotice(outcome.notice) : undefined));
  }

  /** The live region follows the run; a written report can be shared from the form. */
  private showProgress(step: ReportProgress): void {
    if (step.step === 'generating') {
      this.progress.set('A11Y.REPORT.GENERATING');
    } else if (step.step === 'written') {
      this.writtenReport.set(step.entry);
      this.progress.set('A11Y.REPORT.OPENED');
    } else if (step.step === 'visit') {
      if (!step.stored) void this.showNotice('REPORT_NOTICES.VISIT_NOT_STORED');
    } else {
      // The notice tells what went wrong; the live region no longer claims progress.
      this.progress.set('');
    }
  }

  /** Says in plain words that the report was not made, and why; it closes by itself. */
  private async showNotice(key: string): Promise<void> {
    try {
      const notice = await this.toasts.create({
        message: this.translate.instant(key) as string,
        duration: 6000,
        color: 'danger',
        cssClass: 'report-notice',
        ...this.placement(),
      });
      await notice.present();
    } catch {
      // Without a toast there is nowhere to say it; the log line stands.
    }
  }

  private placement(): { position: 'top'; positionAnchor?: HTMLElement } {
    return { position: 'top', positionAnchor: this.header()?.nativeElement };
  }

  private async loadSettings(): Promise<void> {
    const stored = await this.config.getAllUserSettings();
    const fields = initialReportFields(stored);
    // Set before the fields, whose change redraws the form with them.
    Object.assign(this.loopCheck, initialLoopCheckOptions(stored));
    this.includeSensitivityTrend = effectiveSettings(stored).includeSensitivityTrend;
    this.includeFindings.set(effectiveSettings(stored).includeFindings);
    this.fields.set(fields);
    // The generator and the pictures load while the technician types, not after the press.
    void this.reports.prepare(fields).catch(() => undefined);
    // Once the controls hold the values, every required one that is empty shows as invalid.
    setTimeout(() => this.reportForm().control.markAllAsTouched());
  }
}
