import type { ScanStartLimit } from '../platform/scan-rules/scan-rules';

/*
 * The scan starts the app may still make without the phone dropping one, worked out from the times
 * of the starts made (oldest first). A phone without a limit (`undefined`) takes every start.
 */

/** The starts that still count at `now`: those of the last window. */
function counted(starts: readonly number[], now: number, limit: ScanStartLimit): readonly number[] {
  const since = now - limit.windowMs;
  const first = starts.findIndex((time) => time > since);
  return first < 0 ? [] : first === 0 ? starts : starts.slice(first);
}

/** Starts that may be made now. */
export function startsLeft(starts: readonly number[], now: number, limit: ScanStartLimit | undefined): number {
  return limit ? limit.starts - counted(starts, now, limit).length : Infinity;
}

/** The earliest time a start may be made: now while one is left. */
export function nextStartAt(starts: readonly number[], now: number, limit: ScanStartLimit | undefined): number {
  if (!limit || startsLeft(starts, now, limit) > 0) return now;
  const kept = counted(starts, now, limit);
  return kept[kept.length - limit.starts] + limit.windowMs;
}

/** The starts after one made now: those that still count, the newest of them up to the limit. */
export function withStart(starts: readonly number[], now: number, limit: ScanStartLimit | undefined): readonly number[] {
  if (!limit) return [];
  return [...counted(starts, now, limit), now].sort((a, b) => a - b).slice(-limit.starts);
}
