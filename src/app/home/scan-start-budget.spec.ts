import { describe, expect, it } from 'vitest';
import { nextStartAt, startsLeft, withStart } from './scan-start-budget';

/** Android's rule: five starts per 30 s, with a second to spare. */
const ANDROID = { starts: 5, windowMs: 31_000 };

/** The starts kept after starts made at the given times. */
function startsMadeAt(times: number[]): readonly number[] {
  return times.reduce<readonly number[]>((starts, time) => withStart(starts, time, ANDROID), []);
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
    const kept = startsMadeAt(starts);
    expect(startsLeft(kept, at, ANDROID)).toBe(left);
    expect(nextStartAt(kept, at, ANDROID)).toBe(next);
  });

  it('never lets a sixth start fall within 30 s of the first of five, however the starts are timed', () => {
    let starts: readonly number[] = [];
    const made: number[] = [];
    // A technician who leaves and re-enters the home screen every 700 ms for two minutes.
    for (let now = 0; now < 120_000; now += 700) {
      if (startsLeft(starts, now, ANDROID) > 0) {
        starts = withStart(starts, now, ANDROID);
        made.push(now);
      }
    }
    for (let i = 5; i < made.length; i++) expect(made[i] - made[i - 5]).toBeGreaterThanOrEqual(30_000);
    expect(made.length).toBeGreaterThan(5);
  });

  it('keeps no more than the five newest starts, a start kept from a clock a little ahead included', () => {
    expect(withStart([1000, 2000, 3000, 4000, 9500], 9000, ANDROID)).toEqual([2000, 3000, 4000, 9000, 9500]);
  });

  it('has no limit where the phone has none', () => {
    let starts: readonly number[] = [];
    for (let now = 0; now < 20; now++) starts = withStart(starts, now, undefined);
    expect(startsLeft(starts, 20, undefined)).toBe(Infinity);
    expect(nextStartAt(starts, 20, undefined)).toBe(20);
  });
});
