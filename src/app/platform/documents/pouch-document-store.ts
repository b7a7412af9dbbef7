import {
  PREFIX_END,
  type DocumentDatabase,
  type DocumentListing,
  type DocumentStore,
  type KeyRange,
  type StoredDocument,
} from './document-store';
import type { PouchMetadata } from './pouch-idb-metadata';
import { conflictError, missingError, unreadableError } from './store-error';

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

/**
 * Adapts a PouchDB constructor (of whatever adapter) to the document-store port.
 *
 * PouchDB is a large download: where `exists` tells that a database was never created, listing it
 * answers empty without loading PouchDB, so a first start draws its first screen without it. Any
 * other use, or a database that exists, opens it (once the browser is idle, when it exists).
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
    // A head start for the first use, once the browser is idle: the screen that opened the
    // database draws its first frame before PouchDB's code is evaluated.
    void this.isPresent(name).then((yes) => {
      if (yes) whenIdle(() => void database());
    });
    /** Fails before PouchDB reads the key's metadata when that does not read. */
    const guard = async (id: string, error: () => Error) => {
      if (await this.metadata?.isUnreadable(name, id)) throw error();
    };
    /** Asked afresh each time: another tab may have created the database meanwhile. */
    const neverCreated = async () => !opened && !(await this.isPresent(name)) && !opened;
    return {
      put: async (doc) => {
        const db = await database();
        await guard(doc._id, conflictError);
        const result = await db.put(doc);
        return { id: result.id, rev: result.rev };
      },
      update: async (doc) => {
        const db = await database();
        await guard(doc._id, conflictError);
        const [row] = (await db.allDocs({ include_docs: true, keys: [doc._id] })).rows;
        if (!stored(row)) throw missingError();
        // A document whose body is gone is replaced only once it has been removed as such.
        if (!readable(row.doc)) throw conflictError();
        const result = await db.put(doc);
        return { id: result.id, rev: result.rev };
      },
      get: async (id) => {
        const db = await database();
        await guard(id, unreadableError);
        return db.get(id);
      },
      allDocs: async (range) => {
        if (await neverCreated()) return { documents: [], unreadable: [] };
        const db = await database();
        const checked = await this.metadata?.scan(name, range);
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
        const checked = await this.metadata?.scan(name, range);
        if (checked) return [...checked.readable, ...checked.unreadable].sort();
        const { rows } = await (await database()).allDocs({ include_docs: false, ...rangeOptions(range) });
        return rows.filter(stored).map((row) => row.id);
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
        if (!stored(row) || readable(row.doc)) return false;
        await db.remove(id, row.value.rev);
        return true;
      },
      readLocal: async (id) => {
        if (await neverCreated()) return undefined;
        try {
          // Where IndexedDB can be read, PouchDB is not waited for.
          const stored = this.metadata ? await this.metadata.readLocal(name, LOCAL + id) : await (await database()).get(LOCAL + id);
          if (!stored) return undefined;
          const { _id, _rev, ...body } = stored;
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
  }

  private isPresent(name: string): Promise<boolean> {
    return this.databaseExists(name).catch(() => true);
  }
}
