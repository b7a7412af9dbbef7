import type { DocumentDatabase, DocumentStore, StoredDocument } from './document-store';
import { SqlDatabase } from './sql-database';
import { conflictError, missingError, unreadableError } from './store-error';

function newRevision(): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
  return `1-${random}`;
}

/** A row's document, or nothing when its body is no JSON object (cut off, emptied, a bare value). */
function decode(row: Record<string, unknown>): StoredDocument | undefined {
  let body: unknown;
  try {
    body = JSON.parse(String(row['body']));
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return { ...body, _id: String(row['id']), _rev: String(row['rev']) };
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
    const row = async (id: string) => (await (await ready).query('SELECT id, rev, body FROM documents WHERE id = ?;', [id]))[0];
    return {
      put: async (doc) => {
        const sql = await ready;
        const { _id, ...fields } = doc;
        // The revision is the store's own; it is never kept in the document body.
        const body = { ...fields, _rev: undefined };
        if ((await sql.query('SELECT id FROM documents WHERE id = ?;', [_id])).length > 0) throw conflictError();
        const rev = newRevision();
        await sql.run('INSERT INTO documents (id, rev, body) VALUES (?, ?, ?);', [_id, rev, JSON.stringify(body)]);
        return { id: _id, rev };
      },
      get: async (id) => {
        const found = await row(id);
        if (!found) throw missingError();
        const doc = decode(found);
        if (!doc) throw unreadableError();
        return doc;
      },
      // A row whose body cannot be decoded is named by its key, and left in the table.
      allDocs: async () => {
        const listing = { documents: [] as StoredDocument[], unreadable: [] as string[] };
        for (const found of await (await ready).query('SELECT id, rev, body FROM documents ORDER BY id;', [])) {
          const doc = decode(found);
          if (doc) listing.documents.push(doc);
          else listing.unreadable.push(String(found['id']));
        }
        return listing;
      },
      remove: async (id, rev) => {
        const { changes } = await (await ready).run('DELETE FROM documents WHERE id = ? AND rev = ?;', [id, rev]);
        if (changes === 0) throw missingError();
      },
      removeUnreadable: async (id) => {
        const found = await row(id);
        if (!found || decode(found)) return false;
        // Exactly the row that was read: a document written under the key meanwhile stays.
        const { changes } = await (
          await ready
        ).run('DELETE FROM documents WHERE id = ? AND rev IS ? AND body IS ?;', [id, found['rev'], found['body']]);
        return changes > 0;
      },
    };
  }
}
