import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { SqlDatabase } from './sql-database';

const sqlite = new SQLiteConnection(CapacitorSQLite);

/** Whether the native database file exists; it is not created. */
export async function capacitorSqliteExists(name: string): Promise<boolean> {
  return (await sqlite.isDatabase(name)).result ?? false;
}

/**
 * Opens (creating when missing) a native SQLite database of the app.
 *
 * On iOS the plugin outlives a web view that is reloaded alone and still holds the connections of
 * the page before, while this page's wrapper knows none: creating the connection again would be
 * refused ("Connection … already exists"). The wrapper and the plugin are first brought to agree
 * (the plugin closes what the wrapper does not know), so the connection is made afresh.
 */
export async function openCapacitorSqlite(name: string): Promise<SqlDatabase> {
  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  const connection = (await sqlite.isConnection(name, false)).result
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await connection.open();
  return {
    execute: async (statements) => void (await connection.execute(statements)),
    run: async (statement, values) => ({ changes: (await connection.run(statement, values, false)).changes?.changes ?? 0 }),
    query: async (statement, values) => (await connection.query(statement, values)).values ?? [],
    batch: async (statements) => {
      if (statements.length > 0)
        await connection.executeSet(
          statements.map(({ statement, values }) => ({ statement, values })),
          true,
        );
    },
  };
}
