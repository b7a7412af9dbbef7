import { describe, expect, it } from 'vitest';
import { manualClock } from '../../clock/testing/manual-clock';
import type { SessionAnalysis } from '../../recording/analysis/session-analysis';
import { FindingsFollower, IdleScheduler, SLICE_RECORDS } from './findings-follower';

/** An analysis with `unread` records to read before it is up to date; what it was asked to do. */
function analysisOf(unread: number) {
  const state = { unread, upToDate: unread === 0, readings: 0, slices: 0 };
  const analysis = {
    get upToDate() {
      return state.upToDate;
    },
    catchUp: (records: number) => {
      state.slices++;
      state.unread = Math.max(0, state.unread - records);
      return state.unread === 0;
    },
    current: () => {
      state.readings++;
      state.upToDate = true;
      return { startMs: state.readings } as unknown as SessionAnalysis;
    },
  };
  return { state, analysis, arrive: () => (state.upToDate = false) };
}

/** Idle periods run by hand, each with the time it leaves. */
function idlePeriods() {
  const waiting: ((timeLeft: () => number) => void)[] = [];
  const idle: IdleScheduler = (work) => {
    waiting.push(work);
    return () => waiting.splice(waiting.indexOf(work), 1);
  };
  return { idle, waiting, run: (left: number) => waiting.shift()?.(() => left) };
}

describe('the findings follower', () => {
  it('reads the analysis once a second while records come, and not while nothing came', async () => {
    const clock = manualClock();
    const { state, analysis, arrive } = analysisOf(0);
    arrive();
    const handed: number[] = [];
    const follower = new FindingsFollower(
      analysis,
      { clock, idle: idlePeriods().idle },
      {
        analysis: (a) => handed.push(a.startMs!),
        reading: () => undefined,
      },
    );
    follower.start();
    await clock.advance(3000);
    expect(handed).toEqual([1]);
    arrive();
    await clock.advance(1000);
    expect(handed).toEqual([1, 2]);
    follower.stop();
    arrive();
    await clock.advance(5000);
    expect([handed, state.readings]).toEqual([[1, 2], 2]);
  });

  it('reads a long stretch in slices when the page is idle, then hands on the analysis once', async () => {
    const clock = manualClock();
    const { state, analysis } = analysisOf(SLICE_RECORDS * 5);
    state.upToDate = false;
    const periods = idlePeriods();
    const steps: string[] = [];
    const follower = new FindingsFollower(
      analysis,
      { clock, idle: periods.idle },
      {
        analysis: () => steps.push('analysis'),
        reading: (busy) => steps.push(busy ? 'reading' : 'read'),
      },
    );
    follower.start();
    expect([steps, state.slices, periods.waiting.length]).toEqual([['reading'], 1, 1]);
    // A second goes by before the page is idle: no second chain of slices begins.
    await clock.advance(1000);
    expect([state.slices, periods.waiting.length]).toEqual([1, 1]);
    // A short idle period holds one slice, a long one as many as fit.
    periods.run(5);
    expect(state.slices).toBe(2);
    periods.run(40);
    expect([state.slices, state.readings, steps]).toEqual([5, 1, ['reading', 'read', 'analysis']]);
    expect(periods.waiting).toEqual([]);
  });
});
