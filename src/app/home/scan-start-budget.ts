/** Android drops an app's scan start when five others began within the last 30 s. */
export const ANDROID_SCAN_STARTS_PER_WINDOW = 5;
export const ANDROID_SCAN_WINDOW_MS = 30_000;
/** Kept on top of the window, for the app's clock and the Bluetooth stack's not to disagree. */
export const SCAN_WINDOW_MARGIN_MS = 1_000;

/**
 * Where the times of the app's scan starts outlive the app: Android keeps its own record of them
 * across a restart of the app, so the app's count must too.
 */
export interface ScanStartHistory {
  load(): number[];
  save(starts: readonly number[]): void;
}

/**
 * The scan starts the app may still make without Android dropping one. The phone drops a start
 * silently (the scan "runs" and finds nothing), so the app keeps its own count and never asks for
 * a start the phone would drop. Phones without the rule take an unlimited budget.
 */
export class ScanStartBudget {
  private readonly starts: number[] = [];

  constructor(
    private readonly now: () => number,
    private readonly limit = ANDROID_SCAN_STARTS_PER_WINDOW,
    private readonly windowMs = ANDROID_SCAN_WINDOW_MS + SCAN_WINDOW_MARGIN_MS,
    private readonly history?: ScanStartHistory,
  ) {
    const kept = history?.load() ?? [];
    // Times from a clock that has since gone back (the phone's time was set) are not trusted.
    this.starts.push(...kept.filter((time) => Number.isFinite(time) && time <= now()).sort((a, b) => a - b));
    this.forgetOld();
  }

  /** Android's budget, its starts kept in the history so that a restart of the app knows them. */
  static android(now: () => number, history: ScanStartHistory): ScanStartBudget {
    return new ScanStartBudget(now, ANDROID_SCAN_STARTS_PER_WINDOW, ANDROID_SCAN_WINDOW_MS + SCAN_WINDOW_MARGIN_MS, history);
  }

  static unlimited(now: () => number): ScanStartBudget {
    return new ScanStartBudget(now, Infinity);
  }

  /** Starts that may be made now. */
  startsLeft(): number {
    this.forgetOld();
    return this.limit - this.starts.length;
  }

  /** The earliest time a start may be made: now while one is left. */
  nextStartAt(): number {
    const now = this.now();
    if (this.startsLeft() > 0) return now;
    return this.starts[this.starts.length - this.limit] + this.windowMs;
  }

  /** A start was made now. */
  record(): void {
    this.starts.push(this.now());
    this.forgetOld();
    if (Number.isFinite(this.limit)) this.history?.save(this.starts);
  }

  private forgetOld(): void {
    const since = this.now() - this.windowMs;
    while (this.starts.length && this.starts[0] <= since) this.starts.shift();
  }
}
