import type { ScanStartBudget } from './scan-start-budget';

/** What the home screen does about scanning when it is entered or refreshed. */
export type ScanStartPlan =
  /** A scan kept running across a quick leave goes on: no new start. */
  | { action: 'keep' }
  | { action: 'start' }
  /** The budget is spent: start at this time (milliseconds since the epoch), not before. */
  | { action: 'start-later'; at: number };

/** What the home screen does about a running scan when another page covers it. */
export type ScanLeavePlan = { action: 'stop' } | { action: 'linger'; until: number };

/** How long a scan may run on behind another page, so that a quick return needs no start. */
export const SCAN_LINGER_MS = 10_000;
/** A scan lingers when leaving would leave no more than this many starts for the return. */
export const LINGER_WHEN_STARTS_LEFT = 1;

/**
 * Entering the home screen starts a scan unless one still runs from a quick leave; a refresh always
 * means stop, then start (the caller has stopped), and both wait for the budget when it is spent.
 */
export function planScanStart(reason: 'entry' | 'refresh', scanRunning: boolean, budget: ScanStartBudget): ScanStartPlan {
  if (reason === 'entry' && scanRunning) return { action: 'keep' };
  const at = budget.nextStartAt();
  return budget.startsLeft() > 0 ? { action: 'start' } : { action: 'start-later', at };
}

/**
 * A Connect always stops the scan first (a scan beside a connect attempt slows it down and fails
 * it on many phones). Any other leave stops it too, unless the budget is nearly spent: then it runs
 * on a little, so that coming back (from Settings, say) does not have to wait for a start.
 */
export function planScanLeave(toConnect: boolean, budget: ScanStartBudget, now: number): ScanLeavePlan {
  if (toConnect || budget.startsLeft() > LINGER_WHEN_STARTS_LEFT) return { action: 'stop' };
  return { action: 'linger', until: now + SCAN_LINGER_MS };
}
