import { computed, Signal, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { BleCentral, ScanResult } from '../ble/ble-central';
import type { Clock } from '../clock/clock';
import type { PhoneSettings, ScanLocation } from '../platform/phone-settings/phone-settings';
import type { ScanRules } from '../platform/scan-rules/scan-rules';
import { HomeUnitList, KnownUnitsStore, SaveOutcome } from './home-unit-list';
import { Answer, initialScanState, ScanCommand, ScanInput, scanStep, ScanState, ScanTimer } from './scan-step';
import { IDLE, ScannerStatus } from './scanner-status';
import { UnitListEntry } from './unit-list-entry';

export { isEmptyName, type KnownUnitsStore, type SaveOutcome } from './home-unit-list';
export { NO_UNIT_IN_RANGE_MS } from './scan-step';
export type { ScannerAction } from './scanner-status';

/** The part of the Bluetooth central the scanner uses. */
export type ScannerBle = Pick<BleCentral, 'isEnabled' | 'enable' | 'scan' | 'stopScan' | 'adapterState'>;

export interface HomeScannerDeps {
  ble: ScannerBle;
  /** Whether Location stands in the way of a scan; absent where only Bluetooth does (browsers). */
  location?: Pick<PhoneSettings, 'scanLocation'>;
  store: KnownUnitsStore;
  /** Completes once the platform's services can be used. */
  ready: () => Promise<void>;
  clock: Clock;
  /** Shows a short message (a translation key) that goes away by itself. */
  notice: (key: string) => void;
  /** The phone's scan rules: its limit of scan starts and where their times are kept. */
  rules: ScanRules;
  /**
   * Of these saved units, those the browser lets the app reach without an advertisement (Web
   * Bluetooth's units allowed on an earlier visit). Absent on phones, where every unit advertises.
   */
  allowedUnits?: (ids: readonly string[]) => Promise<readonly string[]>;
  /**
   * How the status line says a status where the platform finds units in ways of its own (the
   * browser's chooser); it may read signals, and the line follows them. Absent on phones.
   */
  shownStatus?: (status: ScannerStatus) => ScannerStatus;
}

const ignore = () => undefined;
const DONE = Promise.resolve();
const NOT_NEEDED = Promise.resolve<ScanLocation>('not-needed');

/**
 * The home screen's logic: the list of known and advertising units, the scanner's state and
 * message, and save and remove. What the scanner does is decided by `scanStep`; this class runs its
 * commands on the platform and feeds their outcomes back. What it knows is read through signals.
 */
export class HomeScanner {
  private state: ScanState;
  private readonly status = signal<ScannerStatus>(IDLE);
  /** The running scan's subscription. */
  private scan?: Subscription;
  /** The cancels of the timers that are still to run. */
  private readonly timers = new Map<ScanTimer, () => void>();
  private readonly adapter: Subscription;
  private readonly units: HomeUnitList;

  /** The status as the line shows it: where the browser's chooser is the only way, it says how to use it. */
  private readonly shown = computed(() => this.deps.shownStatus?.(this.status()) ?? this.status());
  readonly bleScannerState = computed(() => this.shown().state);
  /** A translation key, or after a scan failure the error as the Bluetooth interface reported it. */
  readonly bleScannerMessage = computed(() => this.shown().message);
  /** What the status line offers to do, if anything. */
  readonly bleScannerAction = computed(() => this.shown().action);
  /** Absent until first loaded. */
  readonly bleDeviceList: Signal<readonly UnitListEntry[] | undefined>;

  constructor(private readonly deps: HomeScannerDeps) {
    this.units = new HomeUnitList({ ...deps, now: () => deps.clock.now() });
    this.bleDeviceList = this.units.entries;
    const { startLimit, startHistory } = deps.rules;
    this.state = initialScanState(startLimit, startHistory?.load(deps.clock.now()));
    this.adapter = deps.ble.adapterState().subscribe((on) => void this.feed({ type: 'adapter', on }).catch(ignore));
  }

  /** The screen is gone for good: it no longer follows Bluetooth, nor other tabs' units. */
  dispose(): void {
    this.adapter.unsubscribe();
    this.units.dispose();
  }

  /** Starts reading the known units before the screen is entered; only the next entry uses it. */
  lookUpEarly(): void {
    this.units.lookUpEarly();
  }

  /**
   * The screen has become the active page: reload the known units, then scan. Completes once the
   * scan has started, or its failure is shown.
   */
  async viewEntered(): Promise<void> {
    void this.feed({ type: 'entered' });
    const { visit } = this.state;
    await this.units.load(this.deps.ready);
    await this.feed({ type: 'listed', visit });
  }

  /** Another page is about to cover the screen. A stop that fails leaves state and message. */
  viewLeft(): void {
    this.units.forgetEarlyLookup();
    void this.feed({ type: 'left' }).catch(ignore);
  }

  /**
   * Connect was tapped: completes once the scan has stopped, or its stop has failed or run out of
   * time, so that the connection is asked for with the radio to itself.
   */
  async leaveForConnect(): Promise<void> {
    this.units.forgetEarlyLookup();
    await this.feed({ type: 'connect' }).catch(ignore);
  }

  /** Makes sure Bluetooth (and, where the phone needs it, Location) is on, then scans within the phone's scan-start budget. */
  startBleWatcher(): Promise<void> {
    return this.feed({ type: 'start' });
  }

  /** Stops scanning; completes after the state has become Idle. Fails as the stop fails. */
  stopBleWatcher(): Promise<void> {
    return this.feed({ type: 'stop' });
  }

  /** Stop, then start again; the list stays. */
  refreshDeviceList(): Promise<void> {
    return this.feed({ type: 'refresh' }).catch(ignore);
  }

  unitChosen(unit: { id: string; name: string }): void {
    this.units.unitChosen(unit);
  }

  deviceScanNextHandler(result: ScanResult): void {
    void this.feed({ type: 'advertised', result });
  }

  deviceScanErrorHandler(error: unknown): void {
    void this.feed({ type: 'scan-failed', scan: this.state.scan, error, starting: false });
  }

  saveUnder(entry: UnitListEntry, name: string): Promise<SaveOutcome> {
    return this.units.saveUnder(entry, name);
  }

  removeStored(entry: UnitListEntry): Promise<boolean> {
    return this.units.removeStored(entry);
  }

  /**
   * One step of the scanner, and its commands run. Completes once the platform calls it asked for
   * have answered and their outcomes have been taken in turn; fails as a stop it asked for fails.
   */
  private feed(input: ScanInput): Promise<void> {
    const { state, commands } = scanStep(this.state, { ...input, at: this.deps.clock.now() });
    this.state = state;
    let answers: Promise<void>[] | undefined;
    for (const command of commands) {
      const answer = this.carryOut(command);
      if (answer) (answers ??= []).push(answer);
    }
    return answers ? Promise.all(answers).then(ignore) : DONE;
  }

  private carryOut(command: ScanCommand): Promise<void> | undefined {
    switch (command.do) {
      case 'ask-enabled':
        return this.ask(this.deps.ble.isEnabled(), (answer) => ({ type: 'enabled-answered', attempt: command.attempt, answer }));
      case 'ask-enable':
        return this.ask(this.deps.ble.enable(), (answer) => ({ type: 'enable-answered', attempt: command.attempt, answer }));
      case 'ask-location':
        return this.ask(this.deps.location?.scanLocation() ?? NOT_NEEDED, (answer) => ({
          type: 'location-answered',
          attempt: command.attempt,
          answer,
        }));
      case 'start-scan':
        return this.startScan(command.scan);
      case 'stop-scan':
        return this.stopScan(command.attempt);
      case 'drop-scan':
        this.scan?.unsubscribe();
        this.scan = undefined;
        return undefined;
      case 'schedule': {
        const { timer } = command;
        this.timers.get(timer)?.();
        const cancel = this.deps.clock.schedule(() => {
          if (this.timers.get(timer) === cancel) this.timers.delete(timer);
          void this.feed({ type: 'timer', timer }).catch(ignore);
        }, command.ms);
        this.timers.set(timer, cancel);
        return undefined;
      }
      case 'cancel':
        this.timers.get(command.timer)?.();
        this.timers.delete(command.timer);
        return undefined;
      case 'show':
        this.status.set(command.status);
        return undefined;
      case 'list':
        this.units.merge(command.result);
        return undefined;
      case 'remember-starts':
        this.deps.rules.startHistory?.save(command.starts);
        return undefined;
    }
  }

  private ask<T>(asked: Promise<T>, answered: (answer: Answer<T>) => ScanInput): Promise<void> {
    return asked.then(
      (value) => this.feed(answered({ ok: true, value })),
      (error: unknown) => this.feed(answered({ ok: false, error })),
    );
  }

  /**
   * Subscribes the scan. A stream that fails while it is being subscribed is told once the
   * subscription is made; results go to `deviceScanNextHandler`.
   */
  private startScan(scan: number): Promise<void> | undefined {
    this.scan?.unsubscribe();
    this.scan = undefined;
    let starting = true;
    let failedAtOnce: { error: unknown } | undefined;
    const subscription = this.deps.ble.scan().subscribe({
      next: (result) => this.deviceScanNextHandler(result),
      error: (error: unknown) => {
        if (starting) failedAtOnce = { error };
        else void this.feed({ type: 'scan-failed', scan, error, starting: false }).catch(ignore);
      },
    });
    starting = false;
    if (failedAtOnce) return this.feed({ type: 'scan-failed', scan, error: failedAtOnce.error, starting: true });
    if (!subscription.closed) this.scan = subscription;
    return undefined;
  }

  /** Asks the phone to stop, and gives the subscription up once it has answered (so the stop is asked once). */
  private async stopScan(attempt: number): Promise<void> {
    const scan = this.scan;
    this.scan = undefined;
    try {
      await this.deps.ble.stopScan();
    } catch (error) {
      scan?.unsubscribe();
      await this.feed({ type: 'stop-answered', attempt, answer: { ok: false, error } });
      throw error;
    }
    scan?.unsubscribe();
    await this.feed({ type: 'stop-answered', attempt, answer: { ok: true, value: undefined } });
  }
}
