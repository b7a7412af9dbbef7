import initSqlJs, { Database, SqlJsStatic } from 'sql.js';
import { NativeCall, NativePlugin, NativeRejection, MethodReturn } from './native-plugin';

let engine: Promise<SqlJsStatic> | undefined;

/**
 * The community SQLite plugin's native side on a real SQL engine (sql.js): databases persist for
 * the whole test, connections last one app process, as on the phone.
 */
export class SqlitePlugin implements NativePlugin {
  readonly name = 'CapacitorSQLite';
  readonly methods: Record<string, MethodReturn> = {
    createConnection: 'promise',
    closeConnection: 'promise',
    open: 'promise',
    close: 'promise',
    execute: 'promise',
    executeSet: 'promise',
    run: 'promise',
    query: 'promise',
    isDBOpen: 'promise',
    isDBExists: 'promise',
    isDatabase: 'promise',
    checkConnectionsConsistency: 'promise',
    echo: 'promise',
  };
  private readonly databases = new Map<string, Database>();
  private readonly connections = new Map<string, { open: boolean }>();

  pageStarted(): void {
    this.connections.clear();
  }

  webViewReset(): void {
    // The native plugin keeps its dictionary of connections (CapacitorSQLite.swift dbDict) while
    // the JavaScript wrapper of the reloaded page starts with an empty one.
  }

  /** The connections the native side holds now, as "RW_<database>". */
  openConnections(): string[] {
    return [...this.connections.keys()];
  }

  async handle(method: string, { options }: NativeCall): Promise<unknown> {
    const database = String(options['database']);
    const name = `${options['readonly'] ? 'RO' : 'RW'}_${database}`;
    switch (method) {
      case 'createConnection':
        if (this.connections.has(name)) throw new NativeRejection(`CreateConnection: Connection ${database} already exists`);
        this.connections.set(name, { open: false });
        return {};
      case 'closeConnection':
        this.connections.delete(name);
        return {};
      case 'open':
        this.connection(name, database).open = true;
        await this.database(database);
        return {};
      case 'close':
        this.connection(name, database).open = false;
        return {};
      case 'isDBOpen':
        return { result: this.connections.get(name)?.open ?? false };
      case 'isDBExists':
      // isDatabase asks for the file by name alone, without a connection (UtilsFile.isFileExists).
      case 'isDatabase':
        return { result: this.databases.has(database) };
      case 'checkConnectionsConsistency':
        return { result: this.checkConsistency((options['dbNames'] as string[]) ?? [], (options['openModes'] as string[]) ?? []) };
      case 'execute': {
        const db = await this.openDatabase(name, database);
        db.exec(String(options['statements']));
        return { changes: { changes: db.getRowsModified() } };
      }
      // Database.java executeSet: one transaction over the set, each {statement, values} bound as
      // run binds it; a failure rolls all of it back and rejects "ExecuteSet: <message>".
      case 'executeSet': {
        const db = await this.openDatabase(name, database);
        const set = (options['set'] as { statement: string; values: never[] }[]) ?? [];
        if (set.length === 0) throw new NativeRejection('ExecuteSet: Must provide a non-empty set of SQL statements');
        const transaction = options['transaction'] !== false;
        let changes = 0;
        if (transaction) db.exec('BEGIN TRANSACTION');
        try {
          for (const { statement, values } of set) {
            db.run(statement, values);
            changes += db.getRowsModified();
          }
          if (transaction) db.exec('COMMIT TRANSACTION');
        } catch (error) {
          if (transaction) db.exec('ROLLBACK TRANSACTION');
          throw new NativeRejection(`ExecuteSet: ${(error as Error).message}`);
        }
        return { changes: { changes, lastId: 0, values: [] } };
      }
      case 'run': {
        const db = await this.openDatabase(name, database);
        db.run(String(options['statement']), (options['values'] as never[]) ?? []);
        return { changes: { changes: db.getRowsModified(), lastId: -1 } };
      }
      case 'query': {
        const db = await this.openDatabase(name, database);
        const statement = db.prepare(String(options['statement']));
        statement.bind((options['values'] as never[]) ?? []);
        const values: Record<string, unknown>[] = [];
        while (statement.step()) values.push(statement.getAsObject());
        statement.free();
        return { values };
      }
      default:
        return {};
    }
  }

  /**
   * CapacitorSQLite.swift checkConnectionsConsistency: the wrapper names the connections it knows;
   * native ones it does not know are dropped; when the wrapper knows none, or more than the native
   * side holds, or other ones, every connection is closed and the answer is false.
   */
  private checkConsistency(dbNames: string[], openModes: string[]): boolean {
    const known = dbNames.map((name, index) => `${openModes[index]}_${name}`);
    if (known.length === 0 || this.connections.size < known.length) {
      this.connections.clear();
      return false;
    }
    for (const name of [...this.connections.keys()]) if (!known.includes(name)) this.connections.delete(name);
    if (known.every((name) => this.connections.has(name))) return true;
    this.connections.clear();
    return false;
  }

  /** The rows of a table, read straight from the engine (for the tests). */
  async rows(database: string, sql: string): Promise<Record<string, unknown>[]> {
    const db = await this.database(database);
    const result = db.exec(sql)[0];
    return result ? result.values.map((row) => Object.fromEntries(row.map((v, i) => [result.columns[i], v]))) : [];
  }

  /** Runs a statement straight on the engine (for the tests): a row damaged as a phone may come to hold it. */
  async change(database: string, sql: string, values: unknown[] = []): Promise<void> {
    (await this.database(database)).run(sql, values as never[]);
  }

  private connection(name: string, database: string): { open: boolean } {
    const connection = this.connections.get(name);
    if (!connection) throw new NativeRejection(`No available connection for database ${database}`);
    return connection;
  }

  private async openDatabase(name: string, database: string): Promise<Database> {
    if (!this.connection(name, database).open) throw new NativeRejection(`database ${database} not opened`);
    return this.database(database);
  }

  private async database(database: string): Promise<Database> {
    let db = this.databases.get(database);
    if (!db) {
      engine ??= initSqlJs();
      db = new (await engine).Database();
      this.databases.set(database, db);
    }
    return db;
  }
}
