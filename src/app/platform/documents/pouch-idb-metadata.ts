import { PREFIX_END, type KeyRange } from './document-store';
import { POUCH_PREFIX } from './pouch-database-presence';

/**
 * The metadata of PouchDB's documents in the browser, read straight from IndexedDB.
 *
 * PouchDB's IndexedDB adapter keeps each document's revision tree as a JSON text in the object
 * store "document-store", keyed by the document's id. It parses that text whenever it reads the
 * document, and a text that JSON cannot parse goes to a fallback parser that, for a text cut off
 * inside a string, never returns; any other failure there aborts the transaction and with it the
 * whole database for the rest of the run. So the stores' own records are checked here first, and
 * PouchDB is only ever asked about documents whose metadata reads.
 */
export interface PouchMetadata {
  /**
   * The keys, in key order, of the documents stored (not deleted) whose metadata reads, and of all
   * whose does not; of the range's keys only when one is given.
   */
  scan(name: string, range?: KeyRange): Promise<{ readable: string[]; unreadable: string[] }>;
  /** Whether a document is stored under the key whose metadata does not read. */
  isUnreadable(name: string, id: string): Promise<boolean>;
  /**
   * Deletes the metadata and the stored revisions of the document under the key, in one
   * transaction, if its metadata does not read; a readable one is left alone. Completes with
   * whether it deleted.
   */
  drop(name: string, id: string): Promise<boolean>;
  /**
   * A local document ("_local/…") as stored, read straight from IndexedDB without PouchDB, so
   * that a screen can draw from it before PouchDB has loaded; undefined when none is stored.
   */
  readLocal(name: string, id: string): Promise<Record<string, unknown> | undefined>;
}

const DOC_STORE = 'document-store';
const BY_SEQ_STORE = 'by-sequence';
const LOCAL_STORE = 'local-store';
/** The index of the stored revisions by "<id>::<rev>". */
const DOC_ID_REV = '_doc_id_rev';

export function idbPouchMetadata(idb: IDBFactory = globalThis.indexedDB): PouchMetadata {
  return {
    scan: async (name, range) => {
      const parted = { readable: [] as string[], unreadable: [] as string[] };
      const keys = range?.prefix ? IDBKeyRange.bound(range.prefix, range.prefix + PREFIX_END) : undefined;
      const entries = await withDatabase(idb, name, [], (db) =>
        request<unknown[]>(db.transaction(DOC_STORE).objectStore(DOC_STORE).getAll(keys)),
      );
      for (const entry of entries) {
        if (!isRecord(entry) || typeof entry['id'] !== 'string') continue;
        // A deleted document's metadata is read too when its key is used again: one that does
        // not read counts, whatever it says of itself.
        if (!metadataReads(entry)) parted.unreadable.push(entry['id']);
        else if (entry['deletedOrLocal'] !== '1') parted.readable.push(entry['id']);
      }
      return parted;
    },
    isUnreadable: (name, id) =>
      withDatabase(idb, name, false, async (db) => {
        const entry = await request<unknown>(db.transaction(DOC_STORE).objectStore(DOC_STORE).get(id));
        return entry !== undefined && !metadataReads(entry);
      }),
    readLocal: (name, id) =>
      withDatabase(idb, name, undefined, async (db) => {
        if (!db.objectStoreNames.contains(LOCAL_STORE)) return undefined;
        const entry = await request<unknown>(db.transaction(LOCAL_STORE).objectStore(LOCAL_STORE).get(id));
        return isRecord(entry) ? entry : undefined;
      }),
    drop: (name, id) =>
      withDatabase(idb, name, false, (db) => {
        const transaction = db.transaction([DOC_STORE, BY_SEQ_STORE], 'readwrite');
        let dropped = false;
        const docs = transaction.objectStore(DOC_STORE);
        docs.get(id).onsuccess = (event) => {
          const entry = (event.target as IDBRequest<unknown>).result;
          if (entry === undefined || metadataReads(entry)) return;
          dropped = true;
          docs.delete(id);
          const revisions = transaction.objectStore(BY_SEQ_STORE).index(DOC_ID_REV);
          revisions.openCursor(IDBKeyRange.bound(`${id}::`, `${id}::\uffff`)).onsuccess = (cursorEvent) => {
            const cursor = (cursorEvent.target as IDBRequest<IDBCursorWithValue | null>).result;
            if (!cursor) return;
            if (isRevisionOf(cursor.key, id)) cursor.delete();
            cursor.continue();
          };
        };
        return new Promise<boolean>((resolve, reject) => {
          transaction.oncomplete = () => resolve(dropped);
          transaction.onerror = () => reject(transaction.error);
          transaction.onabort = () => reject(transaction.error);
        });
      }),
  };
}

/**
 * Runs the work on the IndexedDB database behind a PouchDB database and closes it. A database
 * that does not exist is not created (PouchDB creates its own, with its object stores): the
 * answer is then the one given for it.
 */
async function withDatabase<T>(idb: IDBFactory, name: string, absent: T, work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await new Promise<IDBDatabase | undefined>((resolve, reject) => {
    const opening = idb.open(POUCH_PREFIX + name);
    let creating = false;
    opening.onupgradeneeded = () => {
      creating = true;
      opening.transaction?.abort();
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = (event) => {
      if (!creating) return reject(opening.error);
      event.preventDefault();
      resolve(undefined);
    };
  });
  if (!db) return absent;
  // PouchDB may need to upgrade its database: this connection is never in its way.
  db.onversionchange = () => db.close();
  try {
    if (!db.objectStoreNames.contains(DOC_STORE) || !db.objectStoreNames.contains(BY_SEQ_STORE)) return absent;
    return await work(db);
  } finally {
    db.close();
  }
}

/**
 * Whether a key of the revisions' index is "<id>::<rev>" for this id: a revision holds no colon,
 * so the revisions of a key that merely begins with "<id>::" are not taken for its own.
 */
function isRevisionOf(key: IDBValidKey, id: string): boolean {
  return typeof key === 'string' && key.startsWith(`${id}::`) && !key.slice(id.length + 2).includes(':');
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether PouchDB can read a "document-store" entry: its winning revision, and its metadata a
 * JSON text whose revision tree has the shape PouchDB walks (paths of a start position and a
 * node; each node an id, its options and its children).
 */
function metadataReads(entry: unknown): boolean {
  if (!isRecord(entry) || typeof entry['id'] !== 'string' || typeof entry['winningRev'] !== 'string' || typeof entry['data'] !== 'string') {
    return false;
  }
  let metadata: unknown;
  try {
    metadata = JSON.parse(entry['data']);
  } catch {
    return false;
  }
  if (!isRecord(metadata) || !Array.isArray(metadata['rev_tree']) || metadata['rev_tree'].length === 0) return false;
  const nodes: unknown[] = [];
  for (const path of metadata['rev_tree'] as unknown[]) {
    if (!isRecord(path) || !Number.isInteger(path['pos'])) return false;
    nodes.push(path['ids']);
  }
  // Walked without recursion: a tree as deep as PouchDB allows stays within the stack.
  while (nodes.length > 0) {
    const node = nodes.pop();
    if (!Array.isArray(node) || typeof node[0] !== 'string' || !isRecord(node[1]) || !Array.isArray(node[2])) return false;
    nodes.push(...(node[2] as unknown[]));
  }
  return true;
}
