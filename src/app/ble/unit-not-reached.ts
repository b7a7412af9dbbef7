/**
 * A connect attempt that never reached the unit: out of range, switched off, or not answering
 * (the phone's connection timeout and its GATT statuses while connecting, the browser's network
 * error, a unit that is not in range). A link that came up and was then lost is no such failure;
 * nor is one that Bluetooth itself refused (switched off, not allowed).
 */
export class UnitNotReached extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'UnitNotReached';
  }
}
