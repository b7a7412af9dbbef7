/**
 * The pauses before the automatic attempts after a lost link: before the first, the second, and so
 * on; the last one repeats for as long as the live view stays. A unit that dropped out of range for
 * a few seconds is back at once; one that stays away costs a try every half minute.
 */
export const RECONNECT_PAUSES_MS: readonly number[] = [2000, 4000, 8000, 16000, 30000];

/** The pause before automatic attempt `attempt` (counted from 1). */
export function reconnectPause(attempt: number): number {
  return RECONNECT_PAUSES_MS[Math.min(Math.max(attempt, 1), RECONNECT_PAUSES_MS.length) - 1];
}

/** What the automatic reconnect is doing. */
export type ReconnectPhase =
  /** Not reconnecting: a link is up, or none has been up yet, or the last try was not automatic. */
  | 'off'
  /** Waiting for the next attempt. */
  | 'waiting'
  /** One attempt runs. */
  | 'attempting'
  /** Bluetooth is off: the attempts wait for it. */
  | 'bluetooth-off'
  /** The live view is gone: nothing more. */
  | 'ended';

export interface ReconnectState {
  readonly phase: ReconnectPhase;
  /** The number of the attempt waited for, running, or due once Bluetooth is back; 0 while off. */
  readonly attempt: number;
  /** Bluetooth as last reported; on until reported off. */
  readonly bluetoothOn: boolean;
}

export type ReconnectEvent =
  /** A link that was up was lost. */
  | { readonly type: 'link-lost' }
  /** An attempt ended without a link: it failed, with its retries. */
  | { readonly type: 'attempt-failed' }
  /** A link is up. */
  | { readonly type: 'link-up' }
  /** The pause is over. */
  | { readonly type: 'timer' }
  /** The reconnect button: one attempt at once. */
  | { readonly type: 'reconnect-pressed' }
  /** Bluetooth reported switched on or off (a report may repeat the state before). */
  | { readonly type: 'bluetooth'; readonly on: boolean }
  /** The live view is gone. */
  | { readonly type: 'left' };

export type ReconnectCommand =
  /** Runs the timer once after `ms`, in place of one still to run. */
  | { readonly do: 'wait'; readonly ms: number }
  | { readonly do: 'cancel-wait' }
  /**
   * Makes one attempt now. `retry`: a call that fails is retried at once, as on opening; not
   * within the reconnect, whose own pauses follow a failed call.
   */
  | { readonly do: 'connect'; readonly retry: boolean };

export interface ReconnectStepResult {
  readonly state: ReconnectState;
  readonly commands: readonly ReconnectCommand[];
}

export const RECONNECT_OFF: ReconnectState = Object.freeze({ phase: 'off', attempt: 0, bluetoothOn: true });

const NONE: readonly ReconnectCommand[] = [];
const CANCEL: readonly ReconnectCommand[] = [{ do: 'cancel-wait' }];
const CONNECT: readonly ReconnectCommand[] = [{ do: 'connect', retry: false }];
const CONNECT_WITH_RETRIES: readonly ReconnectCommand[] = [{ do: 'connect', retry: true }];

/**
 * The automatic reconnect's one step: the state before and one event give the state after and the
 * commands to run. After a lost link it tries again by itself, one attempt at a time, after growing
 * pauses; the button tries at once. An attempt that fails before any link was up (the unit never
 * reached on opening) starts nothing: the technician decides. Bluetooth off holds the attempts
 * until it is back; leaving the view ends them.
 */
export function reconnectStep(state: ReconnectState, event: ReconnectEvent): ReconnectStepResult {
  if (state.phase === 'ended') return { state, commands: NONE };
  switch (event.type) {
    case 'link-lost':
      return waitFor({ ...state, attempt: 1 });
    case 'attempt-failed':
      if (state.phase !== 'attempting') return { state, commands: NONE };
      return waitFor({ ...state, attempt: state.attempt + 1 });
    case 'link-up':
      return { state: { ...state, phase: 'off', attempt: 0 }, commands: state.phase === 'waiting' ? CANCEL : NONE };
    case 'timer':
      if (state.phase !== 'waiting') return { state, commands: NONE };
      return { state: { ...state, phase: 'attempting' }, commands: CONNECT };
    case 'reconnect-pressed':
      if (state.phase === 'attempting') return { state, commands: NONE };
      // Outside a reconnect the press is one attempt of its own: its failure starts nothing.
      if (state.phase === 'off') return { state, commands: CONNECT_WITH_RETRIES };
      return { state: { ...state, phase: 'attempting' }, commands: state.phase === 'waiting' ? [...CANCEL, ...CONNECT] : CONNECT };
    case 'bluetooth':
      return bluetoothReported(state, event.on);
    case 'left':
      return { state: { ...state, phase: 'ended' }, commands: state.phase === 'waiting' ? CANCEL : NONE };
  }
}

/** The pause before the state's attempt, or the wait for Bluetooth. */
function waitFor(state: ReconnectState): ReconnectStepResult {
  if (!state.bluetoothOn) return { state: { ...state, phase: 'bluetooth-off' }, commands: CANCEL };
  return { state: { ...state, phase: 'waiting' }, commands: [{ do: 'wait', ms: reconnectPause(state.attempt) }] };
}

/**
 * Off, a pause gives way to the wait for Bluetooth (a running attempt fails by itself). Back on,
 * the attempts resume after the first pause, which lets the phone's Bluetooth settle.
 */
function bluetoothReported(state: ReconnectState, on: boolean): ReconnectStepResult {
  if (state.bluetoothOn === on) return { state, commands: NONE };
  const reported = { ...state, bluetoothOn: on };
  if (!on)
    return state.phase === 'waiting'
      ? { state: { ...reported, phase: 'bluetooth-off' }, commands: CANCEL }
      : { state: reported, commands: NONE };
  if (state.phase !== 'bluetooth-off') return { state: reported, commands: NONE };
  return { state: { ...reported, phase: 'waiting' }, commands: [{ do: 'wait', ms: reconnectPause(1) }] };
}
