import { Subscription } from 'rxjs';
import type { BleCentral, ConnectedUnit } from './ble-central';
import type { TranslateInstant } from '../i18n/translate-instant';
import { ChannelRecordKey, NOTIFICATION_SOURCES } from './ble-profile';
import { CHANNEL_COUNT_CODE_EFFECTS } from './channel-count-code';
import { ConnectionState } from './connection-state';
import { DataReadinessTracker, newReadinessTracker, ReadinessFlag } from './data-readiness-tracker';
import { decodeBatteryRecord, decodeChannelRecord, decodeSwitchRecord } from './detector-record-decoder';
import { Peripheral } from './peripheral';
import { storeBatteryReading, storeChannelValues, storeSwitchSettings, updateInductanceEstimation } from './peripheral-updates';
import { switchLayoutFor } from './switch-layouts';

/** One call of connect: its subscription, and whether its link has failed. */
export interface ConnectionAttempt {
  subscription?: Subscription;
  failed: boolean;
}

/** Schedules a callback once; the result cancels it. */
export type ScheduleOnce = (callback: () => void, milliseconds: number) => () => void;

export const MONITOR_PERIOD_MS = 1000;

/** The part of the Bluetooth central the connection uses. */
export type DiagnosticsBle = Pick<BleCentral, 'connect' | 'disconnect' | 'startNotifications'>;

export interface DiagnosticsConnectionDeps {
  ble: DiagnosticsBle;
  /** The known units from the store (only `id` and `name` are read). */
  knownUnits: () => Promise<readonly { id: string; name?: unknown }[]>;
  translate: TranslateInstant;
  schedule: ScheduleOnce;
  /** Called after every handler that changed the state or the record, so the screen redraws. */
  changed: () => void;
}

/**
 * The diagnostics page's connection to one unit: connects, starts the ten notifications, routes
 * every payload to its decoder and stores what it found, tracks readiness, promotes to Full, and runs
 * the status messages.
 */
export class DiagnosticsConnection {
  currentPeripheral: Peripheral | undefined;
  connectionState: ConnectionState | undefined;
  userFeedbackMessage: string | null = null;
  /** Created once per page; only `connection` ever returns to false. */
  readonly dataReadinessTracker: DataReadinessTracker = newReadinessTracker();

  /** The newest connection attempt; an older one's events are dropped. */
  private attempt?: ConnectionAttempt;
  private notifications = new Subscription();
  private cancelMonitor?: () => void;
  private destroyed = false;
  /** True from a connect event until the link fails; the unit's error code leaves it up. */
  private linkUp = false;

  constructor(private readonly deps: DiagnosticsConnectionDeps) {}

  /** Page initialisation: adopts the record handed over (if any), connects, starts the monitor. */
  initialise(peripheral: Peripheral | undefined): void {
    if (peripheral) {
      this.currentPeripheral = peripheral;
      this.connectPeripheral();
    }
    this.dataStateMonitor();
  }

  connectPeripheral(): void {
    const peripheral = this.currentPeripheral;
    if (!peripheral || this.destroyed) return;
    this.userFeedbackMessage = 'DIAGNOSTICS.STATE.CONNECTING';
    this.connectionState = ConnectionState.Working;
    this.attempt?.subscription?.unsubscribe();
    // The attempt exists before the subscription, so an adapter may deliver its events at once.
    const attempt: ConnectionAttempt = { failed: false };
    this.attempt = attempt;
    const subscription = this.deps.ble.connect(peripheral.id).subscribe({
      next: (unit) => this.peripheralConnectedHandler(unit, attempt),
      error: () => {
        if (attempt !== this.attempt || attempt.failed) return;
        attempt.failed = true;
        this.linkUp = false;
        this.whenAlive(() => this.peripheralDisconnectedHandler());
      },
    });
    if (attempt.failed) subscription.unsubscribe();
    else attempt.subscription = subscription;
    this.deps.changed();
  }

  /**
   * A connect event takes effect when the known-units lookup completes, and only if its attempt is
   * still the newest and its link has not failed meanwhile: a late lookup must never bring up a
   * page over a dead or replaced link.
   */
  peripheralConnectedHandler(unit: ConnectedUnit, attempt: ConnectionAttempt | undefined = this.attempt): void {
    if (!attempt || attempt !== this.attempt || attempt.failed) return;
    this.linkUp = true;
    const adopt = (known: readonly { id: string; name?: unknown }[]) => {
      if (this.destroyed) {
        // The page was left while connecting: close the link it no longer needs.
        if (!attempt.failed) {
          attempt.subscription?.unsubscribe();
          void this.deps.ble.disconnect(unit.id).catch(() => undefined);
        }
        return;
      }
      if (attempt !== this.attempt || attempt.failed) return;
      const record: Peripheral = { ...unit };
      const saved = known.find((k) => k.id === record.id);
      if (saved && typeof saved.name === 'string') record.name = saved.name;
      this.dataReadinessTracker.connection = true;
      this.userFeedbackMessage = 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR';
      this.currentPeripheral = record;
      this.connectionState = ConnectionState.Partial;
      this.startPeripheralNotifications();
      this.deps.changed();
    };
    // A store that cannot be read must not leave the page stuck connecting: go on with the
    // event's own name.
    let lookup: Promise<readonly { id: string; name?: unknown }[]>;
    try {
      lookup = this.deps.knownUnits();
    } catch (error) {
      lookup = Promise.reject(error);
    }
    lookup.then(adopt, () => adopt([]));
  }

