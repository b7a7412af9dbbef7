/*
 * Tests the wait for the first idle moment with a hand-driven browser: callbacks are collected in
 * arrays and run only when a test calls them. Each test lets the promise steps finish first, then
 * looks at what was scheduled and what was emitted.
 */
import { describe, expect, it } from 'vitest';
import { afterFirstScreen, IDLE_WAIT_MS, IdleScheduler } from './after-first-screen';

/** A browser whose idle callbacks and timers run only when the test says so. */
function fakeBrowser(withIdleCallbacks: boolean) {
  const idle: { run: () => void; timeout: number }[] = [];
  const timers: (() => void)[] = [];
  const browser: IdleScheduler = {
    // The delay is dropped; push returns the new length, which passes for a timer handle.
    setTimeout: (run) => timers.push(run),
    ...(withIdleCallbacks
      ? { requestIdleCallback: (run: () => void, { timeout }: { timeout: number }) => idle.push({ run, timeout }) }
      : {}),
  };
  return { browser, idle, timers };
}

/**
 * A real timer turn, by which the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('afterFirstScreen', () => {
  it('emits once, when the app has settled and then the browser is idle', async () => {
    // Assigned inside the Promise constructor, which runs its function at once; the compiler
    // cannot see that, hence the "!".
    let markStable!: () => void;
    const stable = new Promise<void>((resolve) => (markStable = resolve));
    const { browser, idle } = fakeBrowser(true);
    let emitted = 0;
    let completed = false;
    afterFirstScreen(() => stable, browser).subscribe({ next: () => emitted++, complete: () => (completed = true) });

    await settle();
    // Nothing may be asked of the browser while the app is still unsettled.
    expect(idle).toEqual([]);
    markStable();
    await settle();
    expect(idle.map(({ timeout }) => timeout)).toEqual([IDLE_WAIT_MS]);
    // Being scheduled is not enough: the value comes only when the idle callback runs.
    expect(emitted).toBe(0);
    idle[0].run();
    expect([emitted, completed]).toEqual([1, true]);
  });

  it('without idle callbacks (Safari), emits on the next turn after the app has settled', async () => {
    const { browser, timers } = fakeBrowser(false);
    let emitted = 0;
    afterFirstScreen(() => Promise.resolve(), browser).subscribe(() => emitted++);
    await settle();
    // The fake has no requestIdleCallback, so the wait must fall back to a single timer.
    expect(timers).toHaveLength(1);
    timers[0]();
    expect(emitted).toBe(1);
  });

  it('emits nothing once unsubscribed', async () => {
    const { browser, idle } = fakeBrowser(true);
    let emitted = 0;
    afterFirstScreen(() => Promise.resolve(), browser)
      .subscribe(() => emitted++)
      .unsubscribe();
    await settle();
    // Unsubscribing does not stop the idle request from being made, so the callback is run here to
    // show that it stays silent.
    idle[0]?.run();
    expect(emitted).toBe(0);
  });
});
