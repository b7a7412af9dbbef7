import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavController } from '@ionic/angular/nav-controller';
import { PageHeader } from '../page-header/page-header';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentText, downloadOutline, refresh, timeOutline } from 'ionicons/icons';
import { DiagnosticsConnection } from '../ble/diagnostics-connection';
import { UnitIdentity } from '../ble/unit-identity';
import { ConnectionState } from '../ble/connection-state';
import { ConfigService } from '../config/config-service';
import { BLE_CENTRAL } from '../ble/ble-central';
import { CLOCK } from '../clock/clock';
import { FILE_EXPORT } from '../platform/export/file-export';
import { recordingTap } from '../recording/recording-tap';
import { csvDialect, recordingCsv } from '../recording/recording-csv';
import { recordingFileName } from '../recording/recording-file-name';
import { SESSION_RECORDING } from '../recording/session-recording';
import { ChannelComponent } from './panels/channel-component';
import { GlobalSwitchesComponent } from './panels/global-switches-component';
import { IndicatorComponent } from './panels/indicator-component';
import { LiveConnectionHolder } from './live-connection-holder';
import { FindingsPanel } from './findings/findings-panel';
import { MarkerBar } from './findings/marker-bar';
import { dateLocale, deviceLocales } from '../i18n/date-locale';
import { momentText } from '../numbers/moment-text';

/** The live diagnostics screen of one unit. The connection logic lives in DiagnosticsConnection. */
@Component({
  selector: 'app-diagnostics',
  templateUrl: './diagnostics-page.html',
  styleUrl: './diagnostics-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeader,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFab,
    IonFabButton,
    IonFooter,
    IonIcon,
    IndicatorComponent,
    GlobalSwitchesComponent,
    ChannelComponent,
    FindingsPanel,
    MarkerBar,
    TranslatePipe,
  ],
})
export class DiagnosticsPage implements OnDestroy {
  protected readonly ConnectionState = ConnectionState;
  private readonly nav = inject(NavController);
  private readonly config = inject(ConfigService);
  private readonly fileExport = inject(FILE_EXPORT);
  private readonly translate = inject(TranslateService);
  private readonly holder = inject(LiveConnectionHolder);
  /** Every channel record of this visit; it outlives reconnections and the report form, not the page. */
  private readonly recording = inject(SESSION_RECORDING);
  private readonly clock = inject(CLOCK);
  /** The recording hears of the links through the central and keeps the channel records the connection took. */
  private readonly tap = recordingTap(inject(BLE_CENTRAL), this.recording, this.clock);

  /*
   * The screen reads the connection's signals: a new detector state shares every sub-record that
   * did not change, so the OnPush panels redraw only what did, at most once a frame.
   */
  private readonly connection = new DiagnosticsConnection({
    ble: this.tap.ble,
    knownUnits: () => this.config.getKnownDevices(),
    clock: this.clock,
    reduced: this.tap.reduced,
  });
  protected readonly currentPeripheral = this.connection.currentPeripheral;
  protected readonly connectionState = this.connection.connectionState;
  protected readonly userFeedbackMessage = this.connection.userFeedbackMessage;
  protected readonly linkLostSnapshot = this.connection.linkLostSnapshot;
  protected readonly reconnectWait = this.connection.reconnectWait;
  /** The time, renewed every minute: a lost link's time gains its date once it is another day. */
  private readonly minute = signal(this.clock.now());
  private cancelMinute?: () => void;
  /** When the link was lost, in the language on screen: the time of day, with the date on another day. */
  protected readonly linkLost = computed(() => {
    const snapshot = this.linkLostSnapshot();
    if (!snapshot) return undefined;
    const moment = momentText(snapshot.lostAt, this.minute(), dateLocale(this.translate.currentLang(), deviceLocales()));
    return { key: moment.date ? 'LINK.LOST_ON' : 'LINK.LOST_AT', params: moment };
  });

  constructor() {
    addIcons({ refresh, documentText, downloadOutline, timeOutline });
    this.recording.clear();
    const state = inject(Router).currentNavigation()?.extras.state as { peripheral?: UnitIdentity } | undefined;
    this.connection.initialise(state?.peripheral);
    // The report form opened above this screen reads the unit from here.
    this.holder.publish(this.connection);
    this.tickMinute();
  }

  private tickMinute(): void {
    this.minute.set(this.clock.now());
    this.cancelMinute = this.clock.schedule(() => this.tickMinute(), 60_000);
  }

  protected reconnectPeripheral(): void {
    this.connection.reconnectPeripheral();
  }

  protected generateDeviceReport(): void {
    if (this.connection.currentPeripheral()) void this.nav.navigateForward('/diagnostics/report');
  }

  /** Saves the recording as CSV: on a phone into the data directory and opened, in a browser as a download. */
  protected exportRecording(): void {
    const name = recordingFileName(this.connection.currentPeripheral()?.name, this.clock.now());
    // In the dialect of the technician's spreadsheet, by the interface language.
    const csv = recordingCsv(this.recording.recordedChannels(), csvDialect(this.translate.currentLang()));
    this.fileExport
      .export(name, new Blob([csv], { type: 'text/csv' }), 'text/csv')
      .catch((error: unknown) => console.error('error exporting recording:', error));
  }

  ngOnDestroy(): void {
    this.cancelMinute?.();
    this.holder.withdraw(this.connection);
    this.connection.destroy();
    // Going back from the live view ends the visit: its recording goes with it.
    this.recording.clear();
  }
}
