import type { DocumentDatabase, DocumentListing, DocumentStore, KeyRange, StoredDocument } from './document-store';
import { SqlDatabase } from './sql-database';
import { conflictError, missingError, unreadableError } from './store-error';

/** A revision of the given generation, as CouchDB writes them: "<generation>-<32 hex digits>". */
export function newRevision(generation: number): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${generation}-${random}`;
}

/** The generation of a revision ("3-…" is 3); 0 for one of another shape. */
export function generation(rev: string): number {
  const found = /^(\d+)-/.exec(rev);
  return found ? Number(found[1]) : 0;
}

/** A row's document, or nothing when its body is no JSON object (cut off, emptied, a bare value). */
function decode(row: Record<string, unknown>): StoredDocument | undefined {
  const body = decodeBody(row['body']);
  return body ? { ...body, _id: String(row['id']), _rev: String(row['rev']) } : undefined;
}

function decodeBody(text: unknown): Record<string, unknown> | undefined {
  let body: unknown;
  try {
    body = JSON.parse(String(text));
  } catch {
    return undefined;
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

/** The tables of a database of documents: the documents, and the local documents beside them. */
export const DOCUMENT_TABLES =
  'CREATE TABLE IF NOT EXISTS documents (id TEXT PRIMARY KEY NOT NULL, rev TEXT NOT NULL, body TEXT NOT NULL);' +
  'CREATE TABLE IF NOT EXISTS local_documents (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);';

/** The stored body: the fields without key and revision, which are the row's own columns. */
export function encode(doc: StoredDocument): string {
  const { _id, _rev, ...fields } = doc;
  void _id;
  void _rev;
  return JSON.stringify(fields);
}

/**
 * The condition and values that select the keys of a range. The keys that begin with a prefix are
 * those from the prefix up to (not including) the prefix with its last character's successor:
 * SQLite orders text by its UTF-8 bytes, which keep the order of code points.
 */
function rangeCondition(range: KeyRange | undefined): { where: string; values: unknown[] } {
  const prefix = range?.prefix ?? '';
  if (prefix === '') return { where: '', values: [] };
  const points = [...prefix];
  const last = points.pop()!.codePointAt(0)!;
  if (last >= 0x10ffff) return { where: ' WHERE substr(id, 1, ?) = ?', values: [points.length + 1, prefix] };
  const next = last + 1 === 0xd800 ? 0xe000 : last + 1;
  return { where: ' WHERE id >= ? AND id < ?', values: [prefix, points.join('') + String.fromCodePoint(next)] };
}

/**
 * Documents in an SQLite table: durable on phones, where a WebView's IndexedDB may be evicted.
 * Local documents live in a table of their own, so that no listing of the documents meets them.
 */
export class SqliteDocumentStore implements DocumentStore {
  /** Who hears of the writes made to each database through this store, whichever opening made them. */
  private readonly listeners = new Map<string, Set<() => void>>();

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
      await sql.execute(DOCUMENT_TABLES);
      return sql;
    });
    const written = () => {
      for (const listener of this.listeners.get(name) ?? []) listener();
    };
    const row = async (id: string) => (await (await ready).query('SELECT id, rev, body FROM documents WHERE id = ?;', [id]))[0];
    return {
      put: async (doc) => {
        const sql = await ready;
        if ((await sql.query('SELECT id FROM documents WHERE id = ?;', [doc._id])).length > 0) throw conflictError();
        const rev = newRevision(1);
        await sql.run('INSERT INTO documents (id, rev, body) VALUES (?, ?, ?);', [doc._id, rev, encode(doc)]);
        written();
        return { id: doc._id, rev };
      },
      update: async (doc) => {
        const sql = await ready;
        const found = await row(doc._id);
        if (!found) throw missingError();
        // A document that cannot be read is replaced only once it has been removed as such.
        if (found['rev'] !== doc._rev || !decode(found)) throw conflictError();
        const rev = newRevision(generation(doc._rev) + 1);
        // Exactly the row that was read: a write of the key meanwhile makes this one a conflict.
        const { changes } = await sql.run('UPDATE documents SET rev = ?, body = ? WHERE id = ? AND rev = ?;', [
          rev,
          encode(doc),
          doc._id,
          doc._rev,
        ]);
        if (changes === 0) throw conflictError();
        written();
        return { id: doc._id, rev };
      },
      get: async (id) => {
        const found = await row(id);
        if (!found) throw missingError();
        const doc = decode(found);
        if (!doc) throw unreadableError();
        return doc;
      },
      // A row whose body cannot be decoded is named by its key, and left in the table.
      allDocs: async (range) => {
        const listing: DocumentListing = { documents: [], unreadable: [] };
        const { where, values } = rangeCondition(range);
        for (const found of await (await ready).query(`SELECT id, rev, body FROM documents${where} ORDER BY id;`, values)) {
          const doc = decode(found);
          if (doc) listing.documents.push(doc);
          else listing.unreadable.push(String(found['id']));
        }
        return listing;
      },
      keys: async (range) => {
        const { where, values } = rangeCondition(range);
        return (await (await ready).query(`SELECT id FROM documents${where} ORDER BY id;`, values)).map((found) => String(found['id']));
      },
      remove: async (id, rev) => {
        const { changes } = await (await ready).run('DELETE FROM documents WHERE id = ? AND rev = ?;', [id, rev]);
        if (changes === 0) throw missingError();
        written();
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
      readLocal: async (id) => {
        const [found] = await (await ready).query('SELECT body FROM local_documents WHERE id = ?;', [id]);
        return found ? decodeBody(found['body']) : undefined;
      },
      writeLocal: async (id, body) => {
        await (await ready).run('INSERT OR REPLACE INTO local_documents (id, body) VALUES (?, ?);', [id, JSON.stringify(body)]);
      },
      onWrittenHere: (listener) => {
        const listeners = this.listeners.get(name) ?? new Set();
        this.listeners.set(name, listeners.add(listener));
        return () => listeners.delete(listener);
      },
    };
  }
}
