import 'fake-indexeddb/auto';
import initSqlJs from 'sql.js';
import type { DocumentStore } from '../document-store';
import { PouchDatabase, PouchDocumentStore } from '../pouch-document-store';
import { idbPouchMetadata } from '../pouch-idb-metadata';
import { SqliteDocumentStore } from '../sqlite-document-store';
import { broadcastChannelTabs, TabBroadcast } from '../tab-broadcast';
import { revisionTreeText, TreeShape } from './revision-trees';
import { sqlJsDatabase } from './sql-js-database';

/**
 * The ways a stored record is found damaged. In the browser's PouchDB (IndexedDB) a document is
 * its metadata in "document-store" (the revision tree as JSON text, and the winning revision) and
 * its body in "by-sequence"; on phones it is one SQLite row (key, revision and the body as JSON
 * text).
 */
export type Damage = 'name a number' | 'id null' | 'row deleted' | 'row a string' | 'metadata cut off' | 'winning revision without body';

/** Whether the store still reads the damaged document (a record of the wrong shape) or cannot. */
export const DAMAGES: [Damage, 'reads' | 'unreadable'][] = [
  ['name a number', 'reads'],
  ['id null', 'reads'],
  ['row deleted', 'unreadable'],
  ['row a string', 'unreadable'],
  ['metadata cut off', 'unreadable'],
  ['winning revision without body', 'unreadable'],
];

/**
 * A store as the app opens it, and a hand that damages what is stored under a key of a database
 * ("known_devices.db" unless named). The phones' store here keeps every database in one table.
 */
export interface DamageableStore {
  store: DocumentStore;
  damage(id: string, damage: Damage, database?: string): Promise<void>;
  /** The keys under which the store holds anything at all, read past the store's own code. */
  storedKeys(database?: string): Promise<string[]>;
  /** The same stored documents as another tab of the app opens them. */
  secondTab(): DocumentStore;
  /** Replaces the text the store parses first when it reads the document: a row's body, PouchDB's metadata. */
  setStoredText(id: string, text: string): Promise<void>;
  /**
   * Gives the document under the key a revision tree of that shape, its body kept under the new
   * winning revision. Only stores that keep revision trees (the browser's) have one.
   */
  growTree?(id: string, shape: TreeShape): Promise<void>;
}

/** The phones' store over an in-memory SQLite database. */
export async function damageableSqlite(): Promise<DamageableStore> {
  const db = new (await initSqlJs()).Database();
  const body = (id: string) => String(db.exec('SELECT body FROM documents WHERE id = ?;', [id])[0].values[0][0]);
  const setBody = (id: string, text: string) => db.run('UPDATE documents SET body = ? WHERE id = ?;', [text, id]);
  const withField = (id: string, field: string, value: unknown) => JSON.stringify({ ...JSON.parse(body(id)), [field]: value });
  return {
    store: new SqliteDocumentStore(async () => sqlJsDatabase(db)),
    damage: async (id, damage) => {
      const whole = body(id);
      const damaged: Record<Damage, () => string> = {
        'name a number': () => withField(id, 'name', 5),
        'id null': () => withField(id, 'id', null),
        // The row stays with its key and revision; what it held is gone.
        'row deleted': () => '',
        'row a string': () => JSON.stringify('Gate 2'),
        'metadata cut off': () => whole.slice(0, Math.floor(whole.length * 0.8)),
        // A row has one revision: another one and no body is all this damage can be here.
        'winning revision without body': () => {
          db.run('UPDATE documents SET rev = ? WHERE id = ?;', [`2-${'0'.repeat(32)}`, id]);
          return '';
        },
      };
      setBody(id, damaged[damage]());
    },
    storedKeys: async () => (db.exec('SELECT id FROM documents ORDER BY id;')[0]?.values ?? []).map((row) => String(row[0])),
    secondTab: () => new SqliteDocumentStore(async () => sqlJsDatabase(db)),
    setStoredText: async (id, text) => void setBody(id, text),
  };
}

let pouchDatabases = 0;

/**
 * The browser's store: PouchDB's own IndexedDB adapter (the one the browser build ships) over an
 * in-memory IndexedDB, with its metadata checked as in the browser.
 */
