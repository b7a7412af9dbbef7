import { ChangeDetectionStrategy, Component, inject, linkedSignal, OnDestroy, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentText, downloadOutline, refresh } from 'ionicons/icons';
import { DiagnosticsConnection } from '../ble/diagnostics-connection';
import { ChannelEntry, DetectorSwitches, DeviceInfo, Peripheral } from '../ble/peripheral';
import { ConnectionState } from '../ble/connection-state';
import { ConfigService } from '../config/config-service';
import { BLE_CENTRAL } from '../ble/ble-central';
import { FILE_EXPORT } from '../platform/export/file-export';
import { recordingBleTap } from '../recording/recording-ble-tap';
import { recordingCsv } from '../recording/recording-csv';
import { recordingFileName } from '../recording/recording-file-name';
import { SESSION_RECORDING } from '../recording/session-recording';
import { ChannelComponent } from './panels/channel-component';
import { GlobalSwitchesComponent } from './panels/global-switches-component';
import { IndicatorComponent } from './panels/indicator-component';
import { reuseIfEqual } from './snapshot';

/** What the live screen shows, as of the last change. */
interface LiveSnapshot {
  state: ConnectionState | undefined;
  message: string | null;
  name: string;
  deviceInfo: DeviceInfo;
  switches: DetectorSwitches;
  channels: ChannelEntry[];
}

/** The live diagnostics screen of one unit. The connection logic lives in DiagnosticsConnection. */
@Component({
  selector: 'app-diagnostics',
  templateUrl: './diagnostics-page.html',
  styleUrl: './diagnostics-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFab,
    IonFabButton,
    IonIcon,
    IndicatorComponent,
    GlobalSwitchesComponent,
    ChannelComponent,
    TranslatePipe,
  ],
})
export class DiagnosticsPage implements OnDestroy {
  protected readonly ConnectionState = ConnectionState;
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(ConfigService);
  private readonly fileExport = inject(FILE_EXPORT);
  /** Every channel record of this visit; it outlives reconnections and the report form, not the page. */
  private readonly recording = inject(SESSION_RECORDING);
  /** Bumped after every handler; the screen redraws from it at most once a frame. */
  private readonly revision = signal(0);

  readonly connection: DiagnosticsConnection = new DiagnosticsConnection({
    ble: recordingBleTap(inject(BLE_CENTRAL), this.recording, (): Peripheral | undefined => this.connection.currentPeripheral),
    knownUnits: () => this.config.getKnownDevices(),
    translate: (key, params) => this.translate.instant(key, params) as string,
    schedule: (callback, ms) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
    changed: () => this.revision.update((n) => n + 1),
  });

  /**
   * A snapshot of what the screen shows. The record is decoded in place, so fresh shallow copies
   * let the OnPush panels see each change; absent sub-records read as empty ones, and the parts
   * that did not change are the previous snapshot's own.
   */
  protected readonly view = linkedSignal<number, LiveSnapshot>({
    source: this.revision,
    computation: (_revision, previous) => {
      const shown = previous?.value;
      const peripheral = this.connection.currentPeripheral;
      const channels = (peripheral?.channels ?? []).map((channel, index) => {
        const before = shown?.channels[index];
        return reuseIfEqual(before, { ...channel, switches: reuseIfEqual(before?.switches, { ...channel.switches }) });
      });
      return {
        state: this.connection.connectionState,
        message: this.connection.userFeedbackMessage,
        name: peripheral?.name ?? '',
        deviceInfo: reuseIfEqual(shown?.deviceInfo, { ...peripheral?.deviceInfo }),
        switches: reuseIfEqual(shown?.switches, { ...peripheral?.switches }),
        channels: reuseIfEqual(shown?.channels, channels),
      };
    },
  }).asReadonly();

  constructor() {
    addIcons({ refresh, documentText, downloadOutline });
    this.recording.clear();
    const state = inject(Router).currentNavigation()?.extras.state as { peripheral?: Peripheral } | undefined;
    this.connection.initialise(state?.peripheral);
  }

  reconnectPeripheral(): void {
    this.connection.reconnectPeripheral();
  }

  generateDeviceReport(): void {
    const copy = this.connection.reportCopy();
    if (copy) void this.nav.navigateForward('/diagnostics/report', { state: { peripheral: copy } });
  }

  /** Saves the recording as CSV: on a phone into the data directory and opened, in a browser as a download. */
  exportRecording(): void {
    const name = recordingFileName(this.connection.currentPeripheral?.name, Date.now());
    const csv = recordingCsv(this.recording.recordedChannels());
    this.fileExport
      .export(name, new Blob([csv], { type: 'text/csv' }), 'text/csv')
      .catch((error: unknown) => console.error('error exporting recording:', error));
  }

  ngOnDestroy(): void {
    this.connection.destroy();
    // Going back from the live view ends the visit: its recording goes with it.
    this.recording.clear();
  }
}
