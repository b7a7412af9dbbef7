/** The few SQL operations the durable document store needs. */
export interface SqlDatabase {
  execute(statements: string): Promise<void>;
  run(statement: string, values: unknown[]): Promise<{ changes: number }>;
  query(statement: string, values: unknown[]): Promise<Record<string, unknown>[]>;
  /** Runs the statements, each with its values, in one transaction: all of them or none. */
  batch(statements: readonly { statement: string; values: unknown[] }[]): Promise<void>;
}
