/** The home screen's scanner; it enters Idle, Scanning and Error, never Connected. */
export enum ScannerState {
  Idle = 0,
  Scanning = 1,
  Connected = 2,
  Error = 3,
}
