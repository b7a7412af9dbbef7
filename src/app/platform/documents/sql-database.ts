/** The few SQL operations the durable document store needs. */
export interface SqlDatabase {
  execute(statements: string): Promise<void>;
  run(statement: string, values: unknown[]): Promise<{ changes: number }>;
  query(statement: string, values: unknown[]): Promise<Record<string, unknown>[]>;
}
