import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { SqlDatabase } from './sql-database';

const sqlite = new SQLiteConnection(CapacitorSQLite);

/** Whether the native database file exists; it is not created. */
export async function capacitorSqliteExists(name: string): Promise<boolean> {
  return (await sqlite.isDatabase(name)).result ?? false;
}

/** Each database's one connection of this page, once asked for. */
const opened = new Map<string, Promise<SqlDatabase>>();
/** Openings run one after another: the check of one would close a connection another is making. */
let opening: Promise<unknown> = Promise.resolve();

/**
 * Opens (creating when missing) a native SQLite database of the app, once per page: the stores
 * that open the same database share its connection.
 *
 * On iOS the plugin outlives a web view that is reloaded alone and still holds the connections of
 * the page before, while this page's wrapper knows none: creating the connection again would be
 * refused ("Connection … already exists"). The wrapper and the plugin are first brought to agree
 * (the plugin closes what the wrapper does not know), so the connection is made afresh. That
 * check closes every connection the wrapper does not know yet, one being made among them, and a
 * disagreement makes the wrapper forget those it made: so no two openings overlap.
 */
export function openCapacitorSqlite(name: string): Promise<SqlDatabase> {
  let database = opened.get(name);
  if (!database) {
    database = opening.then(() => connect(name));
    opened.set(name, database);
    // A database that could not be opened is tried afresh by the next store that asks.
    database.catch(() => opened.delete(name));
    opening = database.catch(() => undefined);
  }
  return database;
}

async function connect(name: string): Promise<SqlDatabase> {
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
