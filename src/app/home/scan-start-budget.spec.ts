import { describe, expect, it } from 'vitest';
import { ScanStartBudget } from './scan-start-budget';
import { SCAN_STARTS_KEY, StoredScanStartHistory } from './stored-scan-start-history';

/** A budget on a clock the test moves: starts made at the given times, then read at `at`. */
function budgetAfter(starts: number[], at: number): ScanStartBudget {
  let now = 0;
  const budget = new ScanStartBudget(() => now);
  for (const time of starts) {
    now = time;
    budget.record();
  }
  now = at;
  return budget;
}

describe('the scan-start budget (Android: five starts per 30 s, with a second to spare)', () => {
  it.each([
    // starts made (ms), read at (ms), starts left, next start allowed at (ms)
    { starts: [], at: 0, left: 5, next: 0 },
    { starts: [0, 1000, 2000, 3000], at: 4000, left: 1, next: 4000 },
    { starts: [0, 1000, 2000, 3000, 4000], at: 5000, left: 0, next: 31_000 },
    // The oldest start ages out 31 s after it was made, not a moment before.
    { starts: [0, 1000, 2000, 3000, 4000], at: 30_999, left: 0, next: 31_000 },
    { starts: [0, 1000, 2000, 3000, 4000], at: 31_000, left: 1, next: 31_000 },
    // Starts spread out never run short.
    { starts: [0, 8000, 16_000, 24_000, 32_000, 40_000], at: 40_500, left: 1, next: 40_500 },
    // Six starts in a burst leave the next one waiting for the second of them to age out.
    { starts: [10_000, 10_100, 10_200, 10_300, 10_400], at: 12_000, left: 0, next: 41_000 },
  ])('after starts at $starts, at $at ms: $left left, next at $next ms', ({ starts, at, left, next }) => {
    const budget = budgetAfter(starts, at);
    expect(budget.startsLeft()).toBe(left);
    expect(budget.nextStartAt()).toBe(next);
  });

  it('never lets a sixth start fall within 30 s of the first of five, however the starts are timed', () => {
    let now = 0;
    const budget = new ScanStartBudget(() => now);
    const made: number[] = [];
    // A technician who leaves and re-enters the home screen every 700 ms for two minutes.
    for (now = 0; now < 120_000; now += 700) {
      if (budget.startsLeft() > 0) {
        budget.record();
        made.push(now);
      }
    }
    for (let i = 5; i < made.length; i++) expect(made[i] - made[i - 5]).toBeGreaterThanOrEqual(30_000);
    expect(made.length).toBeGreaterThan(5);
  });

  it('has no limit where the phone has none', () => {
    let now = 0;
    const budget = ScanStartBudget.unlimited(() => now);
    for (; now < 20; now++) budget.record();
    expect(budget.startsLeft()).toBe(Infinity);
    expect(budget.nextStartAt()).toBe(20);
  });

  it.each([
    // restarted at (ms) after five starts at 0..4000: starts left, next start allowed at
    { restartAt: 10_000, left: 0, next: 31_000 },
    { restartAt: 31_500, left: 1, next: 31_500 },
    { restartAt: 60_000, left: 5, next: 60_000 },
  ])('an app restarted at $restartAt ms still knows the starts Android counts: $left left', ({ restartAt, left, next }) => {
    const storage = new Map<string, string>();
    const local = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
    };
    let now = 0;
    const before = ScanStartBudget.android(() => now, new StoredScanStartHistory(local));
    for (; now <= 4000; now += 1000) before.record();
    now = restartAt;
    const after = ScanStartBudget.android(() => now, new StoredScanStartHistory(local));
    expect(after.startsLeft()).toBe(left);
    expect(after.nextStartAt()).toBe(next);
  });

  it.each([
    ['nothing stored', undefined],
    ['no JSON', 'not json'],
    ['no list', '{"starts":[1]}'],
    ['times from a clock set back since', '[50000, 60000]'],
  ])('a history that cannot be used (%s) counts as none', (_case, stored) => {
    const local = { getItem: (key: string) => (key === SCAN_STARTS_KEY ? (stored ?? null) : null), setItem: () => undefined };
    const budget = ScanStartBudget.android(() => 10_000, new StoredScanStartHistory(local));
    expect(budget.startsLeft()).toBe(5);
  });

  it('storage that refuses a write costs only the memory across a restart', () => {
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    };
    const budget = ScanStartBudget.android(() => 0, new StoredScanStartHistory(refusing));
    expect(() => budget.record()).not.toThrow();
    expect(budget.startsLeft()).toBe(4);
  });
});
