/** What the home screen does when the phone reports Bluetooth switched on or off. */
export type AdapterStateEffect =
  /** Nothing changes (a repeated report, or the screen is not shown). */
  | { action: 'none' }
  /**
   * Bluetooth went off: the scan has ended without a word, so it is given up and the status says
   * "HOME.BLE_NOT_ENABLED"; the list stays as it is.
   */
  | { action: 'show-off' }
  /** Bluetooth went off while another page covers home: the scan it may have left running is given up. */
  | { action: 'drop-scan' }
  /** Bluetooth is back while home shows no scan: scan again, without being asked. */
  | { action: 'resume-scan' };

/** The home screen as the follower sees it. */
export interface HomeScanState {
  /** Home is the active page. */
  active: boolean;
  /** A scan runs (or is starting) for it. */
  scanning: boolean;
}

/**
 * Follows the adapter's on/off reports (the plugin's enabled notifications). Android reports every
 * step of a switch (turning off, off, turning on, on: false, false, false, true) and iOS each state
 * once; only a change from the last known state counts. Coming back on resumes scanning only for a
 * home screen that is shown and not scanning, which also covers Bluetooth that was off when home
 * was entered; the refresh button asks for Bluetooth again as before, whatever the follower knows.
 */
export class AdapterStateFollower {
  private on?: boolean;

  adapterChanged(on: boolean, home: HomeScanState): AdapterStateEffect {
    const changed = this.on !== on;
    this.on = on;
    if (!changed) return { action: 'none' };
    if (!on) return home.active ? { action: 'show-off' } : { action: 'drop-scan' };
    return home.active && !home.scanning ? { action: 'resume-scan' } : { action: 'none' };
  }

  /** The last state reported; undefined before the first report. */
  bluetoothOn(): boolean | undefined {
    return this.on;
  }
}
