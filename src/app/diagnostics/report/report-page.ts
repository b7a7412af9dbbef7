import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, viewChild } from '@angular/core';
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
import { feederLengthKey, initialLoopCheckOptions, loopCheckInputs } from '../../report/loop-check/loop-check-entries';
import { reportFileName } from '../../report/report-file-name';
import { buildReportOptions, initialReportFields, LoopField, LoopKey, loopKey, LoopNumber, ReportOptions } from '../../report/report-options';
import { ReportService } from '../../report/report-service';
import { LoopCheckPanel } from './loop-check-panel';

/** The loop inputs of one loop section: field names, label keys, keyboards and unit notes. */
const LOOP_INPUTS = [
  { field: 'Length', label: 'LENGTH', mode: 'decimal', unit: 'length' },
  { field: 'Width', label: 'WIDTH', mode: 'decimal', unit: 'length' },
  { field: 'Turns', label: 'TURNS', mode: 'numeric', unit: '' },
  { field: 'FeederResistance', label: 'FEEDER_RESISTANCE', mode: 'decimal', unit: 'Ω' },
  { field: 'FeederInductance', label: 'FEEDER_INDUCTANCE', mode: 'decimal', unit: 'µH' },
  { field: 'FeederResistanceToEarth', label: 'FEEDER_RESISTANCE_EARTH', mode: 'decimal', unit: 'MΩ' },
] as const;

/** The layout toggles of the form: label keys and the option each one sets. */
const LAYOUT_TOGGLES = [
  { label: 'INSTALLATION_DETAILS', name: 'includeInstallationDetails' },
  { label: 'COMMENT_BLOCK', name: 'includeCommentBlock' },
  { label: 'TECHNICIAN_SIGN_OFF', name: 'includeTechnicianSignOff' },
] as const;

/** The report form: installation details, loop details and this report's layout. */
@Component({
  selector: 'app-report',
  templateUrl: './report-page.html',
  styleUrl: './report-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItemGroup, IonItemDivider, IonItem,
    IonLabel, IonInput, IonSelect, IonSelectOption, IonToggle, IonNote, IonButton, TranslatePipe, LoopCheckPanel,
  ],
})
export class ReportPage {
  readonly peripheralData: Peripheral | undefined;
  readonly channelCount: string | undefined;
  readonly detectorModels: readonly DetectorModel[];
  /** One field per report option; bound two ways to the control of the same name. */
  fields: Partial<ReportOptions> = {};
  /** The loop check's toggle and feeder lengths: this report's only, never stored. */
  readonly loopCheck = initialLoopCheckOptions();
  protected readonly loopInputs = LOOP_INPUTS;
  protected readonly layoutToggles = LAYOUT_TOGGLES;
  protected readonly feederLengthKey = feederLengthKey;
  protected readonly modelLabel = modelLabel;
  protected readonly reportForm = viewChild.required<NgForm>('reportForm');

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

  get loops(): LoopNumber[] {
    return this.channelCount === '2' ? [1, 2] : [1];
  }

  /** The field of a loop input, by loop number and field. */
  loopKey(loop: LoopNumber, field: LoopField): LoopKey {
    return loopKey(loop, field);
  }

  /** What the loop check of one loop reads: the entries so far and the detector's live values. */
  loopCheckInputs(loop: LoopNumber): LoopCheckInputs {
    return loopCheckInputs(this.fields, this.loopCheck, loop, this.peripheralData);
  }

  unitNote(unit: string): string {
    if (unit !== 'length') return unit;
    return this.fields.measurementSystem === 'metric' ? 'COMMON.METRES' : 'COMMON.FEET';
  }

  /** Starts one independent run: toast, layout, file, viewer. The form stays as it is. */
  generateReport(): void {
    const fileName = reportFileName(this.peripheralData?.name, Date.now());
    // The form is valid, and so can be submitted, only once the settings have filled every field.
    const options = buildReportOptions(this.fields as ReportOptions);
    const loopCheck = { ...this.loopCheck };
    const peripheral = this.peripheralData!;
    void (async () => {
      let toast: HTMLIonToastElement;
      try {
        toast = await this.toasts.create({ message: 'Generating device report..' });
      } catch {
        return;
      }
      try {
        await toast.present();
        const blob = await this.reports.createPdfReport(peripheral, options, loopCheck);
        const entry = await this.reports.writeFileFromBlob(fileName, blob);
        await this.reports.openFile(entry);
      } catch (error) {
        console.error('error generating report:', error);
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
