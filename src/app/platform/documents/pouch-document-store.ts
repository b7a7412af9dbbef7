import {
  PREFIX_END,
  type DocumentDatabase,
  type DocumentListing,
  type DocumentStore,
  type KeyRange,
  type StoredDocument,
} from './document-store';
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

/** What PouchDB's listing is asked: some keys, or a range of keys, with or without the documents. */
export interface PouchListingOptions {
  include_docs: boolean;
  keys?: string[];
  startkey?: string;
  endkey?: string;
}

/** The slice of a PouchDB database that the app uses. */
export interface PouchDatabase {
  put(doc: StoredDocument): Promise<{ id: string; rev: string }>;
  get(id: string): Promise<StoredDocument>;
  allDocs(options: PouchListingOptions): Promise<{ rows: PouchRow[] }>;
  remove(id: string, rev: string): Promise<unknown>;
}

/** A document PouchDB could read: a row whose stored body is gone or no object reads as an empty one. */
function readable(doc: unknown): doc is StoredDocument {
  return typeof doc === 'object' && doc !== null && typeof (doc as StoredDocument)._id === 'string';
}

/** A row of a stored document, neither an error nor a deleted one. */
function stored(row: PouchRow | undefined): row is PouchRow & { id: string; value: { rev: string } } {
  return !!row && !row.error && !!row.value && !row.value.deleted && row.id !== undefined;
}

/** PouchDB's own range options for the keys that begin with the prefix. */
function rangeOptions(range: KeyRange | undefined): Pick<PouchListingOptions, 'startkey' | 'endkey'> {
  return range?.prefix ? { startkey: range.prefix, endkey: range.prefix + PREFIX_END } : {};
}

/** Runs the work when the browser is idle (within a second), or at once where it cannot tell. */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(work, { timeout: 1000 });
  else work();
}

/** PouchDB keeps local documents (never replicated, never listed) under this prefix. */
const LOCAL = '_local/';
/** A local write that meets another tab's write of the same document tries again this often. */
const LOCAL_WRITE_TRIES = 3;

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
 * other use, or a database that exists, opens it (once the browser is idle, when it exists).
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
    // A head start for the first use, once the browser is idle: the screen that opened the
    // database draws its first frame before PouchDB's code is evaluated.
    void this.isPresent(name).then((yes) => {
      if (yes) whenIdle(() => void database());
    });
    /** Asked afresh each time: another tab may have created the database meanwhile. */
    const neverCreated = async () => !opened && !(await this.isPresent(name)) && !opened;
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
      update: async (doc) => {
        const db = await database();
        const found = await entry(doc._id);
        if (found.kind === 'unreadable' || (found.kind === 'stored' && found.tooLarge)) throw conflictError();
        const row = await listedRow(db, doc._id);
        if (!stored(row)) throw missingError();
        // A document whose body is gone is replaced only once it has been removed as such.
        if (!readable(row.doc)) throw conflictError();
        const result = await db.put(doc);
        written();
        return { id: result.id, rev: result.rev };
      },
      get: async (id) => {
        const db = await database();
        if ((await entry(id)).kind === 'unreadable') throw unreadableError();
        // Read as listed: PouchDB's own read walks a wide tree once per node it visits.
        const row = await listedRow(db, id);
        if (!stored(row)) throw missingError();
        if (!readable(row.doc)) throw unreadableError();
        return row.doc;
      },
      allDocs: async (range) => {
        if (await neverCreated()) return { documents: [], unreadable: [] };
        const db = await database();
        const checked = await metadata?.scan(name, range);
        const { rows } = await db.allDocs(
          checked ? { include_docs: true, keys: checked.readable } : { include_docs: true, ...rangeOptions(range) },
        );
        const listing: DocumentListing = { documents: [], unreadable: [...(checked?.unreadable ?? [])] };
        for (const row of rows) {
          if (!stored(row)) continue;
          if (readable(row.doc)) listing.documents.push(row.doc);
          else listing.unreadable.push(row.id);
        }
        listing.unreadable.sort();
        return listing;
      },
      // The metadata alone names the keys: PouchDB is not asked, nor loaded for it.
      keys: async (range) => {
        if (await neverCreated()) return [];
        const checked = await metadata?.scan(name, range);
        if (checked) return [...checked.readable, ...checked.unreadable].sort();
        const { rows } = await (await database()).allDocs({ include_docs: false, ...rangeOptions(range) });
        return rows.filter(stored).map((row) => row.id);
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
        if (!stored(row) || readable(row.doc)) return false;
        try {
          await removeListed(db, id, row.value.rev, await entry(id));
        } catch (error) {
          if ((error as { status?: unknown } | null)?.status === 404) return false;
          throw error;
        }
        written();
        return true;
      },
      readLocal: async (id) => {
        if (await neverCreated()) return undefined;
        try {
          // Where IndexedDB can be read, PouchDB is not waited for.
          const found = metadata ? await metadata.readLocal(name, LOCAL + id) : await (await database()).get(LOCAL + id);
          if (!found) return undefined;
          const { _id, _rev, ...body } = found;
          void _id;
          void _rev;
          return body;
        } catch {
          return undefined;
        }
      },
      writeLocal: async (id, body) => {
        const db = await database();
        for (let attempt = 1; ; attempt++) {
          const rev = await db.get(LOCAL + id).then(
            (doc) => doc._rev,
            () => undefined,
          );
          try {
            await db.put({ ...body, _id: LOCAL + id, ...(rev ? { _rev: rev } : {}) });
            return;
          } catch (error) {
            if ((error as { status?: number }).status !== 409 || attempt >= LOCAL_WRITE_TRIES) throw error;
          }
        }
      },
    };
    if (tabs) store.onWrittenElsewhere = (listener) => tabs.onWritten(name, listener);
    return store;
  }

  private isPresent(name: string): Promise<boolean> {
    return this.databaseExists(name).catch(() => true);
  }
}