  startPeripheralNotifications(): void {
    const id = this.currentPeripheral?.id;
    if (!id) return;
    this.notifications.unsubscribe();
    this.notifications = new Subscription();
    for (const source of NOTIFICATION_SOURCES) {
      const handle = this.handlerFor(source.characteristic);
      this.notifications.add(
        this.deps.ble.startNotifications(id, source.serviceUuid, source.characteristicUuid).subscribe({
          next: (payload) =>
            this.whenAlive(() => {
              handle(payload);
              this.deps.changed();
            }),
          // A notification that cannot be started never delivers; its flag stays false.
          error: () => undefined,
        }),
      );
    }
  }

  peripheralDisconnectedHandler(): void {
    this.clearActivePeripheralDetails();
    this.connectionState = ConnectionState.Error;
    this.userFeedbackMessage = 'DIAGNOSTICS.STATE.DISCONNECTED';
    this.notifications.unsubscribe();
    this.deps.changed();
  }

  reconnectPeripheral(): void {
    if (this.connectionState !== undefined && this.connectionState > ConnectionState.Working) this.connectPeripheral();
  }

  disconnectPeripheral(): void {
    const id = this.currentPeripheral?.id;
    if (id) void this.deps.ble.disconnect(id).catch(() => undefined);
  }

  clearActivePeripheralDetails(): void {
    this.dataReadinessTracker.connection = false;
    if (this.currentPeripheral) {
      this.currentPeripheral.channels = [];
      this.currentPeripheral.switches = {};
    }
  }

  dataStateMonitor(): void {
    if (this.destroyed) return;
    if (Object.values(this.dataReadinessTracker).every(Boolean) && this.connectionState !== ConnectionState.Full) {
      this.connectionState = ConnectionState.Full;
      this.deps.changed();
    }
    this.cancelMonitor = this.deps.schedule(() => this.dataStateMonitor(), MONITOR_PERIOD_MS);
  }

  /** A shallow copy for the report form: it shares `deviceInfo`, `switches` and `channels`. */
  reportCopy(): Peripheral | undefined {
    return this.currentPeripheral ? { ...this.currentPeripheral } : undefined;
  }

  /**
   * The page goes away: the monitor and every subscription end. A link is closed in Full and
   * Partial, and in Error when the unit reported its error over a link that is still up.
   */
  destroy(): void {
    if (this.destroyed) return;
    const linkUp =
      this.connectionState === ConnectionState.Full ||
      this.connectionState === ConnectionState.Partial ||
      (this.connectionState === ConnectionState.Error && this.linkUp);
    this.destroyed = true;
    this.cancelMonitor?.();
    this.notifications.unsubscribe();
    if (linkUp) {
      this.attempt?.subscription?.unsubscribe();
      this.disconnectPeripheral();
    } else if (this.connectionState !== ConnectionState.Working) {
      // In Working the attempt stays subscribed so that a late connect event can be closed.
      this.attempt?.subscription?.unsubscribe();
    }
  }

  /** A battery record: stored whatever the channel-count code is. */
  processBatteryServiceData(payload: Uint8Array): void {
    const peripheral = this.currentPeripheral;
    const reading = decodeBatteryRecord(payload);
    if (!peripheral || !reading) return;
    storeBatteryReading(peripheral, reading);
    this.setReady('battery');
  }

  /** A channel record: stored into as many channel entries as the stored code has channels. */
  processChannelServiceData(payload: Uint8Array, key: ChannelRecordKey): void {
    const peripheral = this.currentPeripheral;
    const values = decodeChannelRecord(payload);
    if (!peripheral || !values) return;
    const entryCount = switchLayoutFor(peripheral.deviceInfo?.channelCount ?? '0')?.channelCount ?? 0;
    if (entryCount === 0) return;
    storeChannelValues(peripheral, key, values, entryCount);
    if (key === 'frequency') {
      for (let index = 0; index < entryCount; index++) updateInductanceEstimation(peripheral, index, this.deps.translate);
    }
    this.setReady(key);
  }

  /**
   * A switch record: a changed code moves the state and the message (dropping the details where
   * the code says so); then its settings, if it carries any, are stored.
   */
  processSwitchServiceData(payload: Uint8Array): void {
    const peripheral = this.currentPeripheral;
    if (!peripheral) return;
    const reading = decodeSwitchRecord(payload);
    const info = (peripheral.deviceInfo ??= {});
    if (reading.code !== info.channelCount) {
      info.channelCount = reading.code;
      const effect = CHANNEL_COUNT_CODE_EFFECTS[reading.code];
      if (effect) {
        this.setConnectionStatus(effect.state, effect.message);
        if (effect.dropDetails) this.clearActivePeripheralDetails();
      }
    }
    if (!reading.settings) return;
    storeSwitchSettings(peripheral, reading.settings);
    this.setReady('switches');
  }

  setConnectionStatus(state: ConnectionState, message: string | null): void {
    this.connectionState = state;
    this.userFeedbackMessage = message;
  }

  private setReady(flag: ReadinessFlag): void {
    this.dataReadinessTracker[flag] = true;
  }

  private handlerFor(characteristic: string): (payload: Uint8Array) => void {
    switch (characteristic) {
      case 'battery':
        return (payload) => this.processBatteryServiceData(payload);
      case 'switch':
        return (payload) => this.processSwitchServiceData(payload);
      default:
        return (payload) => this.processChannelServiceData(payload, characteristic as ChannelRecordKey);
    }
  }

  private whenAlive(action: () => void): void {
    if (!this.destroyed) action();
  }
}
