/*
 * Adapts a sql.js database to the SqlDatabase port; the async wrappers turn an SQL error thrown by
 * a synchronous call into a rejected promise.
 */
import type { Database } from 'sql.js';
import { SqlDatabase } from '../sql-database';

/** sql.js behind the port, as the Capacitor plugin's native side runs SQLite. */
export function sqlJsDatabase(db: Database): SqlDatabase {
  return {
    execute: async (statements) => void db.exec(statements),
    run: async (statement, values) => {
      db.run(statement, values as never[]);
      return { changes: db.getRowsModified() };
    },
    batch: async (statements) => {
      db.exec('BEGIN');
      try {
        for (const { statement, values } of statements) db.run(statement, values as never[]);
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    query: async (statement, values) => {
      const result = db.exec(statement, values as never[])[0];
      // exec gives no result for a statement without rows, hence the empty list; columns [a, b]
      // with row [1, 2] become { a: 1, b: 2 }.
      return result ? result.values.map((row) => Object.fromEntries(result.columns.map((c, i) => [c, row[i]]))) : [];
    },
  };
}
