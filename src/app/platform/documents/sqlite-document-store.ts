import type { DocumentDatabase, DocumentStore, StoredDocument } from './document-store';
import { SqlDatabase } from './sql-database';

/** A store error shaped like PouchDB's, so callers see the same failures on every platform. */
function storeError(status: number, name: string, message: string): Error & { status: number } {
  return Object.assign(new Error(message), { status, name });
}

function newRevision(): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
  return `1-${random}`;
}

/**
 * Documents in an SQLite table: durable on phones, where a WebView's IndexedDB may be evicted.
 * Documents are inserted and removed, never updated, as the known-units store needs.
 */
export class SqliteDocumentStore implements DocumentStore {
  constructor(
    private readonly openSql: (name: string) => Promise<SqlDatabase>,
    private readonly sqlExists?: (name: string) => Promise<boolean>,
  ) {}

  exists(name: string): Promise<boolean> {
    // Without a way to tell, the database counts as there: nothing is then taken for a first start.
    return this.sqlExists ? this.sqlExists(name) : Promise.resolve(true);
  }

  open(name: string): DocumentDatabase {
    const ready = this.openSql(name).then(async (sql) => {
      await sql.execute('CREATE TABLE IF NOT EXISTS documents (id TEXT PRIMARY KEY NOT NULL, rev TEXT NOT NULL, body TEXT NOT NULL);');
      return sql;
    });
    const read = (row: Record<string, unknown>): StoredDocument => ({
      ...(JSON.parse(String(row['body'])) as object),
      _id: String(row['id']),
      _rev: String(row['rev']),
    });
    return {
      put: async (doc) => {
        const sql = await ready;
        const { _id, ...fields } = doc;
        // The revision is the store's own; it is never kept in the document body.
        const body = { ...fields, _rev: undefined };
        if ((await sql.query('SELECT id FROM documents WHERE id = ?;', [_id])).length > 0) {
          throw storeError(409, 'conflict', 'Document update conflict');
        }
        const rev = newRevision();
        await sql.run('INSERT INTO documents (id, rev, body) VALUES (?, ?, ?);', [_id, rev, JSON.stringify(body)]);
        return { id: _id, rev };
      },
      get: async (id) => {
        const [row] = await (await ready).query('SELECT id, rev, body FROM documents WHERE id = ?;', [id]);
        if (!row) throw storeError(404, 'not_found', 'missing');
        return read(row);
      },
      // A row whose body cannot be decoded is left out of the listing, and left in the table.
      allDocs: async () =>
        (await (await ready).query('SELECT id, rev, body FROM documents ORDER BY id;', [])).flatMap((row) => {
          try {
            return [read(row)];
          } catch {
            return [];
          }
        }),
      remove: async (id, rev) => {
        const { changes } = await (await ready).run('DELETE FROM documents WHERE id = ? AND rev = ?;', [id, rev]);
        if (changes === 0) throw storeError(404, 'not_found', 'missing');
      },
    };
  }
}
