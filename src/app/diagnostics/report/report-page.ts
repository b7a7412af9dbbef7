import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, signal, viewChild } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { Peripheral } from '../../ble/peripheral';
import { ConfigService } from '../../config/config-service';
import { DetectorModel, modelLabel, modelsForChannelCount } from '../../report/detector-models';
import { LoopCheckInputs } from '../../report/loop-check/loop-check';
import { initialLoopCheckOptions, loopCheckInputs } from '../../report/loop-check/loop-check-entries';
import { reportFileName } from '../../report/report-file-name';
import { buildReportOptions, initialReportFields, ReportOptions } from '../../report/report-options';
import { ReportService } from '../../report/report-service';
import { LoopCheckPanel } from './loop-check-panel';
import { RequiredChoice } from './required-choice';

/** The loop inputs of one loop section: field names, label keys, keyboards and unit notes. */
const LOOP_INPUTS = [
  { field: 'Length', label: 'LENGTH', mode: 'decimal', unit: 'length' },
  { field: 'Width', label: 'WIDTH', mode: 'decimal', unit: 'length' },
  { field: 'Turns', label: 'TURNS', mode: 'numeric', unit: '' },
  { field: 'FeederResistance', label: 'FEEDER_RESISTANCE', mode: 'decimal', unit: 'Ω' },
  { field: 'FeederInductance', label: 'FEEDER_INDUCTANCE', mode: 'decimal', unit: 'µH' },
  { field: 'FeederResistanceToEarth', label: 'FEEDER_RESISTANCE_EARTH', mode: 'decimal', unit: 'MΩ' },
] as const;

/** The report form: installation details, loop details and this report's layout. */
@Component({
  selector: 'app-report',
  templateUrl: './report-page.html',
  styleUrl: './report-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItemGroup, IonItemDivider, IonItem,
    IonLabel, IonInput, IonSelect, IonSelectOption, IonToggle, IonNote, IonButton, TranslatePipe, LoopCheckPanel, RequiredChoice,
  ],
})
export class ReportPage {
  readonly peripheralData: Peripheral | undefined;
  readonly channelCount: string | undefined;
  readonly detectorModels: readonly DetectorModel[];
  /** One field per report option; bound two ways to the control of the same name. */
  fields: ReportOptions | Record<string, never> = {};
  /** The loop check's toggle and feeder lengths: this report's only, never stored. */
  readonly loopCheck = initialLoopCheckOptions();
  protected readonly loopInputs = LOOP_INPUTS;
  protected readonly modelLabel = modelLabel;
  protected readonly reportForm = viewChild.required<NgForm>('reportForm');
  /** How the latest report run goes, as a key for the screen reader's live region; empty before the first. */
  protected readonly progress = signal('');

  private readonly config = inject(ConfigService);
  private readonly reports = inject(ReportService);
  private readonly toasts = inject(ToastController);
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    const state = inject(Router).currentNavigation()?.extras.state as { peripheral?: Peripheral } | undefined;
    this.peripheralData = state?.peripheral;
    this.channelCount = this.peripheralData?.deviceInfo?.channelCount;
    this.detectorModels = modelsForChannelCount(this.channelCount);
    if (!this.peripheralData) {
      const nav = inject(NavController);
      queueMicrotask(() => nav.back());
      return;
    }
    void this.loadSettings();
  }

  get loops(): number[] {
    return this.channelCount === '2' ? [1, 2] : [1];
  }

  /** The field of a loop input, by loop number and field. */
  loopKey(loop: number, field: string): keyof ReportOptions {
    return `loop${loop}${field}` as keyof ReportOptions;
  }

  /** What the loop check of one loop reads: the entries so far and the detector's live values. */
  loopCheckInputs(loop: number): LoopCheckInputs {
    return loopCheckInputs(this.fields as ReportOptions, this.loopCheck, loop as 1 | 2, this.peripheralData);
  }

  unitNote(unit: string): string {
    if (unit !== 'length') return unit;
    return (this.fields as ReportOptions).measurementSystem === 'metric' ? 'COMMON.METRES' : 'COMMON.FEET';
  }

  /** Starts one independent run: toast, layout, file, viewer. The form stays as it is. */
  generateReport(): void {
    const fileName = reportFileName(this.peripheralData?.name, Date.now());
    const options = buildReportOptions(this.fields as ReportOptions);
    const loopCheck = { ...this.loopCheck };
    const peripheral = this.peripheralData!;
    // Emptied first, so that a second run is announced again.
    this.progress.set('');
    void (async () => {
      let toast: HTMLIonToastElement;
      try {
        toast = await this.toasts.create({ message: 'Generating device report..' });
      } catch {
        return;
      }
      try {
        await toast.present();
        this.progress.set('A11Y.REPORT.GENERATING');
        const blob = await this.reports.createPdfReport(peripheral, options, loopCheck);
        const entry = await this.reports.writeFileFromBlob(fileName, blob);
        this.progress.set('A11Y.REPORT.OPENED');
        await this.reports.openFile(entry);
      } catch (error) {
        console.error('error generating report:', error);
        this.progress.set('A11Y.REPORT.FAILED');
      }
      await toast.dismiss().catch(() => undefined);
    })();
  }

  private async loadSettings(): Promise<void> {
    this.fields = initialReportFields(await this.config.getAllUserSettings());
    this.changes.markForCheck();
    // Once the controls hold the values, every required one that is empty shows as invalid.
    setTimeout(() => {
      this.reportForm().control.markAllAsTouched();
      this.changes.markForCheck();
    });
  }
}
