import type { DocumentDatabase, DocumentListing, DocumentStore, StoredDocument } from './document-store';
import type { PouchMetadata, StoredEntry } from './pouch-idb-metadata';
import { conflictError, missingError, unreadableError } from './store-error';
import type { TabBroadcast } from './tab-broadcast';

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

/** PouchDB's answer to a write it will not make: a revision that is not a leaf (409), one it cannot parse (400), a key it lacks (404). */
function isRefusal(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return status === 409 || status === 400 || status === 404;
}

const UNCHECKED: StoredEntry = { kind: 'absent' };

/** The key's row of PouchDB's listing: its winning revision and document, read without walking its tree. */
async function listedRow(db: PouchDatabase, id: string): Promise<PouchRow | undefined> {
  return (await db.allDocs({ include_docs: true, keys: [id] })).rows[0];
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
 * key fails as for any stored key, and only `removeUnreadable` deletes it. Nor is PouchDB asked to
 * write to a tree too large for it to walk in good time: such a document is removed, and such a
 * deleted one replaced, past PouchDB, as is a document PouchDB lists but refuses to remove (its
 * stored winning revision is not one its tree can extend).
 *
 * Where tabs can tell each other (`tabs`), every write is told to the app's other tabs.
 */
export class PouchDocumentStore implements DocumentStore {
  /** The database may be created asynchronously, so that PouchDB can load after the first screen. */
  constructor(
    private readonly createDatabase: (name: string) => PouchDatabase | Promise<PouchDatabase>,
    private readonly databaseExists: (name: string) => Promise<boolean> = async () => true,
    private readonly metadata?: PouchMetadata,
    private readonly tabs?: TabBroadcast,
  ) {}

  open(name: string): DocumentDatabase {
    let opened: Promise<PouchDatabase> | undefined;
    const database = () => (opened ??= Promise.resolve().then(() => this.createDatabase(name)));
    void this.isPresent(name).then((yes) => {
      if (yes) void database();
    });
    const { metadata, tabs } = this;
    const entry = (id: string) => metadata?.entry(name, id) ?? Promise.resolve(UNCHECKED);
    const written = () => tabs?.written(name);

    /**
     * Removes the document PouchDB lists under the revision; fails with 404 when that revision is
     * no longer the one listed (removed or replaced meanwhile).
     */
    const removeListed = async (db: PouchDatabase, id: string, rev: string, stored: StoredEntry) => {
      if (stored.kind === 'stored' && stored.tooLarge) {
        if (!(await metadata?.drop(name, id, { listedAs: rev }))) throw missingError();
        return;
      }
      try {
        await db.remove(id, rev);
      } catch (error) {
        if (!isRefusal(error)) throw error;
        const row = await listedRow(db, id);
        if (!row || row.error || !row.value || row.value.deleted || row.value.rev !== rev) throw missingError();
        // Listed under that revision, yet refused: its tree disagrees with itself.
        if (!(await metadata?.drop(name, id, { listedAs: rev }))) throw error;
      }
    };

    const store: DocumentDatabase = {
      put: async (doc) => {
        const db = await database();
        const stored = await entry(doc._id);
        if (stored.kind === 'unreadable') throw conflictError();
        if (stored.kind === 'stored' && stored.tooLarge) {
          // A deleted document leaves its tree behind, which PouchDB would walk to extend it.
          if (!stored.deleted || !(await metadata?.drop(name, doc._id, 'deleted'))) throw conflictError();
        }
        const result = await db.put(doc);
        written();
        return { id: result.id, rev: result.rev };
      },
      get: async (id) => {
        const db = await database();
        if ((await entry(id)).kind === 'unreadable') throw unreadableError();
        // Read as listed: PouchDB's own read walks a wide tree once per node it visits.
        const row = await listedRow(db, id);
        if (!row || row.error || !row.value || row.value.deleted) throw missingError();
        if (!readable(row.doc)) throw unreadableError();
        return row.doc;
      },
      allDocs: async () => {
        // Asked afresh each time: another tab may have created the database meanwhile.
        if (!opened && !(await this.isPresent(name)) && !opened) return { documents: [], unreadable: [] };
        const db = await database();
        const checked = await metadata?.scan(name);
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
        const stored = await entry(id);
        if (stored.kind === 'unreadable') throw conflictError();
        await removeListed(db, id, rev, stored);
        written();
      },
      removeUnreadable: async (id) => {
        const db = await database();
        if (await metadata?.drop(name, id, 'unreadable')) {
          written();
          return true;
        }
        // The metadata reads: the document is unreadable when its stored body is gone.
        const row = await listedRow(db, id);
        if (!row || row.error || !row.value || row.value.deleted || readable(row.doc)) return false;
        try {
          await removeListed(db, id, row.value.rev, await entry(id));
        } catch (error) {
          if ((error as { status?: unknown } | null)?.status === 404) return false;
          throw error;
        }
        written();
        return true;
      },
    };
    if (tabs) store.onWrittenElsewhere = (listener) => tabs.onWritten(name, listener);
    return store;
  }

  private isPresent(name: string): Promise<boolean> {
    return this.databaseExists(name).catch(() => true);
  }
}
