import type { ScanStartHistory, ScanStartLimit } from './scan-rules';

/** The web view's storage key of the scan starts. */
export const SCAN_STARTS_KEY = 'loopsight.scanStarts';

/**
 * A stored start up to this far ahead of the clock still counts: the clock may have been set back
 * a little since it was stored (by the network's time), and the phone still counts the start. One
 * further ahead comes from a clock that has since been set back for real, and is not trusted.
 */
export const CLOCK_SKEW_MS = 1_000;

/**
 * The stored text read as the starts that still count at `now`: finite times within the limit's
 * window (up to the skew ahead), the newest `limit.starts` of them, oldest first. Anything else is
 * dropped, however much of it there is: the value is only ever this app's handful of times, so
 * more, or other things, come from damaged or tampered storage.
 */
export function startsFromStoredText(text: string | null, now: number, limit: ScanStartLimit): number[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const newest: number[] = [];
  for (const time of value as unknown[]) {
    if (typeof time !== 'number' || !Number.isFinite(time) || time <= now - limit.windowMs || time > now + CLOCK_SKEW_MS) continue;
    if (newest.length === limit.starts && time <= newest[0]) continue;
    let at = newest.length;
    while (at > 0 && newest[at - 1] > time) at--;
    newest.splice(at, 0, time);
    if (newest.length > limit.starts) newest.shift();
  }
  return newest;
}

/**
 * The scan starts in the web view's own key-value storage (local storage), which survives a
 * restart of the app: a handful of times, read once at start. A stored value that held anything
 * the reading dropped is rewritten with what it kept. Storage that cannot be read or written (full,
 * or switched off) only costs the memory across a restart.
 */
export class StoredScanStartHistory implements ScanStartHistory {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined,
    private readonly limit: ScanStartLimit,
  ) {}

  load(now: number): readonly number[] {
    let text: string | null;
    try {
      text = this.storage?.getItem(SCAN_STARTS_KEY) ?? null;
    } catch {
      return [];
    }
    const starts = startsFromStoredText(text, now, this.limit);
    if (text !== null && text !== JSON.stringify(starts)) this.save(starts);
    return starts;
  }

  save(starts: readonly number[]): void {
    try {
      this.storage?.setItem(SCAN_STARTS_KEY, JSON.stringify(starts));
    } catch {
      // Kept in memory only.
    }
  }
}
