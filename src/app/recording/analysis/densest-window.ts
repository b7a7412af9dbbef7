import type { DensestWindow } from './session-analysis';

/** The most of the given times (in order) that fit in one window of a length, and where it starts; null for none. */
export function densest(times: readonly number[], lengthMs: number): DensestWindow | null {
  if (times.length === 0) return null;
  let best: DensestWindow = { startMs: times[0], count: 0 };
  let from = 0;
  for (let to = 0; to < times.length; to++) {
    while (times[to] - times[from] >= lengthMs) from++;
    if (to - from + 1 > best.count) best = { startMs: times[from], count: to - from + 1 };
  }
  return best;
}
