import type { DocumentDatabase, DocumentListing, DocumentStore, StoredDocument } from './document-store';
import type { PouchMetadata } from './pouch-idb-metadata';
import { conflictError, unreadableError } from './store-error';

/** A row of PouchDB's listing: a document, a deleted one, or (for a key asked for) an error. */
export interface PouchRow {
  id?: string;
  key?: string;
  value?: { rev: string; deleted?: boolean };
  doc?: unknown;
  error?: string;
}

/** The slice of a PouchDB database that the app uses. */
export interface PouchDatabase {
  put(doc: StoredDocument): Promise<{ id: string; rev: string }>;
  get(id: string): Promise<StoredDocument>;
  allDocs(options: { include_docs: true; keys?: string[] }): Promise<{ rows: PouchRow[] }>;
  remove(id: string, rev: string): Promise<unknown>;
}

/** A document PouchDB could read: a row whose stored body is gone or no object reads as an empty one. */
function readable(doc: unknown): doc is StoredDocument {
  return typeof doc === 'object' && doc !== null && typeof (doc as StoredDocument)._id === 'string';
}

/**
 * Adapts a PouchDB constructor (of whatever adapter) to the document-store port.
 *
 * PouchDB is a large download: where `exists` tells that a database was never created, listing it
 * answers empty without loading PouchDB, so a first start draws its first screen without it. Any
 * other use, or a database that exists, opens it (at once when it exists).
 *
 * Where the adapter's own records can be checked (`metadata`, for IndexedDB), PouchDB is never
 * asked about a document whose metadata does not read: it is listed as unreadable, a put under its
 * key fails as for any stored key, and only `removeUnreadable` deletes it.
 */
export class PouchDocumentStore implements DocumentStore {
  /** The database may be created asynchronously, so that PouchDB can load after the first screen. */
  constructor(
    private readonly createDatabase: (name: string) => PouchDatabase | Promise<PouchDatabase>,
    private readonly databaseExists: (name: string) => Promise<boolean> = async () => true,
    private readonly metadata?: PouchMetadata,
  ) {}

  open(name: string): DocumentDatabase {
    let opened: Promise<PouchDatabase> | undefined;
    const database = () => (opened ??= Promise.resolve().then(() => this.createDatabase(name)));
    void this.isPresent(name).then((yes) => {
      if (yes) void database();
    });
    /** Fails before PouchDB reads the key's metadata when that does not read. */
    const guard = async (id: string, error: () => Error) => {
      if (await this.metadata?.isUnreadable(name, id)) throw error();
    };
    return {
      put: async (doc) => {
        const db = await database();
        await guard(doc._id, conflictError);
        const result = await db.put(doc);
        return { id: result.id, rev: result.rev };
      },
      get: async (id) => {
        const db = await database();
        await guard(id, unreadableError);
        return db.get(id);
      },
      allDocs: async () => {
        // Asked afresh each time: another tab may have created the database meanwhile.
        if (!opened && !(await this.isPresent(name)) && !opened) return { documents: [], unreadable: [] };
        const db = await database();
        const checked = await this.metadata?.scan(name);
        const { rows } = await db.allDocs(checked ? { include_docs: true, keys: checked.readable } : { include_docs: true });
        const listing: DocumentListing = { documents: [], unreadable: [...(checked?.unreadable ?? [])] };
        for (const row of rows) {
          if (row.error || !row.value || row.value.deleted || row.id === undefined) continue;
          if (readable(row.doc)) listing.documents.push(row.doc);
          else listing.unreadable.push(row.id);
        }
        listing.unreadable.sort();
        return listing;
      },
      remove: async (id, rev) => {
        const db = await database();
        await guard(id, conflictError);
        await db.remove(id, rev);
      },
      removeUnreadable: async (id) => {
        const db = await database();
        if (await this.metadata?.drop(name, id)) return true;
        // The metadata reads: the document is unreadable when its stored body is gone.
        const [row] = (await db.allDocs({ include_docs: true, keys: [id] })).rows;
        if (!row || row.error || !row.value || row.value.deleted || readable(row.doc)) return false;
        await db.remove(id, row.value.rev);
        return true;
      },
    };
  }

  private isPresent(name: string): Promise<boolean> {
    return this.databaseExists(name).catch(() => true);
  }
}
