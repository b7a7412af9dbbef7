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
 *
 * A write walks the document's whole tree once per root-to-leaf path and copies each path as it
 * goes, so its time grows with the square of the tree's depth (or of its number of leaves): a tree
 * far beyond what PouchDB itself keeps holds a write for minutes. Such a tree is `tooLarge`.
 */
export interface PouchMetadata {
  /**
   * The keys, in key order, of the documents stored (not deleted) whose metadata reads, and of all
   * whose does not; of the range's keys only when one is given.
   */
  scan(name: string, range?: KeyRange): Promise<{ readable: string[]; unreadable: string[] }>;
  /** What PouchDB would find under the key. */
  entry(name: string, id: string): Promise<StoredEntry>;
  /**
   * Deletes the metadata and the stored revisions of the document under the key, in one
   * transaction, if what is stored there is then as expected: metadata that does not read, a
   * deleted document, or the document PouchDB lists under that winning revision. Anything else
   * is left alone. Completes with whether it deleted.
   */
  drop(name: string, id: string, expected: DropExpectation): Promise<boolean>;
  /**
   * A local document ("_local/…") as stored, read straight from IndexedDB without PouchDB, so
   * that a screen can draw from it before PouchDB has loaded; undefined when none is stored.
   */
  readLocal(name: string, id: string): Promise<Record<string, unknown> | undefined>;
}

/** What is stored under a key: nothing, metadata that does not read, or a document (deleted or not). */
export type StoredEntry =
  { kind: 'absent' } | { kind: 'unreadable' } | { kind: 'stored'; winningRev: string; deleted: boolean; tooLarge: boolean };

export type DropExpectation = 'unreadable' | 'deleted' | { listedAs: string };

/**
 * PouchDB keeps at most this many revisions on each path of a tree (its local `revs_limit` when
 * none is set); the known units, inserted and removed but never updated, are trees of a single
 * leaf, and the site records, updated in place, keep one path of at most this many. A tree beyond
 * either was not written by the app, and is too large to write to.
 */
export const POUCH_REVISIONS_KEPT = 1000;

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
        if (!revisionTree(entry)) parted.unreadable.push(entry['id']);
        else if (entry['deletedOrLocal'] !== '1') parted.readable.push(entry['id']);
      }
      return parted;
    },
    entry: (name, id) =>
      withDatabase<StoredEntry>(idb, name, { kind: 'absent' }, async (db) =>
        storedEntry(await request<unknown>(db.transaction(DOC_STORE).objectStore(DOC_STORE).get(id))),
      ),
    readLocal: (name, id) =>
      withDatabase(idb, name, undefined, async (db) => {
        if (!db.objectStoreNames.contains(LOCAL_STORE)) return undefined;
        const entry = await request<unknown>(db.transaction(LOCAL_STORE).objectStore(LOCAL_STORE).get(id));
        return isRecord(entry) ? entry : undefined;
      }),
    drop: (name, id, expected) =>
      withDatabase(idb, name, false, (db) => {
        const transaction = db.transaction([DOC_STORE, BY_SEQ_STORE], 'readwrite');
        let dropped = false;
        const docs = transaction.objectStore(DOC_STORE);
        docs.get(id).onsuccess = (event) => {
          if (!isAsExpected(storedEntry((event.target as IDBRequest<unknown>).result), expected)) return;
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

function storedEntry(entry: unknown): StoredEntry {
  if (entry === undefined) return { kind: 'absent' };
  const tree = revisionTree(entry);
  if (!tree || !isRecord(entry)) return { kind: 'unreadable' };
  return {
    kind: 'stored',
    winningRev: entry['winningRev'] as string,
    deleted: entry['deletedOrLocal'] === '1',
    tooLarge: tree.longestPath > POUCH_REVISIONS_KEPT || tree.leaves > POUCH_REVISIONS_KEPT,
  };
}

function isAsExpected(entry: StoredEntry, expected: DropExpectation): boolean {
  if (expected === 'unreadable') return entry.kind === 'unreadable';
  if (entry.kind !== 'stored') return false;
  if (expected === 'deleted') return entry.deleted;
  return !entry.deleted && entry.winningRev === expected.listedAs;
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
 * The size of a "document-store" entry's revision tree, or nothing when PouchDB cannot read the
 * entry: it needs its winning revision, and its metadata a JSON text whose revision tree has the
 * shape PouchDB walks (paths of a start position and a node; each node an id, its options and its
 * children).
 */
function revisionTree(entry: unknown): { longestPath: number; leaves: number } | undefined {
  if (!isRecord(entry) || typeof entry['id'] !== 'string' || typeof entry['winningRev'] !== 'string' || typeof entry['data'] !== 'string') {
    return undefined;
  }
  let metadata: unknown;
  try {
    metadata = JSON.parse(entry['data']);
  } catch {
    return undefined;
  }
  if (!isRecord(metadata) || !Array.isArray(metadata['rev_tree']) || metadata['rev_tree'].length === 0) return undefined;
  const nodes: [unknown, number][] = [];
  for (const path of metadata['rev_tree'] as unknown[]) {
    if (!isRecord(path) || !Number.isInteger(path['pos'])) return undefined;
    nodes.push([path['ids'], 1]);
  }
  // Walked without recursion, and children taken one by one: a tree of any depth or width stays
  // within the stack.
  const size = { longestPath: 0, leaves: 0 };
  for (let next = nodes.pop(); next; next = nodes.pop()) {
    const [node, depth] = next;
    if (!Array.isArray(node) || typeof node[0] !== 'string' || !isRecord(node[1]) || !Array.isArray(node[2])) return undefined;
    const children = node[2] as unknown[];
    if (children.length === 0) size.leaves++;
    size.longestPath = Math.max(size.longestPath, depth);
    for (const child of children) nodes.push([child, depth + 1]);
  }
  return size;
}
