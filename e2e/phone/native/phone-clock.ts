import type { Page } from '@playwright/test';
import type { NativeClock } from './native-clock';

/** What the phone's clock needs of the bridge between the page and the fake native side. */
export interface ClockedBridge {
  /** The launched app's page, if it has been launched. */
  page(): Page | undefined;
  /** Completes once every message either side sent has been taken in and answered as far as it can be without time passing. */
  settled(): Promise<void>;
}

/**
 * A journey moves time on by no more than this at once: an answer the fake native side schedules
 * for a call the page makes within a step runs at the step's end at the latest.
 */
const LONGEST_STEP_MS = 100;
/** How far ahead of the page's time the clock is held, so that the page has not passed it by then. */
const HOLD_AHEAD_MS = 20;

/**
 * The phone's one clock, shared by the page and the fake native side. The page keeps time on
 * Playwright's clock, installed before the app starts (`page.clock.install`), so that every timer
 * of the app, Angular's and Ionic's included, runs on it; the fake plugins keep time on the native
 * side's clock, which follows the page's. Both flow with the real clock, so a journey's taps and
 * screens run as they would on a phone; a journey that waits for one of the app's long timers moves
 * time on instead: both clocks are held, and time moves on in steps that end at each moment a
 * native callback is due, so that the page's timers and the native side's run in time order, each
 * step taken in by both sides before the next begins. Then both flow again.
 */
export class PhoneClock {
  constructor(
    private readonly native: NativeClock,
    private readonly bridge: ClockedBridge,
  ) {}

  /** The phone's time, in milliseconds since the epoch. */
  now(): number {
    return this.native.now();
  }

  /** Puts the page's time on the phone's clock; before the app's first page starts. */
  async install(page: Page): Promise<void> {
    await page.clock.install({ time: this.native.now() });
  }

  /** Moves the phone's time on by `ms`: every timer of the page and of the native side due by then runs, in time order. */
  async advance(ms: number): Promise<void> {
    await this.run(ms, () => false);
  }

  /**
   * Moves the phone's time on until the condition holds, looked at after each step, and completes
   * with the time that took; fails when it does not hold within `within` ms.
   */
  async runUntil(condition: () => boolean | Promise<boolean>, { within, message }: { within: number; message: string }): Promise<number> {
    const took = await this.run(within, condition);
    if (took === undefined) throw new Error(`not within ${within} ms of the phone's time: ${message}`);
    return took;
  }

  private async run(ms: number, done: () => boolean | Promise<boolean>): Promise<number | undefined> {
    const page = this.bridge.page();
    if (!page) throw new Error('the app has not been launched');
    const start = await this.hold(page);
    try {
      for (;;) {
        if (await done()) return this.native.now() - start;
        const now = this.native.now();
        if (now >= start + ms) return undefined;
        const to = Math.min(start + ms, now + LONGEST_STEP_MS, this.native.nextDue() ?? Infinity);
        if (to > now) await page.clock.runFor(to - now);
        this.native.runTo(to);
        await this.bridge.settled();
      }
    } finally {
      await page.clock.resume();
      this.native.flow();
    }
  }

  /**
   * Stops the native side's time a little ahead of the page's, then the page's at the same moment,
   * and runs what fell due on the native side by then. Playwright can hold its clock only at a
   * given time (`pauseAt`), and the page's time runs on while the request travels: a time the page
   * has already passed is asked again further ahead.
   */
  private async hold(page: Page): Promise<number> {
    for (let ahead = HOLD_AHEAD_MS; ; ahead *= 4) {
      const at = Math.max(await page.evaluate(() => Date.now()), this.native.now()) + ahead;
      this.native.hold(at);
      try {
        await page.clock.pauseAt(at);
      } catch (error) {
        if (error instanceof Error && /past/.test(error.message) && ahead < 5_000) continue;
        throw error;
      }
      this.native.runTo(at);
      await this.bridge.settled();
      return at;
    }
  }
}
