/** State of the connection to a unit; screens compare the numbers. */
export enum ConnectionState {
  Full = 0,
  Partial = 1,
  Working = 2,
  Error = 3,
}
