import type { Page } from '@playwright/test';

/** The page's time moves on by no more than this between two looks at the condition. */
const STEP_MS = 250;

/**
 * Moves the page's time on until the condition holds, looked at after each step, and completes
 * with the time that took; fails when it does not hold within `within` ms. The page keeps time on
 * Playwright's clock, installed before the app starts (`page.clock.install`): the app's timers and
 * the simulated units' run on it, in time order, as fast as they can.
 */
export async function runPageUntil(
  page: Page,
  condition: () => Promise<boolean>,
  { within, message }: { within: number; message: string },
): Promise<number> {
  for (let elapsed = 0; ; elapsed += STEP_MS) {
    if (await condition()) return elapsed;
    if (elapsed >= within) throw new Error(`not within ${within} ms of the page's time: ${message}`);
    await page.clock.runFor(STEP_MS);
  }
}
