import { describe, expect, it } from 'vitest';
import { planScanLeave, planScanStart } from './scan-plan';
import { ScanStartBudget } from './scan-start-budget';

/** A budget read at 10 s with this many of its five starts made since 5 s. */
function budgetWith(startsMade: number): ScanStartBudget {
  let now = 5000;
  const budget = new ScanStartBudget(() => now);
  for (let i = 0; i < startsMade; i++) budget.record();
  now = 10_000;
  return budget;
}

describe('when the home screen starts its scan', () => {
  it.each([
    // reason, a scan still runs, starts made, plan
    { reason: 'entry', running: false, made: 0, plan: { action: 'start' } },
    { reason: 'entry', running: true, made: 4, plan: { action: 'keep' } },
    { reason: 'entry', running: true, made: 5, plan: { action: 'keep' } },
    { reason: 'entry', running: false, made: 5, plan: { action: 'start-later', at: 36_000 } },
    // A refresh is stop-then-start even over a running scan; only the start may come later.
    { reason: 'refresh', running: true, made: 4, plan: { action: 'start' } },
    { reason: 'refresh', running: true, made: 5, plan: { action: 'start-later', at: 36_000 } },
  ] as const)('$reason, scan running $running, $made starts made: $plan.action', ({ reason, running, made, plan }) => {
    expect(planScanStart(reason, running, budgetWith(made))).toEqual(plan);
  });
});

describe('what becomes of the scan when the home screen is left', () => {
  it.each([
    // to Connect, starts made, plan
    { connect: true, made: 5, plan: { action: 'stop' } },
    { connect: true, made: 0, plan: { action: 'stop' } },
    { connect: false, made: 0, plan: { action: 'stop' } },
    { connect: false, made: 3, plan: { action: 'stop' } },
    { connect: false, made: 4, plan: { action: 'linger', until: 20_000 } },
    { connect: false, made: 5, plan: { action: 'linger', until: 20_000 } },
  ])('to Connect $connect with $made starts made: $plan.action', ({ connect, made, plan }) => {
    expect(planScanLeave(connect, budgetWith(made), 10_000)).toEqual(plan);
  });

  it('lets a technician go back and forth to Settings without a dropped start or a wait', () => {
    let now = 0;
    const budget = new ScanStartBudget(() => now);
    let running = false;
    let waited = 0;
    // Enter home, leave for Settings 2 s later, come back 1 s after that: twenty times over.
    for (let visit = 0; visit < 20; visit++) {
      const plan = planScanStart('entry', running, budget);
      if (plan.action === 'start-later') waited++;
      if (plan.action === 'start') {
        budget.record();
        running = true;
      }
      now += 2000;
      const leave = planScanLeave(false, budget, now);
      now += 1000;
      running = leave.action === 'linger' && now < leave.until;
    }
    expect(waited).toBe(0);
    expect(budget.startsLeft()).toBeGreaterThanOrEqual(1);
  });
});
