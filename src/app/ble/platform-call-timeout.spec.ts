/*
 * Checks `withTimeout` against a manual clock and promises the test settles by hand, so no real
 * time passes. A call is started, the clock is moved and the promise settled in a chosen order,
 * and that order decides whether the answer or the timer wins. The pending-timer count shows
 * whether a timer was left behind.
 */
import { describe, expect, it } from 'vitest';
import { PlatformCallTimeout, withTimeout } from './platform-call-timeout';
import { manualClock } from '../clock/testing/manual-clock';

/** A call the test answers by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('a platform call with a time limit', () => {
  it.each([
    // the call answers after (ms, none: never), limit (ms), outcome
    { answerAfter: 30, limit: 10_000, outcome: 'answered started' },
    { answerAfter: 9_999, limit: 10_000, outcome: 'answered started' },
    { answerAfter: 10_000, limit: 10_000, outcome: 'timed out' },
    { answerAfter: undefined, limit: 5_000, outcome: 'timed out' },
  ])('answering after $answerAfter ms with a limit of $limit ms: $outcome', async ({ answerAfter, limit, outcome }) => {
    const clock = manualClock();
    const call = deferred<string>();
    const result = withTimeout(call.promise, { call: 'requestLEScan', milliseconds: limit, schedule: clock.schedule }).then(
      (value) => `answered ${value}`,
      (error: unknown) => (error instanceof PlatformCallTimeout ? 'timed out' : 'failed'),
    );
    // Moving by the limit or more fires the timer before the resolve below: at 10,000 ms the
    // timeout wins, at 9,999 it is still pending.
    await clock.advance(answerAfter ?? limit);
    call.resolve('started');
    // The answer's callback must cancel the timer before time moves again; otherwise the next
    // advance would time out even the 30 ms row.
    await flush();
    await clock.advance(limit);
    expect(await result).toBe(outcome);
    expect(clock.pending()).toBe(0);
  });

  it('passes an early failure on and cancels its timer', async () => {
    const clock = manualClock();
    const call = deferred<void>();
    const result = withTimeout(call.promise, { call: 'startNotifications', milliseconds: 5000, schedule: clock.schedule });
    call.reject(new Error('Characteristic not found.'));
    await expect(result).rejects.toThrow('Characteristic not found.');
    // The clock never moved, so an empty list means the timer was cancelled, not fired.
    expect(clock.pending()).toBe(0);
  });

  it('undoes a start that answers too late, and drops a late failure', async () => {
    const clock = manualClock();
    const undone: string[] = [];
    const late = deferred<string>();
    const failing = deferred<string>();
    const options = { call: 'requestLEScan', milliseconds: 10_000, schedule: clock.schedule, lateAnswer: (v: string) => undone.push(v) };
    const first = withTimeout(late.promise, options);
    const second = withTimeout(failing.promise, options);
    await clock.advance(10_000);
    await expect(first).rejects.toBeInstanceOf(PlatformCallTimeout);
    await expect(second).rejects.toThrow('requestLEScan did not answer within 10000 ms');
    late.resolve('scan 1');
    failing.reject(new Error('Already scanning. Stopping now.'));
    // Both callbacks were queued by the settling above, so one microtask turn is enough.
    await Promise.resolve();
    expect(undone).toEqual(['scan 1']);
  });
});
