/*
 * Checks `nextSpan` on short hand-made runs of records in time order. `walk` threads the open span
 * from each step into the next and gathers the closed spans and interruptions along the way. The
 * span left at the end comes back separately, since only a further record can close it.
 */
import { describe, expect, it } from 'vitest';
import { ClosedSpan, Interruption, nextSpan, OpenSpan, SpanRecord } from './state-spans';

const GAP_MS = 5000;
const record = (time: number, state: string, sensitivity = 0.002, afterBreak = false): SpanRecord => ({
  time,
  state,
  sensitivity,
  afterBreak,
});

/** The spans closed and the interruptions crossed by a run of records, and the span left open. */
function walk(records: readonly SpanRecord[]) {
  let open: OpenSpan | null = null;
  const closed: ClosedSpan[] = [];
  const interruptions: Interruption[] = [];
  for (const r of records) {
    const step = nextSpan(open, r, GAP_MS);
    if (step.closed) closed.push(step.closed);
    if (step.interruption) interruptions.push(step.interruption);
    // Carrying this forward is what lets a span grow; with null each time, every record would open
    // a new one.
    open = step.open;
  }
  return { open, closed, interruptions };
}

describe('state spans', () => {
  it('close with the first record of another state, keeping their records and highest value', () => {
    const { open, closed } = walk([
      record(0, 'UnDet'),
      record(1000, 'Det', 0.04),
      record(2000, 'Det', 0.06),
      record(3000, 'Det', 0.05),
      record(4000, 'UnDet'),
    ]);
    // The resting span's only record is at 0, yet it ends at 1000, where the first "Det" record
    // arrives.
    expect(closed).toEqual([
      { state: 'UnDet', startMs: 0, lastMs: 0, records: 1, peak: 0.002, endMs: 1000, ended: 'state' },
      { state: 'Det', startMs: 1000, lastMs: 3000, records: 3, peak: 0.06, endMs: 4000, ended: 'state' },
    ]);
    expect(open).toEqual({ state: 'UnDet', startMs: 4000, lastMs: 4000, records: 1, peak: 0.002 });
  });

  it.each<[string, SpanRecord, Interruption['kind']]>([
    ['a record after a lost link', record(2000, 'Det', 0.05, true), 'linkLost'],
    ['a record more than the gap after the one before', record(6001, 'Det', 0.05), 'noRecords'],
  ])('are cut by %s, which begins a new span', (_name, next, kind) => {
    // The state stays "Det" throughout, so only an interruption can split it: 6001 - 1000 = 5001
    // exceeds the gap, while the record at 2000 is cut by its flag alone.
    const { open, closed, interruptions } = walk([record(0, 'Det', 0.05), record(1000, 'Det', 0.05), next]);
    expect(closed).toEqual([{ state: 'Det', startMs: 0, lastMs: 1000, records: 2, peak: 0.05, endMs: null, ended: kind }]);
    expect(interruptions).toEqual([{ kind, fromMs: 1000, toMs: next.time }]);
    expect(open?.startMs).toBe(next.time);
  });

  it('carry on over a record exactly the gap after the one before, and ignore a missing value for the highest', () => {
    // 5000 - 0 equals the gap and the test is strictly greater, so the span continues; the peak
    // goes 0.05, 0.05, 0.07.
    const { open, closed } = walk([record(0, 'Det', 0.05), record(5000, 'Det', NaN), record(6000, 'Det', 0.07)]);
    expect(closed).toEqual([]);
    expect(open).toEqual({ state: 'Det', startMs: 0, lastMs: 6000, records: 3, peak: 0.07 });
  });
});
