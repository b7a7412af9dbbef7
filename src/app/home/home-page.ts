/*
 * Draws the home screen and leaves its logic to one HomeScanner, built from the services this page
 * injects. The scanner's signals are handed on to the template, while Ionic's enter and leave
 * hooks and Angular's destroy hook drive its life. Actions on a unit come in as methods here:
 * saving and removing first open an alert whose button calls the scanner, and connecting stops the
 * scan before it navigates. Services that exist on one kind of platform only are injected as
 * optional, and the page copes with their absence.
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { PageHeader } from '../page-header/page-header';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { ConfigService } from '../config/config-service';
import { dateLocale, deviceLocales } from '../i18n/date-locale';
import { APP_PLATFORM } from '../platform/app/app-platform';
import { OnDemandAlerts } from '../platform/alerts/on-demand-alerts';
import { NoticePresenter } from '../notices/notice-presenter';
import { BLE_CENTRAL, type ScanResult } from '../ble/ble-central';
import { CLOCK } from '../clock/clock';
import { PHONE_SETTINGS } from '../platform/phone-settings/phone-settings';
import { SCAN_RULES } from '../platform/scan-rules/scan-rules';
import { BROWSER_UNITS, type ChosenUnit, type UnitCardLabels } from '../platform/web-bluetooth/browser-units';
import { HOME_SCREEN, HomeScreen } from './home-screen';
import { UnitCardComponent } from './unit-card-component';
import { HomeScanner, ScannerAction } from './home-scanner';
import { UnitListEntry } from './unit-list-entry';

/**
 * Shared so that cardLabels gives the same reference each time there is nothing to say; a fresh
 * object per call would look like a changed value to Angular.
 */
const NO_LABELS: UnitCardLabels = {};

@Component({
  selector: 'app-home',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeader,
    IonContent,
    IonCard,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonFab,
    IonFabButton,
    IonIcon,
    IonButton,
    UnitCardComponent,
    NgComponentOutlet,
    TranslatePipe,
  ],
})
export class HomePage implements HomeScreen, ViewWillEnter, ViewWillLeave, OnDestroy {
  readonly [HOME_SCREEN] = true as const;

