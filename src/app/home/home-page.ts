import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Peripheral } from '../ble/peripheral';
import { ConfigService } from '../config/config-service';
import { ERR_NAME_CONFLICT, KnownDevice } from '../config/known-device';
import { dateLocale } from '../i18n/date-locale';
import { APP_PLATFORM } from '../platform/app-platform';
import type { ScanResult } from '../platform/ble-central';
import { BLE_CENTRAL } from '../platform/ble-central-token';
import { ScanStartError } from '../platform/scan-start-error';
import { HOME_SCREEN, HomeScreen } from './home-screen';
import { UnitCardComponent } from './unit-card-component';
import { isDiagnosticsUnit, mergeAdvertisement, removeEntry, replaceEntry } from './peripheral-list';
import { ScannerState } from './scanner-state';

@Component({
  selector: 'app-home',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonList, IonListHeader, IonItem,
    IonLabel, IonGrid, IonRow, IonCol, IonFab, IonFabButton, IonIcon, UnitCardComponent, TranslatePipe,
  ],
})
export class HomePage implements HomeScreen, ViewWillEnter, ViewWillLeave {
  readonly [HOME_SCREEN] = true as const;

  readonly bleScannerState = signal(ScannerState.Idle);
  readonly bleScannerMessage = signal('HOME.BLE_SCANNER_IDLE');
  /** Entries are updated in place; every change is announced by setting the same list again. */
  readonly bleDeviceList = signal<Peripheral[] | undefined>(undefined, { equal: () => false });

  private readonly platform = inject(APP_PLATFORM);
  private readonly ble = inject(BLE_CENTRAL);
  private readonly config = inject(ConfigService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private scan?: Subscription;
  /** Whether the home screen is the active page; a scan never starts for a page already left. */
  private active = false;
  /** The date locale of the active language; cards follow a change of language at once. */
  protected readonly locale = computed(() => dateLocale(this.translate.currentLang()));

  constructor() {
    addIcons({ refresh });
  }

  async ionViewWillEnter(): Promise<void> {
    this.active = true;
    await this.platform.ready();
    try {
      this.bleDeviceList.set(await this.config.getKnownDevices());
    } catch {
      return;
    }
    if (this.active) await this.startBleWatcher();
  }

  ionViewWillLeave(): void {
    this.active = false;
    // A stop that fails leaves the state and message as they were.
    void this.stopBleWatcher().catch(() => undefined);
  }

  async startBleWatcher(): Promise<void> {
    try {
      await this.ble.isEnabled().catch(() => this.ble.enable());
    } catch {
      this.scannerFailed('HOME.BLE_NOT_ENABLED');
      return;
    }
    // The page may have been left while Bluetooth was being checked.
    if (!this.active) return;
    this.bleScannerState.set(ScannerState.Scanning);
    this.bleScannerMessage.set('HOME.BLE_SCANNER_WATCHING');
    this.scan?.unsubscribe();
    this.scan = this.ble.scan().subscribe({
      next: (result) => {
        if (isDiagnosticsUnit(result)) this.deviceScanNextHandler(result);
      },
      // A scan that could not start means Bluetooth is not usable, however late the central says so.
      error: (error: unknown) =>
        error instanceof ScanStartError ? this.scannerFailed('HOME.BLE_NOT_ENABLED') : this.deviceScanErrorHandler(error),
    });
  }

  async stopBleWatcher(): Promise<void> {
    await this.ble.stopScan();
    this.scan?.unsubscribe();
    this.scan = undefined;
    this.bleScannerState.set(ScannerState.Idle);
    this.bleScannerMessage.set('HOME.BLE_SCANNER_IDLE');
  }

  async refreshDeviceList(): Promise<void> {
    try {
      await this.stopBleWatcher();
    } catch {
      return;
    }
    await this.startBleWatcher();
  }

  deviceScanNextHandler(result: ScanResult): void {
    const list = this.bleDeviceList() ?? [];
    mergeAdvertisement(list, result, Date.now());
    this.bleDeviceList.set(list);
  }

  deviceScanErrorHandler(error: unknown): void {
    this.scannerFailed(error instanceof Error ? error.message : String(error));
  }

  async savePeripheral(entry: Peripheral): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      cssClass: 'alert-success',
      header: t('HOME.SAVE_DEVICE.HEADER'),
      message: t('HOME.SAVE_DEVICE.MESSAGE'),
      inputs: [{ name: 'name', type: 'text', placeholder: entry.name ?? '' }],
      buttons: [
        { text: t('COMMON.CANCEL'), role: 'cancel' },
        { text: t('COMMON.SAVE'), cssClass: 'button-success', handler: (values: { name?: string }) => void this.saveUnder(entry, values?.name ?? '') },
      ],
    });
    await alert.present();
  }

  async removePeripheral(entry: Peripheral): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      cssClass: 'alert-danger',
      header: t('HOME.REMOVE_DEVICE.HEADER'),
      message: t('HOME.REMOVE_DEVICE.MESSAGE'),
      buttons: [
        { text: t('COMMON.CANCEL'), role: 'cancel' },
        { text: t('COMMON.REMOVE'), cssClass: 'button-danger', handler: () => void this.removeStored(entry) },
      ],
    });
    await alert.present();
  }

  connectPeripheral(entry: Peripheral): void {
    void this.nav.navigateForward('/diagnostics', { state: { peripheral: entry } });
  }


  private async saveUnder(entry: Peripheral, name: string): Promise<void> {
    if (name === '') {
      await this.message('HOME.SAVE_DEVICE.INCOMPLETE.HEADER', 'HOME.SAVE_DEVICE.INCOMPLETE.MESSAGE');
      return;
    }
    const record: KnownDevice = { id: entry.id, name, rssi: null, saved: true, lastSeen: null };
    try {
      const stored = await this.config.saveKnownDevice(record);
      const list = this.bleDeviceList() ?? [];
      replaceEntry(list, stored);
      this.bleDeviceList.set(list);
    } catch (error) {
      if (error instanceof Error && error.message === ERR_NAME_CONFLICT) {
        await this.message('HOME.SAVE_DEVICE.NAME_CONFLICT.HEADER', 'HOME.SAVE_DEVICE.NAME_CONFLICT.MESSAGE');
      }
    }
  }

  private async removeStored(entry: Peripheral): Promise<void> {
    try {
      await this.config.removeKnownDevice(entry);
    } catch {
      return;
    }
    const list = this.bleDeviceList() ?? [];
    removeEntry(list, entry.id);
    this.bleDeviceList.set(list);
  }

  private async message(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant(header),
      message: this.translate.instant(message),
      buttons: [this.translate.instant('COMMON.OK')],
    });
    await alert.present();
  }

  private scannerFailed(message: string): void {
    this.bleScannerState.set(ScannerState.Error);
    this.bleScannerMessage.set(message);
  }
}
