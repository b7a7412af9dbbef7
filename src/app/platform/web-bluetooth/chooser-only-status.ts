import type { ScannerStatus } from '../../home/scanner-status';
import { ScannerState } from '../../home/scanner-state';

/**
 * Where units come only through the browser's chooser (Web Bluetooth, the demo hidden) a scan finds
 * nothing by itself: while it "runs", the status line says how to add a unit, never that the app
 * is watching or that no unit is in range. Any other status is said as it is.
 */
export function statusWithChooserOnly(status: ScannerStatus): ScannerStatus {
  return status.state === ScannerState.Scanning ? { state: status.state, message: 'HOME.ADD_UNIT.HINT' } : status;
}
