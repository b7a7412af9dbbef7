/**
 * Android's guard against apps that start scans too often (the Bluetooth stack's AppScanStats, since
 * Android 7): it keeps the times of an app's last five scan starts, and a start within 30 s of the
 * oldest of them is dropped with only "App '<package>' is scanning too frequently" in the system log.
 * The app's scan callback is never told: the plugin has already resolved "Started scanning.". A
 * dropped start is not kept, so the app gets its starts back as the old ones age out of the window.
 * The history belongs to the phone, not to the app's process: a restart of the app does not clear it.
 */
export class ScanThrottle {
  static readonly STARTS_KEPT = 5;
  static readonly PERIOD_MS = 30_000;
  private readonly starts: number[] = [];

  /** `now`: the phone's time. */
  constructor(private readonly now: () => number) {}

  /** A start by the app; true when the phone's scanner really starts. */
  start(): boolean {
    const now = this.now();
    const oldest = this.starts.at(-ScanThrottle.STARTS_KEPT);
    if (oldest !== undefined && now - oldest < ScanThrottle.PERIOD_MS) return false;
    this.starts.push(now);
    return true;
  }
}
