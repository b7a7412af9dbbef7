import { computed, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { ERR_NAME_CONFLICT, KnownDevice } from '../config/known-device';
import type { BleCentral } from '../ble/ble-central';
import { isBluetoothUnavailable } from '../ble/bluetooth-unavailable';
import { PlatformCallTimeout } from '../ble/platform-call-timeout';
import type { ScheduleOnce } from '../clock/clock';
import { ScanStartError } from '../ble/scan-start-error';
import { AdapterStateFollower } from './adapter-state-follower';
import { AllowedUnit, isDiagnosticsUnit, mergeAdvertisement, removeEntry, replaceEntry, withAllowedUnits } from './peripheral-list';
import { planScanLeave, planScanStart } from './scan-plan';
import type { ScanStartBudget } from './scan-start-budget';
import { ScannerState } from './scanner-state';
import { UnitListEntry } from './unit-list-entry';

/** The part of the Bluetooth central the scanner uses. */
export type ScannerBle = Pick<BleCentral, 'isEnabled' | 'enable' | 'scan' | 'stopScan' | 'scanLocation' | 'adapterState'>;

/** The known-units operations of the configuration service. */
export interface KnownUnitsStore {
  getKnownDevices(): Promise<readonly UnitListEntry[]>;
  /** Yes once in a run, after a listing that left out a saved unit whose record could not be read. */
  takeUnreadableKnownDeviceNotice(): boolean;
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
  schedule: ScheduleOnce;
  /** The scan starts the phone takes without dropping one; unlimited where it has no such rule. */
  budget: ScanStartBudget;
  /**
   * Of these saved units, those the browser lets the app reach without an advertisement (Web
   * Bluetooth's units allowed on an earlier visit). Absent on phones, where every unit advertises.
   */
  allowedUnits?: (ids: readonly string[]) => Promise<readonly string[]>;
}

/** What became of a save from the dialog. */
export type SaveOutcome = 'saved' | 'incomplete' | 'conflict' | 'failed';

/** What the status line offers to do about what it says. */
export type ScannerAction = 'open-location-settings' | 'open-app-settings';

/** Why a start is made: the screen entered (or Bluetooth back on), or the refresh button. */
export type StartReason = 'entry' | 'refresh';

export const NOTICE_KNOWN_UNITS_UNREADABLE = 'NOTICES.KNOWN_UNITS_UNREADABLE';
export const NOTICE_KNOWN_UNIT_SKIPPED = 'NOTICES.KNOWN_UNIT_SKIPPED';
export const NOTICE_SAVE_FAILED = 'NOTICES.SAVE_FAILED';
export const NOTICE_REMOVE_FAILED = 'NOTICES.REMOVE_FAILED';

/** A scan that has found no diagnostics unit for this long says that none is in range. */
export const NO_UNIT_IN_RANGE_MS = 15_000;

/** A name of blanks alone is no name; any other text is taken exactly as typed. */
export function isEmptyName(name: string): boolean {
  return name.trim() === '';
}

/** Why a scan cannot start, as the status line says it. */
interface Blocked {
  message: string;
  action?: ScannerAction;
}

/**
 * The home screen's logic: the list of known and advertising units, the scanner's state and
 * message, and save and remove. Scanning runs while the screen is the active page, and a little
 * longer behind another page when the phone's scan starts run short (Android drops a sixth start
 * within 30 s without a word). What it knows is read through signals; the list is a value, a new
 * one for every change.
 */
export class HomeScanner {
  private readonly state = signal(ScannerState.Idle);
  private readonly message = signal('HOME.BLE_SCANNER_IDLE');
  private readonly action = signal<ScannerAction | undefined>(undefined);
  private readonly list = signal<readonly UnitListEntry[] | undefined>(undefined);
  /** Units the browser lets the app reach without an advertisement, for this page's life. */
  private readonly allowed = signal<ReadonlyMap<string, AllowedUnit>>(new Map());

  readonly bleScannerState = this.state.asReadonly();
  /** A translation key, or after a scan failure the error as the Bluetooth interface reported it. */
  readonly bleScannerMessage = this.message.asReadonly();
  /** What the status line offers to do, if anything. */
  readonly bleScannerAction = this.action.asReadonly();
  /** Absent until first loaded. */
  readonly bleDeviceList = computed(() => {
    const list = this.list();
    return list && withAllowedUnits(list, this.allowed());
  });

  /** The scan this screen runs, also while it lingers behind another page. */
  private scan?: Subscription;
  private active = false;
  /** A start is being prepared (Bluetooth and Location asked) or waits for the budget. */
  private preparing = false;
  /** A lookup of the known units started before the screen was entered, for that entry to list. */
  private earlyLookup?: Promise<readonly UnitListEntry[]>;
  /** Moves on at every stop and leave, so a start still being prepared gives up. */
  private generation = 0;
  private cancelDeferredStart?: () => void;
  private cancelLinger?: () => void;
  private cancelUnitWatch?: () => void;
  /** Counts the scans begun, so that only the newest one's failure is told. */
  private scanRuns = 0;
  /** When the running scan last found a diagnostics unit (or started). */
  private lastFoundAt = 0;
  /** The status line says that no unit is in range. */
  private noneInRange = false;
  /** Location is off on a phone that may need it: a scan that finds nothing says so. */
  private locationMaybeNeeded = false;
  private readonly follower = new AdapterStateFollower();
  private readonly adapter: Subscription;

  constructor(private readonly deps: HomeScannerDeps) {
    this.adapter = deps.ble.adapterState().subscribe((on) => this.adapterChanged(on));
  }

  /** The screen is gone for good: it no longer follows Bluetooth. */
  dispose(): void {
    this.adapter.unsubscribe();
  }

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
   * user is told. One saved unit that cannot be read is left out of the list, told once a run.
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
      if (this.deps.store.takeUnreadableKnownDeviceNotice()) this.deps.notice(NOTICE_KNOWN_UNIT_SKIPPED);
      void this.findAllowedUnits();
    } catch {
      if (!this.list()) this.list.set([]);
      this.deps.notice(NOTICE_KNOWN_UNITS_UNREADABLE);
    }
    if (this.active && generation === this.generation) await this.startBleWatcher();
  }

  /**
   * Another page is about to cover the screen. The scan stops, unless the phone's scan starts run
   * short: then it runs on a little, so that a quick return needs no start. A stop that fails
   * leaves state and message.
   */
  viewLeft(): void {
    this.active = false;
    this.earlyLookup = undefined;
    this.generation++;
    this.cancelTimers();
    // Nothing runs (a Connect stopped it already): nothing to stop.
    if (!this.scan && this.state() === ScannerState.Idle) return;
    const plan = this.scan ? planScanLeave(false, this.deps.budget, this.deps.now()) : ({ action: 'stop' } as const);
    if (plan.action === 'stop') {
      void this.stopBleWatcher().catch(() => undefined);
      return;
    }
    this.cancelLinger = this.deps.schedule(() => {
      this.cancelLinger = undefined;
      if (!this.active) void this.stopBleWatcher().catch(() => undefined);
    }, plan.until - this.deps.now());
  }

  /**
   * Connect was tapped: the scan stops before the connection is asked for (a scan beside a
   * connect attempt slows it and fails it on many phones). Completes once the scan has stopped,
   * or its stop has failed or run out of time.
   */
  async leaveForConnect(): Promise<void> {
    this.active = false;
    this.earlyLookup = undefined;
    await this.stopBleWatcher().catch(() => undefined);
  }

  /**
   * Makes sure Bluetooth (and, where the phone needs it, Location) is on, then scans within the
   * phone's scan-start budget: at once, later when the budget is spent, or not at all when a scan
   * still runs from a quick leave. A refresh has stopped the scan before.
   */
  async startBleWatcher(reason: StartReason = 'entry'): Promise<void> {
    const generation = this.generation;
    if (reason === 'entry' && this.scan) {
      this.keepScan();
      return;
    }
    this.preparing = true;
    try {
      const blocked = await this.blocker(generation);
      // Left or stopped meanwhile: no scan for a page that is gone.
      if (generation !== this.generation) return;
      if (blocked) {
        this.scannerFailed(blocked.message, blocked.action);
        return;
      }
      const plan = planScanStart(reason, false, this.deps.budget);
      if (plan.action === 'start-later') {
        this.setScanner(ScannerState.Scanning, 'HOME.BLE_SCANNER_WATCHING');
        this.cancelDeferredStart = this.deps.schedule(() => {
          this.cancelDeferredStart = undefined;
          if (generation === this.generation) this.beginScan();
        }, plan.at - this.deps.now());
        return;
      }
      this.beginScan();
    } finally {
      this.preparing = false;
    }
  }

  /** Stops scanning; completes after the state has become Idle. Fails as the stop fails. */
  async stopBleWatcher(): Promise<void> {
    this.generation++;
    this.cancelTimers();
    const scan = this.scan;
    this.scan = undefined;
    try {
      await this.deps.ble.stopScan();
    } finally {
      scan?.unsubscribe();
    }
    this.setScanner(ScannerState.Idle, 'HOME.BLE_SCANNER_IDLE');
  }

  /**
   * Stop, then start again; the list stays. A stop that fails leaves the scan as it was; one that
   * does not answer in its time does not hold the restart. A later refresh takes over.
   */
  async refreshDeviceList(): Promise<void> {
    const stopping = this.stopBleWatcher();
    const generation = this.generation;
    try {
      await stopping;
    } catch (error) {
      if (!(error instanceof PlatformCallTimeout)) return;
    }
    if (generation === this.generation) await this.startBleWatcher('refresh');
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
    this.lastFoundAt = this.deps.now();
    if (this.noneInRange) {
      this.noneInRange = false;
      this.setScanner(ScannerState.Scanning, 'HOME.BLE_SCANNER_WATCHING');
      this.watchForUnits();
    }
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

  /**
   * What keeps a scan from starting: Bluetooth off (and not switched on when asked), the
   * permission refused for good, or Location off on an Android that scans blind without it.
   */
  private async blocker(generation: number): Promise<Blocked | undefined> {
    try {
      await this.deps.ble.isEnabled();
    } catch (error) {
      if (generation !== this.generation) return undefined;
      if (isBluetoothUnavailable(error, 'permission-refused')) return { message: 'FIELD.PERMISSION_REFUSED', action: 'open-app-settings' };
      try {
        await this.deps.ble.enable();
      } catch (refusal) {
        if (isBluetoothUnavailable(refusal, 'permission-refused'))
          return { message: 'FIELD.PERMISSION_REFUSED', action: 'open-app-settings' };
        if (isBluetoothUnavailable(refusal, 'enable-unavailable')) return { message: 'FIELD.BLUETOOTH_OFF_IOS' };
        if (isBluetoothUnavailable(refusal, 'browser-without-bluetooth')) return { message: 'FIELD.BROWSER_WITHOUT_BLUETOOTH' };
        return { message: 'HOME.BLE_NOT_ENABLED' };
      }
    }
    if (generation !== this.generation) return undefined;
    const location = await this.deps.ble.scanLocation().catch(() => 'not-needed' as const);
    if (location === 'off-needed') return { message: 'FIELD.LOCATION_NEEDED', action: 'open-location-settings' };
    this.locationMaybeNeeded = location === 'off-maybe-needed';
    return undefined;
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

  private beginScan(): void {
    this.deps.budget.record();
    this.setScanner(ScannerState.Scanning, 'HOME.BLE_SCANNER_WATCHING');
    this.scan?.unsubscribe();
    this.scan = undefined;
    this.noneInRange = false;
    this.lastFoundAt = this.deps.now();
    this.watchForUnits();
    const run = ++this.scanRuns;
    let starting = true;
    const scan = this.deps.ble.scan().subscribe({
      next: (result) => {
        // Behind another page the list is not shown; it is read afresh on return.
        if (this.active && isDiagnosticsUnit(result)) this.deviceScanNextHandler(result);
      },
      error: (error: unknown) => {
        if (run === this.scanRuns) this.scanFailed(starting, error);
      },
    });
    starting = false;
    if (!scan.closed) this.scan = scan;
  }

  /**
   * A scan that could not start means Bluetooth is not usable, however late the central says so
   * (a typed error from the port) or however early (a stream that fails while it is subscribed);
   * one that did not answer in its time says that the search could not start.
   */
  private scanFailed(starting: boolean, error: unknown): void {
    this.scan = undefined;
    this.cancelUnitWatch?.();
    if (error instanceof ScanStartError && error.reason instanceof PlatformCallTimeout) this.scannerFailed('FIELD.SCAN_NOT_STARTED');
    else if (starting || error instanceof ScanStartError) this.scannerFailed('HOME.BLE_NOT_ENABLED');
    else this.deviceScanErrorHandler(error);
  }

  /** A scan left running behind another page is the screen's again. */
  private keepScan(): void {
    this.cancelLinger?.();
    this.cancelLinger = undefined;
    this.setScanner(ScannerState.Scanning, 'HOME.BLE_SCANNER_WATCHING');
    // The list was read afresh: units count as found from the return on.
    this.lastFoundAt = this.deps.now();
    this.watchForUnits();
  }

  /** Arms the check for "no unit in range" for the time since the last unit was found. */
  private watchForUnits(): void {
    this.cancelUnitWatch?.();
    this.cancelUnitWatch = this.deps.schedule(
      () => {
        this.cancelUnitWatch = undefined;
        if (!this.scan || !this.active || this.noneInRange) return;
        if (this.deps.now() - this.lastFoundAt < NO_UNIT_IN_RANGE_MS) return this.watchForUnits();
        this.noneInRange = true;
        // It keeps scanning: "no unit in range" is not "not scanning".
        if (this.locationMaybeNeeded) this.setScanner(ScannerState.Scanning, 'FIELD.LOCATION_NEEDED', 'open-location-settings');
        else this.setScanner(ScannerState.Scanning, 'FIELD.NO_UNITS_IN_RANGE');
      },
      Math.max(0, this.lastFoundAt + NO_UNIT_IN_RANGE_MS - this.deps.now()),
    );
  }

  /**
   * Bluetooth switched off ends the scan without a word: home says so and keeps its list. Back on,
   * a shown home that does not scan scans again by itself.
   */
  private adapterChanged(on: boolean): void {
    const scanning = this.scan !== undefined || this.preparing || this.cancelDeferredStart !== undefined;
    const effect = this.follower.adapterChanged(on, { active: this.active, scanning });
    switch (effect.action) {
      case 'show-off':
        this.generation++;
        this.cancelTimers();
        this.dropScan();
        this.scannerFailed('HOME.BLE_NOT_ENABLED');
        break;
      case 'drop-scan':
        this.cancelTimers();
        this.dropScan();
        break;
      case 'resume-scan':
        void this.startBleWatcher();
        break;
      case 'none':
        break;
    }
  }

  private dropScan(): void {
    const scan = this.scan;
    this.scan = undefined;
    scan?.unsubscribe();
  }

  private cancelTimers(): void {
    this.cancelDeferredStart?.();
    this.cancelLinger?.();
    this.cancelUnitWatch?.();
    this.cancelDeferredStart = this.cancelLinger = this.cancelUnitWatch = undefined;
    this.noneInRange = false;
  }

  private scannerFailed(message: string, action?: ScannerAction): void {
    this.setScanner(ScannerState.Error, message, action);
  }

  private setScanner(state: ScannerState, message: string, action?: ScannerAction): void {
    this.state.set(state);
    this.message.set(message);
    this.action.set(action);
  }
}
