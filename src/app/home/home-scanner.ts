import { computed, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { ERR_NAME_CONFLICT, KnownDevice } from '../config/known-device';
import type { BleCentral } from '../ble/ble-central';
import { AllowedUnit, isDiagnosticsUnit, mergeAdvertisement, removeEntry, replaceEntry, withAllowedUnits } from './peripheral-list';
import { ScannerState } from './scanner-state';
import { ScanStartError } from '../ble/scan-start-error';
import { UnitListEntry } from './unit-list-entry';

/** The part of the Bluetooth central the scanner uses. */
export type ScannerBle = Pick<BleCentral, 'isEnabled' | 'enable' | 'scan' | 'stopScan'>;

/** The known-units operations of the configuration service. */
export interface KnownUnitsStore {
  getKnownDevices(): Promise<readonly UnitListEntry[]>;
  saveKnownDevice(record: KnownDevice): Promise<UnitListEntry>;
  removeKnownDevice(record: UnitListEntry): Promise<void>;
}

export interface HomeScannerDeps {
  ble: ScannerBle;
  store: KnownUnitsStore;
  /** Completes once the platform's services can be used. */
  ready: () => Promise<void>;
  now: () => number;
  /** Shows a short message (a translation key) that goes away by itself. */
  notice: (key: string) => void;
  /**
   * Of these saved units, those the browser lets the app reach without an advertisement (Web
   * Bluetooth's units allowed on an earlier visit). Absent on phones, where every unit advertises.
   */
  allowedUnits?: (ids: readonly string[]) => Promise<readonly string[]>;
}

/** What became of a save from the dialog. */
export type SaveOutcome = 'saved' | 'incomplete' | 'conflict' | 'failed';

export const NOTICE_KNOWN_UNITS_UNREADABLE = 'NOTICES.KNOWN_UNITS_UNREADABLE';
export const NOTICE_SAVE_FAILED = 'NOTICES.SAVE_FAILED';
export const NOTICE_REMOVE_FAILED = 'NOTICES.REMOVE_FAILED';

/** A name of blanks alone is no name; any other text is taken exactly as typed. */
export function isEmptyName(name: string): boolean {
  return name.trim() === '';
}

/**
 * The home screen's logic: the list of known and advertising units, the scanner's state and
 * message, and save and remove. Scanning runs only while the screen is the active page. What it
 * knows is read through signals; the list is a value, a new one for every change.
 */
export class HomeScanner {
  private readonly state = signal(ScannerState.Idle);
  private readonly message = signal('HOME.BLE_SCANNER_IDLE');
  private readonly list = signal<readonly UnitListEntry[] | undefined>(undefined);
  /** Units the browser lets the app reach without an advertisement, for this page's life. */
  private readonly allowed = signal<ReadonlyMap<string, AllowedUnit>>(new Map());

  readonly bleScannerState = this.state.asReadonly();
  /** A translation key, or after a scan failure the error as the Bluetooth interface reported it. */
  readonly bleScannerMessage = this.message.asReadonly();
  /** Absent until first loaded. */
  readonly bleDeviceList = computed(() => {
    const list = this.list();
    return list && withAllowedUnits(list, this.allowed());
  });

  private scan?: Subscription;
  private active = false;
  /** A lookup of the known units started before the screen was entered, for that entry to list. */
  private earlyLookup?: Promise<readonly UnitListEntry[]>;
  /** Moves on at every stop and leave, so a start still waiting for Bluetooth gives up. */
  private generation = 0;

  constructor(private readonly deps: HomeScannerDeps) {}

  /**
   * Starts reading the known units before the screen is entered, so that the first entry does not
   * wait for the store while the page is still being drawn. Only the next entry uses it.
   */
  lookUpEarly(): void {
    this.earlyLookup ??= this.deps.store.getKnownDevices();
    // A failure is told by the entry that uses it.
    this.earlyLookup.catch(() => undefined);
  }

  /**
   * The screen has become the active page: reload the known units, then scan. Units that cannot
   * be read must not keep the units in range from being listed: the scan starts anyway and the
   * user is told.
   */
  async viewEntered(): Promise<void> {
    this.active = true;
    const generation = this.generation;
    const early = this.earlyLookup;
    this.earlyLookup = undefined;
    await this.deps.ready();
    try {
      // Units chosen in the browser's chooser keep their places: no advertisement brings them back.
      this.list.set(withAllowedUnits(await (early ?? this.deps.store.getKnownDevices()), this.allowed()));
      void this.findAllowedUnits();
    } catch {
      if (!this.list()) this.list.set([]);
      this.deps.notice(NOTICE_KNOWN_UNITS_UNREADABLE);
    }
    if (this.active && generation === this.generation) await this.startBleWatcher();
  }

  /** Another page is about to cover the screen. A stop that fails leaves state and message. */
  viewLeft(): void {
    this.active = false;
    this.earlyLookup = undefined;
    this.generation++;
    void this.stopBleWatcher().catch(() => undefined);
  }

  async startBleWatcher(): Promise<void> {
    const generation = this.generation;
    try {
      await this.deps.ble.isEnabled().catch(() => {
        if (generation !== this.generation) throw new Error('left');
        return this.deps.ble.enable();
      });
    } catch {
      if (generation === this.generation) this.scannerFailed('HOME.BLE_NOT_ENABLED');
      return;
    }
    // Left or stopped while Bluetooth was being asked: no scan for a page that is gone.
    if (generation !== this.generation) return;
    this.setScanner(ScannerState.Scanning, 'HOME.BLE_SCANNER_WATCHING');
    this.scan?.unsubscribe();
    let starting = true;
    this.scan = this.deps.ble.scan().subscribe({
      next: (result) => {
        if (isDiagnosticsUnit(result)) this.deviceScanNextHandler(result);
      },
      // A scan that could not start means Bluetooth is not usable, however late the central says so
      // (a typed error from the port) or however early (a stream that fails while it is subscribed).
      error: (error: unknown) =>
        starting || error instanceof ScanStartError ? this.scannerFailed('HOME.BLE_NOT_ENABLED') : this.deviceScanErrorHandler(error),
    });
    starting = false;
  }

  async stopBleWatcher(): Promise<void> {
    this.generation++;
    await this.deps.ble.stopScan();
    this.scan?.unsubscribe();
    this.scan = undefined;
    this.setScanner(ScannerState.Idle, 'HOME.BLE_SCANNER_IDLE');
  }

  /** Stop, then start again; the list stays. A stop that fails leaves the scan as it was. */
  async refreshDeviceList(): Promise<void> {
    try {
      await this.stopBleWatcher();
    } catch {
      return;
    }
    await this.startBleWatcher();
  }

  /**
   * A unit chosen in the browser's Bluetooth chooser joins the list as a seen unit and stays listed
   * until the page is reloaded, saved or not: it has no advertisement to bring it back.
   */
  unitChosen(unit: { id: string; name: string }): void {
    const allowed = new Map(this.allowed());
    allowed.set(unit.id, { id: unit.id, name: unit.name, chosenAt: this.deps.now() });
    this.allowed.set(allowed);
    this.list.set(withAllowedUnits(this.list() ?? [], allowed));
  }

  deviceScanNextHandler(result: Parameters<typeof mergeAdvertisement>[1]): void {
    this.list.set(mergeAdvertisement(this.list() ?? [], result, this.deps.now()));
  }

  deviceScanErrorHandler(error: unknown): void {
    this.scannerFailed(error instanceof Error ? error.message : String(error));
  }

  /** Saves the entry under the typed name; the caller shows the dialog the outcome asks for. */
  async saveUnder(entry: UnitListEntry, name: string): Promise<SaveOutcome> {
    if (isEmptyName(name)) return 'incomplete';
    const record: KnownDevice = { id: entry.id, name, rssi: null, saved: true, lastSeen: null };
    try {
      const stored = await this.deps.store.saveKnownDevice(record);
      this.list.set(replaceEntry(this.list() ?? [], stored));
      return 'saved';
    } catch (error) {
      if (error instanceof Error && error.message === ERR_NAME_CONFLICT) return 'conflict';
      this.deps.notice(NOTICE_SAVE_FAILED);
      return 'failed';
    }
  }

  /** Removes the stored entry; a failure leaves the list and says so. */
  async removeStored(entry: UnitListEntry): Promise<boolean> {
    try {
      await this.deps.store.removeKnownDevice(entry);
    } catch {
      this.deps.notice(NOTICE_REMOVE_FAILED);
      return false;
    }
    const list = this.list();
    if (list) this.list.set(removeEntry(list, entry.id));
    return true;
  }

  /** Asks the browser which listed saved units it lets the app reach; they count as seen from then on. */
  private async findAllowedUnits(): Promise<void> {
    const saved = (this.list() ?? []).filter((entry) => entry.saved && !this.allowed().has(entry.id)).map((entry) => entry.id);
    if (!this.deps.allowedUnits || saved.length === 0) return;
    let ids: readonly string[];
    try {
      ids = await this.deps.allowedUnits(saved);
    } catch {
      return;
    }
    const allowed = new Map(this.allowed());
    for (const entry of this.list() ?? []) {
      if (ids.includes(entry.id) && !allowed.has(entry.id)) allowed.set(entry.id, { id: entry.id, name: entry.name ?? '' });
    }
    this.allowed.set(allowed);
  }

  private scannerFailed(message: string): void {
    this.setScanner(ScannerState.Error, message);
  }

  private setScanner(state: ScannerState, message: string): void {
    this.state.set(state);
    this.message.set(message);
  }
}
