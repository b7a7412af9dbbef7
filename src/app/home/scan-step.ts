import type { ScanResult } from '../ble/ble-central';
import { isBluetoothUnavailable } from '../ble/bluetooth-unavailable';
import { PlatformCallTimeout } from '../ble/platform-call-timeout';
import type { ScanLocation } from '../platform/phone-settings/phone-settings';
import type { ScanStartLimit } from '../platform/scan-rules/scan-rules';
import { isDiagnosticsUnit } from './peripheral-list';
import { nextStartAt, startsLeft, withStart } from './scan-start-budget';
import {
  enableRefusal,
  IDLE,
  LOCATION_MAYBE_NEEDED,
  LOCATION_NEEDED,
  NO_UNITS_IN_RANGE,
  NOT_ENABLED,
  PERMISSION_REFUSED,
  sameStatus,
  ScannerStatus,
  scanFailure,
  WATCHING,
} from './scanner-status';

/** A scan that has found no diagnostics unit for this long says that none is in range. */
export const NO_UNIT_IN_RANGE_MS = 15_000;
/** How long a scan may run on behind another page, so that a quick return needs no start. */
export const SCAN_LINGER_MS = 10_000;
/** A scan lingers when leaving would leave no more than this many starts for the return. */
export const LINGER_WHEN_STARTS_LEFT = 1;

/** Why a start is made: the screen entered (or Bluetooth back on), or the refresh button. */
export type StartReason = 'entry' | 'refresh';

/** The scanner's timers: a start that waits for the budget, a scan lingering, the check for units in range. */
export type ScanTimer = 'deferred-start' | 'linger' | 'unit-watch';

/** What the scanning is doing. */
export type ScanPhase =
  /** No scan runs, none is being started. */
  | { readonly kind: 'off' }
  /** A stop was asked for and has not answered; a refresh starts again once it has. */
  | { readonly kind: 'stopping'; readonly restart: boolean }
  /** Bluetooth, then Location, are being asked before a start. */
  | { readonly kind: 'preparing' }
  /** The budget is spent: the start waits for its timer. */
  | { readonly kind: 'waiting' }
  /** The scan runs: on the shown screen, or lingering behind another page. */
  | { readonly kind: 'running' };

/** The scanner of the home screen, as one value. */
export interface ScanState {
  /** Home is the active page. */
  readonly shown: boolean;
  /** Counts the entries of home: only the listing of the newest one may start the scan. */
  readonly visit: number;
  /** The listing of the known units started by this visit's entry is still to start the scan. */
  readonly startOnListing: boolean;
  readonly phase: ScanPhase;
  /** Names the newest start or stop: an answer to an older one changes nothing. */
  readonly attempt: number;
  /** Counts the scans begun: only the newest one's failure is told. */
  readonly scan: number;
  /** The phone's limit of scan starts; absent where it takes every start. */
  readonly limit?: ScanStartLimit;
  /** The times of the starts that count against the limit, oldest first. */
  readonly starts: readonly number[];
  /** Bluetooth as last reported switched on or off; undefined before the first report. */
  readonly bluetoothOn?: boolean;
  /** Location is off on a phone that may need it: a scan that finds nothing says so. */
  readonly locationMaybeNeeded: boolean;
  /** When the running scan last found a diagnostics unit (or started, or was taken back). */
  readonly lastFoundAt: number;
  /** The status line says that no unit is in range. */
  readonly noneInRange: boolean;
  /** What the status line says. */
  readonly status: ScannerStatus;
}

/** A platform call's answer: done (with its value), or failed. */
export type Answer<T = void> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** What reaches the scanner. */
export type ScanInput =
  /** The screen has become the active page; its known units are being listed. */
  | { readonly type: 'entered' }
  /** The known units of that entry are listed (or could not be read). */
  | { readonly type: 'listed'; readonly visit: number }
  /** Another page is about to cover the screen. */
  | { readonly type: 'left' }
  /** Connect was tapped: the scan stops before the connection is asked for. */
  | { readonly type: 'connect' }
  | { readonly type: 'start' }
  | { readonly type: 'stop' }
  | { readonly type: 'refresh' }
  | { readonly type: 'enabled-answered'; readonly attempt: number; readonly answer: Answer }
  | { readonly type: 'enable-answered'; readonly attempt: number; readonly answer: Answer }
  | { readonly type: 'location-answered'; readonly attempt: number; readonly answer: Answer<ScanLocation> }
  | { readonly type: 'stop-answered'; readonly attempt: number; readonly answer: Answer }
  | { readonly type: 'advertised'; readonly result: ScanResult }
  /** The scan's stream failed; `starting`: while it was being subscribed. */
  | { readonly type: 'scan-failed'; readonly scan: number; readonly error: unknown; readonly starting: boolean }
  /** Bluetooth reported switched on or off (a report may repeat the state before). */
  | { readonly type: 'adapter'; readonly on: boolean }
  | { readonly type: 'timer'; readonly timer: ScanTimer };

