/*
 * Checks the reconnect state machine as a pure function: no timer, radio or clock is involved,
 * only a state and an event going in and a state and commands coming out. One table covers the
 * growing pauses, the other single transitions. Rows don't share a running state; each builds its
 * own starting point, so a sequence such as lost link, pause, attempt, failure is spread over
 * several rows whose states match up.
 */
import { describe, expect, it } from 'vitest';
import { RECONNECT_OFF, ReconnectCommand, ReconnectEvent, ReconnectState, reconnectPause, reconnectStep } from './reconnect-schedule';

/**
 * In order: test name, state before, event, expected state after, expected commands.
 */
type Row = [string, ReconnectState, ReconnectEvent, ReconnectState, ReconnectCommand[]];

const off = RECONNECT_OFF;
/**
 * Bluetooth counts as on unless a row passes `false`, so rows with a third argument are the ones
 * where it is off.
 */
const state = (phase: ReconnectState['phase'], attempt: number, bluetoothOn = true): ReconnectState => ({ phase, attempt, bluetoothOn });
const wait = (ms: number): ReconnectCommand => ({ do: 'wait', ms });
const CANCEL: ReconnectCommand = { do: 'cancel-wait' };
const CONNECT: ReconnectCommand = { do: 'connect', retry: false };
/**
 * Expected just for a press in phase `off`; inside a reconnect the schedule's own pauses take the
 * place of immediate retries.
 */
const CONNECT_WITH_RETRIES: ReconnectCommand = { do: 'connect', retry: true };

describe('reconnect schedule', () => {
  // Attempts beyond the fifth are clamped to the last entry: attempt 40 becomes index min(40, 5) -
  // 1 = 4, hence 30000 ms.
  it.each<[number, number]>([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16000],
    [5, 30000],
    [6, 30000],
    [40, 30000],
  ])('the pause before attempt %i is %i ms', (attempt, ms) => {
    expect(reconnectPause(attempt)).toBe(ms);
  });

  // A failure raises the attempt number before the pause is looked up, so failing attempt 2 waits
  // 8000 ms for attempt 3. With Bluetooth off the number still rises, but the result is a cancel,
  // issued even when no pause was running. When Bluetooth returns, attempt 3 keeps its number yet
  // waits just the first pause, 2000 ms rather than 8000.
  it.each<Row>([
    ['a lost link waits 2 s for attempt 1', off, { type: 'link-lost' }, state('waiting', 1), [wait(2000)]],
    ['the pause over: attempt 1', state('waiting', 1), { type: 'timer' }, state('attempting', 1), [CONNECT]],
    ['attempt 1 failed: 4 s for attempt 2', state('attempting', 1), { type: 'attempt-failed' }, state('waiting', 2), [wait(4000)]],
    ['attempt 2 failed: 8 s for attempt 3', state('attempting', 2), { type: 'attempt-failed' }, state('waiting', 3), [wait(8000)]],
    ['attempt 4 failed: 30 s for attempt 5', state('attempting', 4), { type: 'attempt-failed' }, state('waiting', 5), [wait(30000)]],
    ['attempt 9 failed: 30 s for attempt 10', state('attempting', 9), { type: 'attempt-failed' }, state('waiting', 10), [wait(30000)]],
    ['an attempt connected', state('attempting', 3), { type: 'link-up' }, off, []],
    ['a link up while waiting cancels the pause', state('waiting', 2), { type: 'link-up' }, off, [CANCEL]],
    // A failure on opening, or of a press outside a reconnect: the technician decides.
    ['a failed attempt outside a reconnect starts none', off, { type: 'attempt-failed' }, off, []],
    [
      'the button outside a reconnect: one attempt, with the retries of an opening',
      off,
      { type: 'reconnect-pressed' },
      off,
      [CONNECT_WITH_RETRIES],
    ],
    [
      'the button while waiting: at once, in the pause’s place',
      state('waiting', 2),
      { type: 'reconnect-pressed' },
      state('attempting', 2),
      [CANCEL, CONNECT],
    ],
    ['the button during an attempt: nothing', state('attempting', 2), { type: 'reconnect-pressed' }, state('attempting', 2), []],
    [
      'the button while Bluetooth is off: one attempt',
      state('bluetooth-off', 3, false),
      { type: 'reconnect-pressed' },
      state('attempting', 3, false),
      [CONNECT],
    ],
    ['a late timer is ignored', state('attempting', 2), { type: 'timer' }, state('attempting', 2), []],
    [
      'Bluetooth off while waiting: the pause gives way',
      state('waiting', 2),
      { type: 'bluetooth', on: false },
      state('bluetooth-off', 2, false),
      [CANCEL],
    ],
    [
      'Bluetooth off during an attempt: it fails by itself',
      state('attempting', 2),
      { type: 'bluetooth', on: false },
      state('attempting', 2, false),
      [],
    ],
    [
      'that attempt failed: waits for Bluetooth',
      state('attempting', 2, false),
      { type: 'attempt-failed' },
      state('bluetooth-off', 3, false),
      [CANCEL],
    ],
    [
      'a link lost with Bluetooth off: waits for it',
      state('off', 0, false),
      { type: 'link-lost' },
      state('bluetooth-off', 1, false),
      [CANCEL],
    ],
    [
      'Bluetooth back: 2 s, then the attempt due',
      state('bluetooth-off', 3, false),
      { type: 'bluetooth', on: true },
      state('waiting', 3),
      [wait(2000)],
    ],
    ['Bluetooth reported on again: nothing', state('waiting', 3), { type: 'bluetooth', on: true }, state('waiting', 3), []],
    ['Bluetooth off with no reconnect: noted', off, { type: 'bluetooth', on: false }, state('off', 0, false), []],
    ['left while waiting: the pause cancelled', state('waiting', 4), { type: 'left' }, state('ended', 4), [CANCEL]],
    ['left during an attempt', state('attempting', 4), { type: 'left' }, state('ended', 4), []],
    ['after leaving, a lost link starts nothing', state('ended', 0), { type: 'link-lost' }, state('ended', 0), []],
    [
      'after leaving, Bluetooth back starts nothing',
      state('ended', 2, false),
      { type: 'bluetooth', on: true },
      state('ended', 2, false),
      [],
    ],
  ])('%s', (_name, before, event, after, commands) => {
    // Compares the whole state and the command list in order, so a cancel expected before a
    // connect must come first, and an ignored event must yield an empty list.
    expect(reconnectStep(before, event)).toEqual({ state: after, commands });
  });
});