  private readonly platform = inject(APP_PLATFORM);
  private readonly config = inject(ConfigService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(OnDemandAlerts);
  private readonly nav = inject(NavController);
  private readonly notices = inject(NoticePresenter);
  /** The phone's Location and settings pages; absent in the browser, whose status line offers neither. */
  private readonly phoneSettings = inject(PHONE_SETTINGS, { optional: true });
  /** The browser build's demo and real units; absent on phones. */
  protected readonly browserUnits = inject(BROWSER_UNITS, { optional: true });
  /** The scanner logic; the page shows its signals and its dialogs. */
  private readonly scanner = new HomeScanner({
    ble: inject(BLE_CENTRAL),
    location: this.phoneSettings ?? undefined,
    store: this.config,
    // Wrapped in a function, so platform.ready() is called when the scanner asks and not while the
    // fields are being initialised.
    ready: () => this.platform.ready(),
    clock: inject(CLOCK),
    // The promise of show is dropped, so the scanner never waits for a notice.
    notice: (key) => void this.notices.show(key),
    rules: inject(SCAN_RULES),
    allowedUnits: this.browserUnits ? (ids) => this.browserUnits!.allowedUnits(ids) : undefined,
    shownStatus: this.browserUnits ? (status) => this.browserUnits!.scannerStatus(status) : undefined,
  });
  /** Hands a unit chosen in the browser's Bluetooth chooser to the list. */
  protected readonly unitChosen = (unit: ChosenUnit) => this.scanner.unitChosen(unit);
  /**
   * These four are the scanner's own signals, not copies, so a change in the scanner reaches this
   * OnPush page without any call here. They must stay below the scanner field, because class
   * fields are initialised in the order they are declared.
   */
  readonly bleScannerState = this.scanner.bleScannerState;
  protected readonly bleScannerMessage = this.scanner.bleScannerMessage;
  protected readonly bleScannerAction = this.scanner.bleScannerAction;
  protected readonly bleDeviceList = this.scanner.bleDeviceList;
  /** The date locale of the active language (English in the device's region); cards follow a change of language at once. */
  protected readonly locale = computed(() => dateLocale(this.translate.currentLang(), deviceLocales()));

  constructor() {
    addIcons({ refresh });
    // The store is read while the outlet draws the page; the scan still starts only once the page
    // is entered and the known units are listed.
    this.scanner.lookUpEarly();
  }

  ionViewWillEnter(): void {
    // Ionic runs this on every entry, also when it returns to a page it kept alive, where ngOnInit
    // would not run again. It does not wait for the promise.
    void this.scanner.viewEntered();
  }

  ionViewWillLeave(): void {
    // Leaving is not the end: the page may stay alive beneath the next one, so the scanner must be
    // able to take viewEntered again. Only ngOnDestroy disposes of it.
    this.scanner.viewLeft();
  }

  ngOnDestroy(): void {
    this.scanner.dispose();
  }

  startBleWatcher(): Promise<void> {
    return this.scanner.startBleWatcher();
  }

  stopBleWatcher(): Promise<void> {
    return this.scanner.stopBleWatcher();
  }

  protected refreshDeviceList(): Promise<void> {
    return this.scanner.refreshDeviceList();
  }

  deviceScanNextHandler(result: ScanResult): void {
    this.scanner.deviceScanNextHandler(result);
  }

  deviceScanErrorHandler(error: unknown): void {
    this.scanner.deviceScanErrorHandler(error);
  }

  /**
   * Nothing is written until the Save handler runs. The unit's present name is only a placeholder,
   * so Save without typing passes an empty string, not the name shown.
   */
  protected async savePeripheral(entry: UnitListEntry): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      cssClass: 'alert-success',
      header: t('HOME.SAVE_DEVICE.HEADER'),
      message: t('HOME.SAVE_DEVICE.MESSAGE'),
      inputs: [{ name: 'name', type: 'text', placeholder: entry.name ?? '' }],
      buttons: [
        { text: t('COMMON.CANCEL'), role: 'cancel' },
        {
          text: t('COMMON.SAVE'),
          cssClass: 'button-success',
          // The handler returns undefined at once, and Ionic closes an alert unless its handler
          // returns false. The dialog is therefore gone while the write still runs, and a problem
          // needs an alert of its own.
          handler: (values: { name?: string }) => void this.saveUnder(entry, values?.name ?? ''),
        },
      ],
    });
    await alert.present();
  }

  /**
   * Cancel has no handler and only closes the alert. The result of removeStored is not looked at
   * here, as the scanner reports a failed removal through its notice callback.
   */
  protected async removePeripheral(entry: UnitListEntry): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      cssClass: 'alert-danger',
      header: t('HOME.REMOVE_DEVICE.HEADER'),
      message: t('HOME.REMOVE_DEVICE.MESSAGE'),
      buttons: [
        { text: t('COMMON.CANCEL'), role: 'cancel' },
        { text: t('COMMON.REMOVE'), cssClass: 'button-danger', handler: () => void this.scanner.removeStored(entry) },
      ],
    });
    await alert.present();
  }

  /** What a card says beside its values in the browser build: a demo unit, or one to be chosen again. */
  protected cardLabels(entry: UnitListEntry): UnitCardLabels {
    // The fallback serves both a phone, which has no browserUnits, and a browser that has no label
    // for this entry.
    return this.browserUnits?.cardLabels(entry) ?? NO_LABELS;
  }

  /** The scan stops first: the live view's connect attempt then has the radio to itself. */
  protected async connectPeripheral(entry: UnitListEntry): Promise<void> {
    await this.scanner.leaveForConnect();
    // The entry travels in the navigation state under the key peripheral, not in the URL, so the
    // route alone does not say which unit is meant.
    await this.nav.navigateForward('/diagnostics', { state: { peripheral: entry } });
  }

  /** The status line's offer: the phone's settings page that lifts what stands in the way. */
  protected takeScannerAction(action: ScannerAction): void {
    const settings = this.phoneSettings;
    if (!settings) return;
    // Any action other than 'open-location-settings' leads to the app settings, so a further
    // ScannerAction needs its own branch here.
    const opened = action === 'open-location-settings' ? settings.openLocationSettings() : settings.openAppSettings();
    // A settings page that does not open is passed over silently; without this the rejection would
    // go unhandled.
    opened.catch(() => undefined);
  }

  /**
   * Only 'incomplete' and 'conflict' open a dialog, since the user can answer both with another
   * name. A 'failed' write is told by the scanner's own notice, and 'saved' shows in the list.
   */
  private async saveUnder(entry: UnitListEntry, name: string): Promise<void> {
    const outcome = await this.scanner.saveUnder(entry, name);
    if (outcome === 'incomplete') await this.message('HOME.SAVE_DEVICE.INCOMPLETE.HEADER', 'HOME.SAVE_DEVICE.INCOMPLETE.MESSAGE');
    if (outcome === 'conflict') await this.message('HOME.SAVE_DEVICE.NAME_CONFLICT.HEADER', 'HOME.SAVE_DEVICE.NAME_CONFLICT.MESSAGE');
  }

  /**
   * Both parameters are translation keys, not finished texts.
   */
  private async message(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant(header),
      message: this.translate.instant(message),
      buttons: [this.translate.instant('COMMON.OK')],
    });
    await alert.present();
  }
}