/** What reaches the scanner, at its time (milliseconds since the epoch). */
export type ScanEvent = ScanInput & { readonly at: number };

/** What the scanner asks to be done, in this order. An ask's answer comes back as an event naming its attempt. */
export type ScanCommand =
  | { readonly do: 'ask-enabled'; readonly attempt: number }
  | { readonly do: 'ask-enable'; readonly attempt: number }
  | { readonly do: 'ask-location'; readonly attempt: number }
  /** Subscribes the scan, in place of any subscription held. */
  | { readonly do: 'start-scan'; readonly scan: number }
  /** Asks the phone to stop scanning, then gives the scan's subscription up. */
  | { readonly do: 'stop-scan'; readonly attempt: number }
  /** Gives the scan's subscription up without asking the phone: the scan has ended by itself. */
  | { readonly do: 'drop-scan' }
  /** Runs the timer once after `ms`, in place of one of the same name still to run. */
  | { readonly do: 'schedule'; readonly timer: ScanTimer; readonly ms: number }
  | { readonly do: 'cancel'; readonly timer: ScanTimer }
  | { readonly do: 'show'; readonly status: ScannerStatus }
  /** Merges the advertisement into the list. */
  | { readonly do: 'list'; readonly result: ScanResult }
  /** Keeps the starts that count where they outlive the app. */
  | { readonly do: 'remember-starts'; readonly starts: readonly number[] };

export interface ScanStepResult {
  readonly state: ScanState;
  readonly commands: readonly ScanCommand[];
}

/** The scanner before anything happened: the phone's limit and the starts it still counts from before. */
export function initialScanState(limit?: ScanStartLimit, starts: readonly number[] = []): ScanState {
  return {
    shown: false,
    visit: 0,
    startOnListing: false,
    phase: { kind: 'off' },
    attempt: 0,
    scan: 0,
    limit,
    starts,
    locationMaybeNeeded: false,
    lastFoundAt: 0,
    noneInRange: false,
    status: IDLE,
  };
}

const NONE: readonly ScanCommand[] = [];
const OFF: ScanPhase = { kind: 'off' };
const CANCEL_TIMERS: readonly ScanCommand[] = [
  { do: 'cancel', timer: 'deferred-start' },
  { do: 'cancel', timer: 'linger' },
  { do: 'cancel', timer: 'unit-watch' },
];

/**
 * The scanner's one step: the state before and one event give the state after and the commands to
 * run. Scanning runs while the screen is the active page, and a little longer behind another page
 * when the phone's scan starts run short (Android drops a sixth start within 30 s without a word).
 */
export function scanStep(state: ScanState, event: ScanEvent): ScanStepResult {
  const { at } = event;
  switch (event.type) {
    case 'entered':
      return { state: { ...state, shown: true, visit: state.visit + 1, startOnListing: true }, commands: NONE };
    case 'listed':
      // Left, stopped or switched off since: no scan for that entry.
      if (!state.shown || !state.startOnListing || event.visit !== state.visit) return unchanged(state);
      return start({ ...state, startOnListing: false }, 'entry', at);
    case 'left':
      return leave({ ...state, shown: false, startOnListing: false }, at);
    case 'connect':
      // A scan beside a connect attempt slows it down and fails it on many phones.
      return stop({ ...state, shown: false, startOnListing: false }, false);
    case 'start':
      return start(state, 'entry', at);
    case 'stop':
      return stop(state, false);
    case 'refresh':
      return stop(state, true);
    case 'enabled-answered':
    case 'enable-answered':
    case 'location-answered':
      if (state.phase.kind !== 'preparing' || event.attempt !== state.attempt) return unchanged(state);
      return prepared(state, event, at);
    case 'stop-answered':
      if (state.phase.kind !== 'stopping' || event.attempt !== state.attempt) return unchanged(state);
      return stopped(state, state.phase.restart, event.answer, at);
    case 'advertised':
      return advertised(state, event.result, at);
    case 'scan-failed':
      return scanFailed(state, event.scan, event.error, event.starting);
    case 'adapter':
      return adapterReported(state, event.on, at);
    case 'timer':
      return timerRan(state, event.timer, at);
  }
}

function unchanged(state: ScanState): ScanStepResult {
  return { state, commands: NONE };
}