export async function damageablePouch(): Promise<DamageableStore> {
  // PouchDB's browser bundle looks for the browser's global object by this name.
  (globalThis as { self?: unknown }).self ??= globalThis;
  const { default: PouchDB } = await import('pouchdb-browser');
  const suffix = `-${++pouchDatabases}`;
  const raw = async (database = 'known_devices.db') => request<IDBDatabase>(indexedDB.open(`_pouch_${database}${suffix}`));
  const tab = () =>
    new PouchDocumentStore(
      (name) => new PouchDB(name + suffix, { auto_compaction: true }) as unknown as PouchDatabase,
      async () => true,
      // Each test's database carries a suffix; the name the app opens is checked and told with it.
      suffixed(idbPouchMetadata(indexedDB), suffix),
      suffixedTabs(broadcastChannelTabs()!, suffix),
    );
  return {
    store: tab(),
    secondTab: tab,
    damage: async (id, damage, database) => {
      const db = await raw(database);
      const transaction = db.transaction(['document-store', 'by-sequence'], 'readwrite');
      const docs = transaction.objectStore('document-store');
      const bodies = transaction.objectStore('by-sequence');
      const metadata = await request<{ data: string; winningRev: string }>(docs.get(id));
      const seq = await request<IDBValidKey>(bodies.index('_doc_id_rev').getKey(`${id}::${metadata.winningRev}`));
      const stored = await request<Record<string, unknown>>(bodies.get(seq));
      const damaged: Record<Damage, () => Promise<unknown>> = {
        'name a number': () => request(bodies.put({ ...stored, name: 5 }, seq)),
        'id null': () => request(bodies.put({ ...stored, id: null }, seq)),
        'row deleted': () => request(bodies.delete(seq)),
        'row a string': () => request(bodies.put('Gate 2', seq)),
        'metadata cut off': () => request(docs.put({ ...metadata, data: metadata.data.slice(0, Math.floor(metadata.data.length * 0.8)) })),
        // The winning revision the store lists names one of which no body is stored.
        'winning revision without body': () => request(docs.put({ ...metadata, winningRev: `2-${'0'.repeat(32)}` })),
      };
      await damaged[damage]();
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    },
    setStoredText: async (id, text) => {
      const db = await raw();
      const transaction = db.transaction('document-store', 'readwrite');
      const docs = transaction.objectStore('document-store');
      await request(docs.put({ ...(await request<object>(docs.get(id))), data: text }));
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    },
    growTree: async (id, shape) => {
      const db = await raw();
      const transaction = db.transaction(['document-store', 'by-sequence'], 'readwrite');
      const docs = transaction.objectStore('document-store');
      const bodies = transaction.objectStore('by-sequence');
      const metadata = await request<{ winningRev: string; seq: number }>(docs.get(id));
      const seq = await request<IDBValidKey>(bodies.index('_doc_id_rev').getKey(`${id}::${metadata.winningRev}`));
      const body = await request<Record<string, unknown>>(bodies.get(seq));
      const tree = revisionTreeText(id, shape, metadata.seq);
      await request(docs.put({ ...metadata, data: tree.data, winningRev: tree.winningRev }));
      await request(bodies.put({ ...body, _doc_id_rev: `${id}::${tree.winningRev}` }, seq));
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    },
    storedKeys: async (database) => {
      const db = await raw(database);
      const entries = await request<{ id: string; deletedOrLocal: string }[]>(
        db.transaction('document-store').objectStore('document-store').getAll(),
      );
      db.close();
      return entries.filter((entry) => entry.deletedOrLocal !== '1').map((entry) => entry.id);
    },
  };
}

function suffixed(metadata: ReturnType<typeof idbPouchMetadata>, suffix: string): ReturnType<typeof idbPouchMetadata> {
  return {
    scan: (name, range) => metadata.scan(name + suffix, range),
    entry: (name, id) => metadata.entry(name + suffix, id),
    drop: (name, id, expected) => metadata.drop(name + suffix, id, expected),
    readLocal: (name, id) => metadata.readLocal(name + suffix, id),
  };
}

function suffixedTabs(tabs: TabBroadcast, suffix: string): TabBroadcast {
  return {
    written: (name) => tabs.written(name + suffix),
    onWritten: (name, listener) => tabs.onWritten(name + suffix, listener),
  };
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

/** Both stores, by the platform they serve. */
export const DAMAGEABLE_STORES: [string, () => Promise<DamageableStore>][] = [
  ['SQLite (phones)', damageableSqlite],
  ['PouchDB on IndexedDB (browser)', damageablePouch],
];
