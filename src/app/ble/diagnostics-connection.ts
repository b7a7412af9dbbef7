import { computed, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import type { BleCentral, ConnectedUnit } from './ble-central';
import type { Clock } from '../clock/clock';
import { CharacteristicKey, NOTIFICATION_SOURCES } from './ble-profile';
import { CONNECT_RETRIES, connectWithRetries } from './connect-retry-policy';
import { ConnectionState } from './connection-state';
import { DataReadinessTracker, newReadinessTracker, ReadinessEvent, readinessStep } from './data-readiness-tracker';
import { DetectorState, EMPTY_DETECTOR } from './detector-state';
import { reduce, Reduction, withoutDetails } from './detector-state-reducer';
import { LivePeripheral } from './live-peripheral';
import { RECONNECT_OFF, ReconnectEvent, ReconnectState, reconnectStep } from './reconnect-schedule';
import { UnitIdentity } from './unit-identity';
import { UnitNotReached } from './unit-not-reached';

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

/** The status messages of the connection, beside those the channel-count code sets. */
export const CONNECTING = 'DIAGNOSTICS.STATE.CONNECTING';
export const WAITING_FOR_DETECTOR = 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR';
/** A link that was up was lost. */
export const DISCONNECTED = 'DIAGNOSTICS.STATE.DISCONNECTED';
/** An attempt never reached the unit. */
export const NOT_REACHED = 'LINK.NOT_REACHED';

/** The part of the Bluetooth central the connection uses. */
export type DiagnosticsBle = Pick<BleCentral, 'connect' | 'disconnect' | 'startNotifications' | 'adapterState'>;

/** The detector of a lost link, as it was last shown live, until a new link has sent its own. */
export interface LinkLostSnapshot {
  readonly detector: LivePeripheral;
  /** When the link was lost, in ms since the epoch. */
  readonly lostAt: number;
}

/** What the automatic reconnect waits for between its attempts: the next one (by number), or Bluetooth. */
export type ReconnectWait = { readonly for: 'attempt'; readonly attempt: number } | { readonly for: 'bluetooth' };

export interface DiagnosticsConnectionDeps {
  ble: DiagnosticsBle;
  /** The known units from the store (only `id` and `name` are read). */
  knownUnits: () => Promise<readonly { id: string; name?: unknown }[]>;
  /** The app's clock: the waits before retries and reconnects, the monitor's period, the time of a loss. */
  clock: Pick<Clock, 'schedule' | 'now'>;
  /** Told of every payload's reduction once the state it gave is published (the recording keeps what it took). */
  reduced?: (reduction: Reduction<LivePeripheral>) => void;
}

/**
 * The diagnostics page's connection to one unit: connects, starts the ten notifications, hands
 * every payload to the detector state's reducer and acts on what it took (readiness, the code's
 * change of state and message), promotes to Full, runs the status messages, keeps what a lost
 * link showed and reconnects by itself after a loss. What it knows is read through signals; only
 * the connection sets them. Readiness and the reconnect's pauses are decided by pure steps
 * (`readinessStep`, `reconnectStep`); the connection runs what they ask for.
 */
export class DiagnosticsConnection {
  private readonly peripheral = signal<LivePeripheral | undefined>(undefined);
  private readonly state = signal<ConnectionState | undefined>(undefined);
  private readonly message = signal<string | null>(null);
  private readonly snapshot = signal<LinkLostSnapshot | undefined>(undefined);
  private readonly reconnect = signal<ReconnectState>(RECONNECT_OFF);

  /** The unit shown and its detector as decoded so far; a new value for every change. */
  readonly currentPeripheral = this.peripheral.asReadonly();
  /** Unset before the first connection attempt. */
  readonly connectionState = this.state.asReadonly();
  /** The status line's translation key, or null for none. */
  readonly userFeedbackMessage = this.message.asReadonly();
  /**
   * After a lost link that was showing the detector live: that detector as of its last moment and
   * the time of the loss, kept through the reconnect until a new link shows the detector in Full.
   */
  readonly linkLostSnapshot = this.snapshot.asReadonly();
  /**
   * The detector as the link last knew it: the live one while a link shows it, and after a lost
   * link the one of its last moment, until a new link has sent its own.
   */
  readonly detectorAsOfLink = computed<DetectorState | undefined>(() => this.snapshot()?.detector ?? this.peripheral());
  /** Between the automatic attempts after a lost link: what the next one waits for; else null. */
  readonly reconnectWait = computed<ReconnectWait | null>(() => {
    const { phase, attempt } = this.reconnect();
    if (phase === 'waiting') return { for: 'attempt', attempt };
    return phase === 'bluetooth-off' ? { for: 'bluetooth' } : null;
  });

  /** The sources delivered since the newest connect event. */
  private readiness: DataReadinessTracker = newReadinessTracker();
  /** The newest connection attempt; an older one's events are dropped. */
  private attempt?: ConnectionAttempt;
  /** The newest run of attempts; an older one makes no further attempt. */
  private run?: ConnectionRun;
  private notifications = new Subscription();
  private adapter?: Subscription;
  private cancelMonitor?: () => void;
  private cancelReconnectWait?: () => void;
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
      // The reconnect waits while Bluetooth is off.
      this.adapter = this.deps.ble.adapterState().subscribe((on) => this.feedReconnect({ type: 'bluetooth', on }));
      this.connectPeripheral();
    }
    this.dataStateMonitor();
  }

  /**
   * The reconnect button: from Error a new attempt at once, whatever the link's condition (it
   * takes the place of the automatic reconnect's pause); else nothing.
   */
  reconnectPeripheral(): void {
    const state = this.state();
    if (state !== undefined && state > ConnectionState.Working) this.feedReconnect({ type: 'reconnect-pressed' });
  }

  /**
   * The page goes away: the monitor and every subscription end. A link is closed in Full and
   * Partial, and in Error when the unit reported its error over a link that is still up.
   */
  destroy(): void {
    if (this.destroyed) return;
    const state = this.state();
    const linkUp = state === ConnectionState.Full || state === ConnectionState.Partial || (state === ConnectionState.Error && this.linkUp);
    this.feedReconnect({ type: 'left' });
    this.destroyed = true;
    this.adapter?.unsubscribe();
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
   * and shows the error only once the retries are used up, saying whether the unit was reached at
   * all. A link lost after it was up is not retried here: the automatic reconnect takes it on,
   * one call per attempt (`retry` false), its pauses in place of the retries.
   */
  private connectPeripheral(retry = true): void {
    const peripheral = this.peripheral();
    if (!peripheral || this.destroyed) return;
    this.setConnectionStatus(ConnectionState.Working, CONNECTING);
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
      retries: retry ? CONNECT_RETRIES : 0,
    }).catch((error: unknown) => {
      if (!wanted()) return;
      this.linkUp = false;
      this.peripheralDisconnectedHandler(error instanceof UnitNotReached ? NOT_REACHED : DISCONNECTED);
      this.feedReconnect({ type: 'attempt-failed' });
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
          this.whenAlive(() => {
            // A link lost before it was adopted counts as its attempt failing.
            const adopted = this.linkAdopted;
            this.peripheralDisconnectedHandler(DISCONNECTED);
            this.feedReconnect({ type: adopted ? 'link-lost' : 'attempt-failed' });
          });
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
      // A new link starts with nothing decoded and nothing delivered; a lost link's detector stays
      // shown as it was until this one has sent its own.
      this.track({ type: 'connected' });
      this.peripheral.set({ id: unit.id, name, ...EMPTY_DETECTOR });
      this.linkAdopted = true;
      this.setConnectionStatus(ConnectionState.Partial, WAITING_FOR_DETECTOR);
      this.feedReconnect({ type: 'link-up' });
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

  /**
   * The link failed or was lost. A link that was showing the detector live leaves it as the
   * snapshot of its loss (shown, reported and dated as such); one that showed nothing live leaves
   * the snapshot of an earlier link as it was.
   */
  private peripheralDisconnectedHandler(message: string): void {
    const shown = this.peripheral();
    if (this.linkAdopted && this.state() === ConnectionState.Full && shown)
      this.snapshot.set({ detector: shown, lostAt: this.deps.clock.now() });
    this.linkAdopted = false;
    this.clearActivePeripheralDetails();
    this.setConnectionStatus(ConnectionState.Error, message);
    this.notifications.unsubscribe();
  }

  private disconnectPeripheral(): void {
    const id = this.peripheral()?.id;
    if (id) void this.deps.ble.disconnect(id).catch(() => undefined);
  }

  private clearActivePeripheralDetails(): void {
    this.track({ type: 'details-dropped' });
    const peripheral = this.peripheral();
    if (peripheral) this.peripheral.set(withoutDetails(peripheral));
  }

  private dataStateMonitor(): void {
    if (this.destroyed) return;
    if (readinessStep(this.readiness, { type: 'monitor' }).promote) this.setState(ConnectionState.Full);
    this.cancelMonitor = this.deps.clock.schedule(() => this.dataStateMonitor(), MONITOR_PERIOD_MS);
  }

  private track(event: ReadinessEvent): void {
    this.readiness = readinessStep(this.readiness, event).tracker;
  }

  /** One step of the automatic reconnect, and its commands run. */
  private feedReconnect(event: ReconnectEvent): void {
    if (this.destroyed) return;
    const { state, commands } = reconnectStep(this.reconnect(), event);
    this.reconnect.set(state);
    for (const command of commands) {
      if (command.do === 'connect') {
        this.connectPeripheral(command.retry);
        continue;
      }
      this.cancelReconnectWait?.();
      this.cancelReconnectWait = undefined;
      if (command.do === 'wait') {
        const cancel = this.deps.clock.schedule(() => {
          if (this.cancelReconnectWait === cancel) this.cancelReconnectWait = undefined;
          this.feedReconnect({ type: 'timer' });
        }, command.ms);
        this.cancelReconnectWait = cancel;
      }
    }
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
    if (reduction.readiness) this.track({ type: 'delivered', source: reduction.readiness });
    this.deps.reduced?.(reduction);
  }

  private setConnectionStatus(state: ConnectionState, message: string | null): void {
    this.setState(state);
    this.message.set(message);
  }

  /** Full shows this link's detector: a lost link's snapshot has had its day. */
  private setState(state: ConnectionState): void {
    this.state.set(state);
    if (state === ConnectionState.Full) this.snapshot.set(undefined);
  }

  private whenAlive(action: () => void): void {
    if (!this.destroyed) action();
  }
}