/** The state with the status line's text, and the command to show it when it changed. */
function showing(state: ScanState, status: ScannerStatus): [ScanState, readonly ScanCommand[]] {
  if (sameStatus(state.status, status)) return [state, NONE];
  return [{ ...state, status }, [{ do: 'show', status }]];
}

/**
 * Entering starts a scan unless one still runs from a quick leave, or one is being started; a
 * refresh has stopped the scan before, and always starts. Bluetooth, then Location, are asked first.
 */
function start(state: ScanState, reason: StartReason, at: number): ScanStepResult {
  const { kind } = state.phase;
  if (reason === 'entry' && kind === 'running') {
    // A scan left running behind another page is the screen's again; the list was read afresh, so
    // units count as found from the return on.
    const [shown, show] = showing({ ...state, lastFoundAt: at, noneInRange: false }, WATCHING);
    return {
      state: shown,
      commands: [{ do: 'cancel', timer: 'linger' }, ...show, { do: 'schedule', timer: 'unit-watch', ms: NO_UNIT_IN_RANGE_MS }],
    };
  }
  if (reason === 'entry' && (kind === 'preparing' || kind === 'waiting')) return unchanged(state);
  const attempt = state.attempt + 1;
  return { state: { ...state, attempt, phase: { kind: 'preparing' } }, commands: [{ do: 'ask-enabled', attempt }] };
}

/**
 * What keeps a scan from starting: Bluetooth off (and not switched on when asked), the permission
 * refused for good (then Bluetooth is not asked to switch on), or Location off on an Android that
 * scans blind without it. Past them, the scan starts within the phone's budget: at once, or later
 * when the budget is spent.
 */
function prepared(
  state: ScanState,
  event: Extract<ScanEvent, { type: 'enabled-answered' | 'enable-answered' | 'location-answered' }>,
  at: number,
): ScanStepResult {
  const { attempt, answer } = event;
  if (event.type === 'enabled-answered') {
    if (answer.ok) return { state, commands: [{ do: 'ask-location', attempt }] };
    if (isBluetoothUnavailable(answer.error, 'permission-refused')) return blocked(state, PERMISSION_REFUSED);
    return { state, commands: [{ do: 'ask-enable', attempt }] };
  }
  if (event.type === 'enable-answered') {
    if (answer.ok) return { state, commands: [{ do: 'ask-location', attempt }] };
    return blocked(state, enableRefusal(answer.error));
  }
  // A Location that cannot be asked does not hold the scan.
  const location = event.answer.ok ? event.answer.value : 'not-needed';
  if (location === 'off-needed') return blocked(state, LOCATION_NEEDED);
  const ready = { ...state, locationMaybeNeeded: location === 'off-maybe-needed' };
  if (startsLeft(state.starts, at, state.limit) > 0) return begin(ready, at);
  const [waiting, show] = showing({ ...ready, phase: { kind: 'waiting' } }, WATCHING);
  const ms = nextStartAt(state.starts, at, state.limit) - at;
  return { state: waiting, commands: [...show, { do: 'schedule', timer: 'deferred-start', ms }] };
}

function blocked(state: ScanState, status: ScannerStatus): ScanStepResult {
  const [next, show] = showing({ ...state, phase: OFF }, status);
  return { state: next, commands: show };
}

/** A start, counted against the budget; the check for units in range runs from now. */
function begin(state: ScanState, at: number): ScanStepResult {
  const starts = withStart(state.starts, at, state.limit);
  const scan = state.scan + 1;
  const [next, show] = showing({ ...state, starts, scan, phase: { kind: 'running' }, lastFoundAt: at, noneInRange: false }, WATCHING);
  const commands: ScanCommand[] = state.limit ? [{ do: 'remember-starts', starts }] : [];
  commands.push(...show, { do: 'schedule', timer: 'unit-watch', ms: NO_UNIT_IN_RANGE_MS }, { do: 'start-scan', scan });
  return { state: next, commands };
}

/**
 * Another page covers the screen. The scan stops, unless the phone's scan starts run short: then
 * it runs on a little, so that coming back (from Settings, say) does not wait for a start. A start
 * being prepared gives up; with nothing running and nothing said, there is nothing to stop.
 */
function leave(state: ScanState, at: number): ScanStepResult {
  const left = { ...state, attempt: state.attempt + 1, noneInRange: false };
  if (state.phase.kind === 'running') {
    if (startsLeft(state.starts, at, state.limit) > LINGER_WHEN_STARTS_LEFT) return stop(left, false);
    return { state: left, commands: [...CANCEL_TIMERS, { do: 'schedule', timer: 'linger', ms: SCAN_LINGER_MS }] };
  }
  if (sameStatus(state.status, IDLE)) return { state: { ...left, phase: OFF }, commands: CANCEL_TIMERS };
  return stop(left, false);
}

