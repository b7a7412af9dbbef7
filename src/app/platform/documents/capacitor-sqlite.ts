import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { SqlDatabase } from './sql-database';

const sqlite = new SQLiteConnection(CapacitorSQLite);

/** Opens (creating when missing) a native SQLite database of the app. */
export async function openCapacitorSqlite(name: string): Promise<SqlDatabase> {
  const connection = (await sqlite.isConnection(name, false)).result
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await connection.open();
  return {
    execute: async (statements) => void (await connection.execute(statements)),
    run: async (statement, values) => ({ changes: (await connection.run(statement, values, false)).changes?.changes ?? 0 }),
    query: async (statement, values) => (await connection.query(statement, values)).values ?? [],
  };
}
