/**
 * Why Bluetooth cannot be used, where the phone tells more than "off": the user refused the app
 * the permission for good (only the app's system settings can allow it now), or the phone offers
 * apps no way to switch Bluetooth on (iOS: the user does it in Control Centre), or the browser
 * has no Web Bluetooth at all (another browser, or the simulated units, are the only way on).
 */
export type BluetoothUnavailableReason = 'permission-refused' | 'enable-unavailable' | 'browser-without-bluetooth';

export class BluetoothUnavailable extends Error {
  constructor(
    readonly reason: BluetoothUnavailableReason,
    override readonly cause?: unknown,
  ) {
    super(cause instanceof Error ? cause.message : reason);
    this.name = 'BluetoothUnavailable';
  }
}

export function isBluetoothUnavailable(error: unknown, reason: BluetoothUnavailableReason): boolean {
  return error instanceof BluetoothUnavailable && error.reason === reason;
}