/** Stops scanning; a start being prepared or waiting gives up. A refresh starts again once the stop has answered. */
function stop(state: ScanState, restart: boolean): ScanStepResult {
  const attempt = state.attempt + 1;
  return {
    state: { ...state, attempt, startOnListing: false, noneInRange: false, phase: { kind: 'stopping', restart } },
    commands: [...CANCEL_TIMERS, { do: 'stop-scan', attempt }],
  };
}

/**
 * The stop has answered: done, the status says idle. A stop that failed leaves state and message,
 * and a refresh does not start again; one that did not answer in its time does not hold the
 * refresh's start.
 */
function stopped(state: ScanState, restart: boolean, answer: Answer, at: number): ScanStepResult {
  const [next, show] = answer.ok ? showing(state, IDLE) : [state, NONE];
  const restarts = restart && (answer.ok || answer.error instanceof PlatformCallTimeout);
  if (!restarts) return { state: { ...next, phase: OFF }, commands: show };
  const started = start({ ...next, phase: OFF }, 'refresh', at);
  return { state: started.state, commands: [...show, ...started.commands] };
}

/**
 * A diagnostics unit advertised: listed while the screen is shown (behind another page the list is
 * not shown; it is read afresh on return). One found after "none in range" brings "watching" back.
 */
function advertised(state: ScanState, result: ScanResult, at: number): ScanStepResult {
  if (!state.shown || !isDiagnosticsUnit(result)) return unchanged(state);
  const list: ScanCommand = { do: 'list', result };
  if (!state.noneInRange) return { state: { ...state, lastFoundAt: at }, commands: [list] };
  const [next, show] = showing({ ...state, lastFoundAt: at, noneInRange: false }, WATCHING);
  return { state: next, commands: [list, ...show, { do: 'schedule', timer: 'unit-watch', ms: NO_UNIT_IN_RANGE_MS }] };
}

function scanFailed(state: ScanState, scan: number, error: unknown, starting: boolean): ScanStepResult {
  if (scan !== state.scan) return unchanged(state);
  const phase = state.phase.kind === 'running' ? OFF : state.phase;
  const [next, show] = showing({ ...state, phase, noneInRange: false }, scanFailure(error, starting));
  return { state: next, commands: [{ do: 'cancel', timer: 'unit-watch' }, ...show] };
}

/**
 * Follows Bluetooth's on/off reports. Android reports every step of a switch (turning off, off,
 * turning on, on: false, false, false, true) and iOS each state once; only a change counts.
 * Switched off, the scan has ended without a word: the shown screen says so and keeps its list.
 * Back on, a shown screen that does not scan scans again by itself, which also covers Bluetooth
 * that was off when the screen was entered.
 */
function adapterReported(state: ScanState, on: boolean, at: number): ScanStepResult {
  if (state.bluetoothOn === on) return unchanged(state);
  const reported = { ...state, bluetoothOn: on };
  const { kind } = state.phase;
  if (on) {
    const scanning = kind === 'preparing' || kind === 'waiting' || kind === 'running';
    return state.shown && !scanning ? start(reported, 'entry', at) : unchanged(reported);
  }
  const drop: readonly ScanCommand[] = kind === 'running' ? [{ do: 'drop-scan' }] : NONE;
  if (!state.shown) {
    const phase = kind === 'running' ? OFF : state.phase;
    return { state: { ...reported, phase, noneInRange: false }, commands: [...CANCEL_TIMERS, ...drop] };
  }
  const [next, show] = showing(
    { ...reported, attempt: state.attempt + 1, startOnListing: false, phase: OFF, noneInRange: false },
    NOT_ENABLED,
  );
  return { state: next, commands: [...CANCEL_TIMERS, ...drop, ...show] };
}

function timerRan(state: ScanState, timer: ScanTimer, at: number): ScanStepResult {
  const { kind } = state.phase;
  if (timer === 'deferred-start') return kind === 'waiting' ? begin(state, at) : unchanged(state);
  if (timer === 'linger') return state.shown ? unchanged(state) : stop(state, false);
  // The check for units in range: armed for the time since the last unit was found.
  if (kind !== 'running' || !state.shown || state.noneInRange) return unchanged(state);
  const since = at - state.lastFoundAt;
  if (since < NO_UNIT_IN_RANGE_MS) return { state, commands: [{ do: 'schedule', timer: 'unit-watch', ms: NO_UNIT_IN_RANGE_MS - since }] };
  const [next, show] = showing({ ...state, noneInRange: true }, state.locationMaybeNeeded ? LOCATION_MAYBE_NEEDED : NO_UNITS_IN_RANGE);
  return { state: next, commands: show };
}
