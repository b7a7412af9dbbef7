/** Who a diagnostics unit is: the platform's device identifier and the name it goes by. */
export interface UnitIdentity {
  readonly id: string;
  /** The custom name of a known unit, else the advertised one. */
  readonly name?: string;
}
