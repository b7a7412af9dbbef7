import { computed, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import type { BleCentral, ConnectedUnit } from './ble-central';
import type { Clock } from '../clock/clock';
import { CharacteristicKey, NOTIFICATION_SOURCES } from './ble-profile';
import { connectWithRetries } from './connect-retry-policy';
import { ConnectionState } from './connection-state';
import { DataReadinessTracker, newReadinessTracker } from './data-readiness-tracker';
import { DetectorState, EMPTY_DETECTOR } from './detector-state';
import { reduce, Reduction, withoutDetails } from './detector-state-reducer';
import { LivePeripheral } from './live-peripheral';
import { UnitIdentity } from './unit-identity';

/** One call of connect: its subscription, and whether its link has failed. */
export interface ConnectionAttempt {
  subscription?: Subscription;
  failed: boolean;
}

/** One press of connect (the page's opening or the reconnect button), with its retries. */
interface ConnectionRun {
  /** Retries wait; leaving the page cancels the wait. */
  cancelWait?: () => void;
}

export const MONITOR_PERIOD_MS = 1000;

/** The part of the Bluetooth central the connection uses. */
export type DiagnosticsBle = Pick<BleCentral, 'connect' | 'disconnect' | 'startNotifications'>;

export interface DiagnosticsConnectionDeps {
  ble: DiagnosticsBle;
  /** The known units from the store (only `id` and `name` are read). */
  knownUnits: () => Promise<readonly { id: string; name?: unknown }[]>;
  /** The app's clock: the waits before retries and the monitor's period. */
  clock: Pick<Clock, 'schedule'>;
  /** Told of every payload's reduction once the state it gave is published (the recording keeps what it took). */
  reduced?: (reduction: Reduction<LivePeripheral>) => void;
}

/**
 * The diagnostics page's connection to one unit: connects, starts the ten notifications, hands
 * every payload to the detector state's reducer and acts on what it took (readiness, the code's
 * change of state and message), promotes to Full, and runs the status messages. What it knows is
 * read through signals; only the connection sets them.
 */
export class DiagnosticsConnection {
  private readonly peripheral = signal<LivePeripheral | undefined>(undefined);
  private readonly state = signal<ConnectionState | undefined>(undefined);
  private readonly message = signal<string | null>(null);
  /** The detector as of the last adopted link's last moment, from its loss until a link is adopted again. */
  private readonly lostLinkDetector = signal<DetectorState | undefined>(undefined);

  /** The unit shown and its detector as decoded so far; a new value for every change. */
  readonly currentPeripheral = this.peripheral.asReadonly();
  /** Unset before the first connection attempt. */
  readonly connectionState = this.state.asReadonly();
  /** The status line's translation key, or null for none. */
  readonly userFeedbackMessage = this.message.asReadonly();
  /**
   * The detector as the link last knew it: the live one while a link is up, and after a lost
   * link the one of its last moment, until the next link is adopted.
   */
  readonly detectorAsOfLink = computed<DetectorState | undefined>(() => this.lostLinkDetector() ?? this.peripheral());

  /** Created once per page; only `connection` ever returns to false. */
  private readonly readiness: DataReadinessTracker = newReadinessTracker();
  /** The newest connection attempt; an older one's events are dropped. */
  private attempt?: ConnectionAttempt;
  /** The newest run of attempts; an older one makes no further attempt. */
  private run?: ConnectionRun;
  private notifications = new Subscription();
  private cancelMonitor?: () => void;
  private destroyed = false;
  /** True from a connect event until the link fails; the unit's error code leaves it up. */
  private linkUp = false;
  /** True from the adoption of a link until it fails: the detector shown is that link's. */
  private linkAdopted = false;

  constructor(private readonly deps: DiagnosticsConnectionDeps) {}

  get dataReadinessTracker(): Readonly<DataReadinessTracker> {
    return this.readiness;
  }

  /** Page initialisation: adopts the unit handed over (if any), connects, starts the monitor. */
  initialise(unit: UnitIdentity | undefined): void {
    if (unit) {
      this.peripheral.set({ id: unit.id, name: unit.name, ...EMPTY_DETECTOR });
      this.connectPeripheral();
    }
    this.dataStateMonitor();
  }

  /** The reconnect button: a new attempt from Error, whatever the link's condition; else nothing. */
  reconnectPeripheral(): void {
    const state = this.state();
    if (state !== undefined && state > ConnectionState.Working) this.connectPeripheral();
  }

  /**
   * The page goes away: the monitor and every subscription end. A link is closed in Full and
   * Partial, and in Error when the unit reported its error over a link that is still up.
   */
  destroy(): void {
    if (this.destroyed) return;
    const state = this.state();
    const linkUp = state === ConnectionState.Full || state === ConnectionState.Partial || (state === ConnectionState.Error && this.linkUp);
    this.destroyed = true;
    this.cancelMonitor?.();
    this.run?.cancelWait?.();
    this.notifications.unsubscribe();
    if (linkUp) {
      this.attempt?.subscription?.unsubscribe();
      this.disconnectPeripheral();
    } else if (state !== ConnectionState.Working) {
      // In Working the attempt stays subscribed so that a late connect event can be closed.
      this.attempt?.subscription?.unsubscribe();
    }
  }

  /**
   * A connection attempt, retried twice when it fails before the link is up (the phone's GATT
   * client often fails a first attempt and makes the next): the page stays connecting throughout
   * and shows the error only once the retries are used up. A link lost after it was up is not
   * retried.
   */
  private connectPeripheral(): void {
    const peripheral = this.peripheral();
    if (!peripheral || this.destroyed) return;
    this.setConnectionStatus(ConnectionState.Working, 'DIAGNOSTICS.STATE.CONNECTING');
    this.attempt?.subscription?.unsubscribe();
    this.run?.cancelWait?.();
    const run: ConnectionRun = {};
    this.run = run;
    const wanted = () => !this.destroyed && this.run === run;
    connectWithRetries({
      attempt: () => this.attemptConnection(peripheral.id),
      disconnect: () => this.deps.ble.disconnect(peripheral.id),
      wait: (milliseconds) => new Promise<void>((resolve) => (run.cancelWait = this.deps.clock.schedule(resolve, milliseconds))),
      wanted,
    }).catch(() => {
      if (!wanted()) return;
      this.linkUp = false;
      this.peripheralDisconnectedHandler();
    });
  }

  /**
   * One call of connect: completes with its first connect event, fails when it fails before one.
   * A failure after the event is a lost link, told at once.
   */
  private attemptConnection(id: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // The attempt exists before the subscription, so an adapter may deliver its events at once.
      const attempt: ConnectionAttempt = { failed: false };
      this.attempt = attempt;
      let connected = false;
      const subscription = this.deps.ble.connect(id).subscribe({
        next: (unit) => {
          connected = true;
          resolve();
          this.peripheralConnectedHandler(unit, attempt);
        },
        error: (error: unknown) => {
          if (attempt !== this.attempt || attempt.failed) return;
          attempt.failed = true;
          if (!connected) {
            reject(error);
            return;
          }
          this.linkUp = false;
          this.whenAlive(() => this.peripheralDisconnectedHandler());
        },
      });
      if (attempt.failed) subscription.unsubscribe();
      else attempt.subscription = subscription;
    });
  }

  /**
   * A connect event takes effect when the known-units lookup completes, and only if its attempt is
   * still the newest and its link has not failed meanwhile: a late lookup must never bring up a
   * page over a dead or replaced link.
   */
  private peripheralConnectedHandler(unit: ConnectedUnit, attempt: ConnectionAttempt): void {
    if (attempt !== this.attempt || attempt.failed) return;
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
      const saved = known.find((k) => k.id === unit.id);
      const name = saved && typeof saved.name === 'string' ? saved.name : unit.name;
      this.readiness.connection = true;
      // A new link starts with nothing decoded.
      this.peripheral.set({ id: unit.id, name, ...EMPTY_DETECTOR });
      this.lostLinkDetector.set(undefined);
      this.linkAdopted = true;
      this.setConnectionStatus(ConnectionState.Partial, 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR');
      this.startPeripheralNotifications();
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

  private startPeripheralNotifications(): void {
    const id = this.peripheral()?.id;
    if (!id) return;
    this.notifications.unsubscribe();
    this.notifications = new Subscription();
    for (const source of NOTIFICATION_SOURCES) {
      const key = source.characteristic;
      this.notifications.add(
        this.deps.ble.startNotifications(id, source.serviceUuid, source.characteristicUuid).subscribe({
          next: (payload) => {
            if (!this.destroyed) this.receive(key, payload);
          },
          // A notification that cannot be started never delivers; its flag stays false.
          error: () => undefined,
        }),
      );
    }
  }

  private peripheralDisconnectedHandler(): void {
    // A report made after the loss prints the detector as the link left it.
    if (this.linkAdopted) this.lostLinkDetector.set(this.peripheral());
    this.linkAdopted = false;
    this.clearActivePeripheralDetails();
    this.setConnectionStatus(ConnectionState.Error, 'DIAGNOSTICS.STATE.DISCONNECTED');
    this.notifications.unsubscribe();
  }

  private disconnectPeripheral(): void {
    const id = this.peripheral()?.id;
    if (id) void this.deps.ble.disconnect(id).catch(() => undefined);
  }

  private clearActivePeripheralDetails(): void {
    this.readiness.connection = false;
    const peripheral = this.peripheral();
    if (peripheral) this.peripheral.set(withoutDetails(peripheral));
  }

  private dataStateMonitor(): void {
    if (this.destroyed) return;
    if (Object.values(this.readiness).every(Boolean)) this.state.set(ConnectionState.Full);
    this.cancelMonitor = this.deps.clock.schedule(() => this.dataStateMonitor(), MONITOR_PERIOD_MS);
  }

  /**
   * One payload: the reducer gives the next state and says what it took. A changed code moves the
   * state and the message; a payload taken sets its source's readiness flag.
   */
  private receive(key: CharacteristicKey, payload: Uint8Array): void {
    const before = this.peripheral();
    if (!before) return;
    const reduction = reduce(before, key, payload);
    this.peripheral.set(reduction.state);
    const effect = reduction.codeChange?.effect;
    if (effect) {
      this.setConnectionStatus(effect.state, effect.message);
      // The reducer has dropped the details already; this holds the monitor back as well.
      if (effect.dropDetails) this.clearActivePeripheralDetails();
    }
    if (reduction.readiness) this.readiness[reduction.readiness] = true;
    this.deps.reduced?.(reduction);
  }

  private setConnectionStatus(state: ConnectionState, message: string | null): void {
    this.state.set(state);
    this.message.set(message);
  }

  private whenAlive(action: () => void): void {
    if (!this.destroyed) action();
  }
}
