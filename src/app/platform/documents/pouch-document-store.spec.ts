/*
 * Checks when `PouchDocumentStore` creates its database, and how `pouchDatabaseExists` decides
 * whether there is one. The store takes both the constructor and the presence check as functions,
 * so the tests pass a counting in-memory constructor and fixed or switchable answers. The presence
 * check itself is tested on bare objects that offer nothing but `databases`.
 */
import PouchDB from 'pouchdb-core';
import MemoryAdapter from 'pouchdb-adapter-memory';
import { describe, expect, it, vi } from 'vitest';
import { pouchDatabaseExists } from './pouch-database-presence';
import { PouchDatabase, PouchDocumentStore } from './pouch-document-store';

PouchDB.plugin(MemoryAdapter);

let databases = 0;
/**
 * One mock serves several tests, so those that look at its calls clear it first; the counter gives
 * each database a name of its own.
 */
const memoryPouch = vi.fn((name: string) => new PouchDB(`${name}-lazy-${++databases}`, { adapter: 'memory' }) as unknown as PouchDatabase);

describe('PouchDocumentStore before its database exists', () => {
  it('lists nothing without loading PouchDB, and loads it on the first write', async () => {
    memoryPouch.mockClear();
    // The presence check goes on answering false after the write. The second listing still finds
    // the document, because a store that has opened its database no longer asks.
    const db = new PouchDocumentStore(memoryPouch, async () => false).open('known_devices.db');
    expect(await db.allDocs()).toEqual({ documents: [], unreadable: [] });
    expect(memoryPouch).not.toHaveBeenCalled();
    await db.put({ _id: 'AA:01', name: 'Gate 1' });
    expect((await db.allDocs()).documents.map((doc) => doc._id)).toEqual(['AA:01']);
    // The put and the listing after it share one database: the promise of the first opening is
    // kept and reused.
    expect(memoryPouch).toHaveBeenCalledTimes(1);
  });

  it('lists what another tab stored once that tab has created the database', async () => {
    const shared = new PouchDB(`known_devices.db-shared-${++databases}`, { adapter: 'memory' }) as unknown as PouchDatabase;
    let created = false;
    const db = new PouchDocumentStore(
      () => shared,
      async () => created,
    ).open('known_devices.db');
    // This empty answer must not be remembered: the next listing has to ask again to notice that
    // `created` has changed.
    expect(await db.allDocs()).toEqual({ documents: [], unreadable: [] });
    await shared.put({ _id: 'AA:02', name: 'Gate 2' });
    created = true;
    expect((await db.allDocs()).documents.map((doc) => doc['name'])).toEqual(['Gate 2']);
  });

  it('opens a database that exists at once, before anything asks for it', async () => {
    memoryPouch.mockClear();
    new PouchDocumentStore(memoryPouch, async () => true).open('known_devices.db');
    // `open` returns before the presence check has answered, so the call to the constructor has to
    // be waited for.
    await vi.waitFor(() => expect(memoryPouch).toHaveBeenCalledWith('known_devices.db'));
  });
});

describe('pouchDatabaseExists', () => {
  const factory = (databases: IDBFactory['databases'] | undefined) => ({ databases }) as unknown as IDBFactory;
  // Only a successful listing without the prefixed name gives false. Whatever prevents listing
  // gives true, so that stored documents are not mistaken for absent ones.
  it.each([
    ['listed under PouchDB\u2019s prefix', factory(async () => [{ name: '_pouch_known_devices.db', version: 5 }]), true],
    ['not listed', factory(async () => [{ name: 'known_devices.db', version: 1 }]), false],
    ['no databases at all', factory(async () => []), false],
    ['the browser cannot list databases', factory(undefined), true],
    ['listing fails', factory(async () => Promise.reject(new Error('blocked'))), true],
    ['no IndexedDB', undefined, true],
  ])('%s', async (_case, idb, expected) => {
    expect(await pouchDatabaseExists('known_devices.db', idb)).toBe(expected);
  });
});
