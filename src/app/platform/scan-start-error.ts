/**
 * The scan could not start at all (Bluetooth off, permission refused, adapter busy). A scan that
 * ran and then failed ends with any other error.
 */
export class ScanStartError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'ScanStartError';
  }
}
