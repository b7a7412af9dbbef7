/*
 * Holds the SQLite and PouchDB document stores to one contract by running the same expectations
 * against each of them. Every test makes its own store through makeStore, opens a named database
 * on it and works through the DocumentDatabase port, so no documents carry over between tests. The
 * later blocks use DAMAGEABLE_STORES, whose makers return the store together with helpers that
 * reach beneath the port: they damage a stored document, list the keys really stored, open a
 * second tab or grow a revision tree. Failures are told apart by their status, 404 or 409, because
 * callers of the port have nothing else in common to go by.
 */
import PouchDB from 'pouchdb-core';
import MemoryAdapter from 'pouchdb-adapter-memory';
import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import type { DocumentStore } from './document-store';
import { PouchDatabase, PouchDocumentStore } from './pouch-document-store';
import { SqliteDocumentStore } from './sqlite-document-store';
import { DAMAGEABLE_STORES, DAMAGES } from './testing/damaged-stores';
import type { TreeShape } from './testing/revision-trees';
import { sqlJsDatabase } from './testing/sql-js-database';

// pouchdb-core brings no storage of its own, so the adapter has to be registered before the first
// database is made with adapter 'memory'.
PouchDB.plugin(MemoryAdapter);

/**
 * Numbers the in-memory databases. The memory adapter finds its data by name, so a second
 * 'known_devices' would meet the documents of an earlier test; with the counter the names become
 * 'known_devices-1', 'known_devices-2' and so on.
 */
let databases = 0;

// Each row pairs a title with a function, not a store, so that a test gets a fresh one when it
// calls makeStore. In the first two rows every open makes a new empty database, so a test that
// opened one name twice there would not see the same documents. The damageable stores are reduced
// to their store, as this block needs none of their helpers.
describe.each([
  ['SQLite (phones)', async () => new SqliteDocumentStore(async () => sqlJsDatabase(new (await initSqlJs()).Database()))],
  [
    'PouchDB in memory',
    async () => new PouchDocumentStore((name) => new PouchDB(`${name}-${++databases}`, { adapter: 'memory' }) as unknown as PouchDatabase),
  ],
  ...DAMAGEABLE_STORES.map(([name, make]) => [name, async () => (await make()).store] as const),
] as [string, () => Promise<DocumentStore>][])('DocumentStore contract: %s', (_name, makeStore) => {
  it('inserts, lists in key order, reads and removes documents by revision', async () => {
    const db = (await makeStore()).open('known_devices');
    // The higher key goes in first, so the listing below can pass only when it sorts by key and
    // not by insertion. The null and the boolean check that such values come back unchanged rather
    // than dropped or turned into numbers.
    const put = await db.put({ _id: 'C4:7F:51:0A:12:02', name: 'Gate 3', saved: true, rssi: null });
    await db.put({ _id: 'C4:7F:51:0A:12:01', name: 'Exit' });
    expect(put).toEqual({ id: 'C4:7F:51:0A:12:02', rev: expect.stringMatching(/^1-/) });
    expect(await db.get('C4:7F:51:0A:12:02')).toEqual({ _id: 'C4:7F:51:0A:12:02', _rev: put.rev, name: 'Gate 3', saved: true, rssi: null });
    const listing = await db.allDocs();
    expect(listing.documents.map((d) => d._id)).toEqual(['C4:7F:51:0A:12:01', 'C4:7F:51:0A:12:02']);
    expect(listing.unreadable).toEqual([]);
    await db.remove('C4:7F:51:0A:12:02', put.rev);
    expect((await db.allDocs()).documents.map((d) => d._id)).toEqual(['C4:7F:51:0A:12:01']);
  });

  it('refuses a second document under a stored key (409) and reports a missing one (404)', async () => {
    const db = (await makeStore()).open('known_devices');
    await db.put({ _id: 'AA', name: 'one' });
    // The document carries no _rev, so it counts as an insert and must not overwrite. The read at
    // the end of the test shows that the refused put changed nothing.
    await expect(db.put({ _id: 'AA', name: 'two' })).rejects.toMatchObject({ status: 409 });
    await expect(db.get('ZZ')).rejects.toMatchObject({ status: 404 });
    expect((await db.get('AA'))['name']).toBe('one');
  });

  it('replaces a document by its revision; a stale revision is refused (409), a key not stored is missing (404)', async () => {
    const db = (await makeStore()).open('records');
    const first = await db.put({ _id: 'site:01', name: 'North Car Park', notes: 'gate' });
    const second = await db.update({ _id: 'site:01', _rev: first.rev, name: 'North Car Park West' });
    expect(second).toEqual({ id: 'site:01', rev: expect.stringMatching(/^2-/) });
    // The fields are replaced as a whole: one left out is gone.
    expect(await db.get('site:01')).toEqual({ _id: 'site:01', _rev: second.rev, name: 'North Car Park West' });
    // first.rev was current until the update to generation 2, so the key exists and only the
    // revision is stale: 409. The next line sends the same revision under a key never stored,
    // which must give 404 instead. The PouchDB store looks the key up before it writes to keep the
    // two apart.
    await expect(db.update({ _id: 'site:01', _rev: first.rev, name: 'late edit' })).rejects.toMatchObject({ status: 409 });
    await expect(db.update({ _id: 'site:02', _rev: first.rev, name: 'nowhere' })).rejects.toMatchObject({ status: 404 });
    expect((await db.get('site:01'))['name']).toBe('North Car Park West');
    const third = await db.update({ _id: 'site:01', _rev: second.rev, name: 'North' });
    await db.remove('site:01', third.rev);
    await expect(db.get('site:01')).rejects.toMatchObject({ status: 404 });
  });

  it('lists and names the keys of a range only: those that begin with its prefix, in key order', async () => {
    const db = (await makeStore()).open('records');
    // The keys sit close to the edges of the ranges asked for below: 'visit:' is a bare prefix,
    // 'visit;' differs by the code unit right after the colon, 'visiT:B:1' differs in case only,
    // and 'visit:Bz:1' shares the letter B but not the colon after it. They are stored out of
    // order.
    for (const id of [
      'visit:B:2',
      'site:B',
      'visit:A:1',
      'visit:B:1',
      'visit:Bz:1',
      'visit:',
      'visit;',
      'site:A',
      'visit:B\u00e9',
      'visiT:B:1',
    ]) {
      await db.put({ _id: id, at: id.length });
    }
    expect((await db.allDocs({ prefix: 'visit:B:' })).documents.map((d) => d._id)).toEqual(['visit:B:1', 'visit:B:2']);
    expect(await db.keys({ prefix: 'visit:B' })).toEqual(['visit:B:1', 'visit:B:2', 'visit:Bz:1', 'visit:B\u00e9']);
    expect(await db.keys({ prefix: 'site:' })).toEqual(['site:A', 'site:B']);
    expect(await db.keys({ prefix: 'detector:' })).toEqual([]);
    // An empty prefix means no bounds at all, so all ten documents stored above are listed.
    expect((await db.allDocs({ prefix: '' })).documents).toHaveLength(10);
    // A removed document leaves its range.
    const removed = await db.get('visit:B:1');
    await db.remove('visit:B:1', removed._rev!);
    expect(await db.keys({ prefix: 'visit:B:' })).toEqual(['visit:B:2']);
  });

  it('keeps local documents apart: never listed, replaced by the last write, none before the first', async () => {
    const db = (await makeStore()).open('records');
    expect(await db.readLocal('site-listing')).toBeUndefined();
    await db.put({ _id: 'site:A', name: 'Depot' });
    await db.writeLocal('site-listing', { version: 1, sites: [{ id: 'site:A' }] });
    // The caller passes no revision for the second write; the store has to find the current one
    // itself, or this write would be refused. The exact comparison below also shows that neither
    // _id nor _rev leaks into the body.
    await db.writeLocal('site-listing', { version: 1, sites: [{ id: 'site:A' }, { id: 'site:B' }] });
    expect(await db.readLocal('site-listing')).toEqual({ version: 1, sites: [{ id: 'site:A' }, { id: 'site:B' }] });
    expect((await db.allDocs()).documents.map((d) => d._id)).toEqual(['site:A']);
    expect(await db.keys({ prefix: '' })).toEqual(['site:A']);
  });

  it('leaves a document that reads, or a key with none, to removeUnreadable', async () => {
    const db = (await makeStore()).open('known_devices');
    await db.put({ _id: 'AA', name: 'one' });
    // False covers two different cases: 'AA' is stored but reads, and 'ZZ' is not stored. Neither
    // is an error, so a caller may ask without checking first.
    expect(await db.removeUnreadable('AA')).toBe(false);
    expect(await db.removeUnreadable('ZZ')).toBe(false);
    expect((await db.allDocs()).documents.map((d) => d['name'])).toEqual(['one']);
  });
});

describe.each(DAMAGEABLE_STORES)('DocumentStore contract, damaged documents: %s', (_name, makeStore) => {
  const record = (id: string, name: string) => ({ _id: id, id, name, rssi: null, saved: true, lastSeen: null });

  /** Three documents, the middle one damaged. */
  async function damagedStore(damage: (typeof DAMAGES)[number][0]) {
    // The damage and storedKeys helpers are called without a database name for this database; a
    // test that opens another one has to pass its name, as the range test does with 'records'.
    const damageable = await makeStore();
    const db = damageable.store.open('known_devices.db');
    for (const [id, name] of [
      ['AA', 'Gate 1'],
      ['BB', 'Gate 2'],
      ['CC', 'Gate 3'],
    ]) {
      await db.put(record(id, name));
    }
    await damageable.damage('BB', damage);
    return { ...damageable, db };
  }

  it.each(DAMAGES)('%s: the other documents list; the damaged one keeps its key', async (damage, state) => {
    const { db, storedKeys } = await damagedStore(damage);
    const listing = await db.allDocs();
    // Each damage states its outcome. With 'reads' the document must still be listed with a
    // first-generation revision, though its fields are not compared. Otherwise its key moves to
    // unreadable and get rejects, with no particular status asked for.
    if (state === 'reads') {
      expect(listing.documents.map((d) => d._id)).toEqual(['AA', 'BB', 'CC']);
      expect(listing.unreadable).toEqual([]);
      expect(await db.get('BB')).toMatchObject({ _id: 'BB', _rev: expect.stringMatching(/^1-/) });
    } else {
      expect(listing.documents.map((d) => d['name'])).toEqual(['Gate 1', 'Gate 3']);
      expect(listing.unreadable).toEqual(['BB']);
      await expect(db.get('BB')).rejects.toBeDefined();
    }
    // The damaged document is still stored, and its key still refuses a second document.
    expect(await storedKeys()).toEqual(['AA', 'BB', 'CC']);
    // Holds for both outcomes: an insert must never quietly replace a document merely because it
    // cannot be read.
    await expect(db.put(record('BB', 'Gate 2'))).rejects.toMatchObject({ status: 409 });
  });

  it.each(DAMAGES.filter(([, state]) => state === 'unreadable'))(
    '%s: removeUnreadable deletes it alone, and its key takes a new document',
    async (damage) => {
      const { db, storedKeys } = await damagedStore(damage);
      // A key that begins with the damaged one's is another document, and stays.
      await db.put(record('BB::annex', 'Annex'));
      expect(await db.removeUnreadable('BB')).toBe(true);
      // Read beneath the port, so a document that was merely hidden from the listing would still
      // show up here. A deletion that matched by prefix would have taken 'BB::annex' as well.
      expect(await storedKeys()).toEqual(['AA', 'BB::annex', 'CC']);
      expect(await db.removeUnreadable('BB')).toBe(false);
      const put = await db.put(record('BB', 'Gate 2'));
      expect(await db.get('BB')).toEqual({ ...record('BB', 'Gate 2'), _rev: put.rev });
      const listing = await db.allDocs();
      expect(listing.documents.map((d) => d['name'])).toEqual(['Gate 1', 'Gate 2', 'Annex', 'Gate 3']);
      expect(listing.unreadable).toEqual([]);
    },
  );

  it.each(DAMAGES.filter(([, state]) => state === 'unreadable'))(
    '%s: a range lists it as unreadable and names its key; an update under it is refused',
    async (damage) => {
      const damageable = await makeStore();
      const db = damageable.store.open('records');
      // Keeps the results in the order of the keys, so puts[1] holds the revision of 'visit:S1:2',
      // the document damaged next.
      const puts = [];
      for (const id of ['visit:S1:1', 'visit:S1:2', 'visit:S1:3', 'visit:S2:1']) puts.push(await db.put({ _id: id, type: 'visit' }));
      await damageable.damage('visit:S1:2', damage, 'records');
      const listing = await db.allDocs({ prefix: 'visit:S1:' });
      expect(listing.documents.map((d) => d._id)).toEqual(['visit:S1:1', 'visit:S1:3']);
      expect(listing.unreadable).toEqual(['visit:S1:2']);
      expect(await db.keys({ prefix: 'visit:S1:' })).toEqual(['visit:S1:1', 'visit:S1:2', 'visit:S1:3']);
      // The revision is the one the put returned, so the refusal comes from the damage and not
      // from a stale revision. The key is still stored, hence 409 and not 404.
      await expect(db.update({ _id: 'visit:S1:2', _rev: puts[1].rev, type: 'visit' })).rejects.toMatchObject({ status: 409 });
      expect(await damageable.storedKeys('records')).toEqual(['visit:S1:1', 'visit:S1:2', 'visit:S1:3', 'visit:S2:1']);
    },
  );

  it.each(DAMAGES.filter(([, state]) => state === 'reads'))('%s: removeUnreadable leaves it, as a document that reads', async (damage) => {
    const { db } = await damagedStore(damage);
    expect(await db.removeUnreadable('BB')).toBe(false);
    expect((await db.allDocs()).documents.map((d) => d._id)).toEqual(['AA', 'BB', 'CC']);
  });
});

describe.each(DAMAGEABLE_STORES)('DocumentStore contract, two tabs: %s', (name, makeStore) => {
  const record = (id: string, name: string) => ({ _id: id, id, name, rssi: null, saved: true, lastSeen: null });

  it('a revision another tab removed, or replaced, is no longer stored (404); the newer document stays', async () => {
    const damageable = await makeStore();
    const here = damageable.store.open('known_devices.db');
    // The second tab is another store over the same data, so what one writes the other must find,
    // with no reload between them.
    const there = damageable.secondTab().open('known_devices.db');
    const put = await here.put(record('BB', 'Gate 2'));
    await there.remove('BB', put.rev);
    await expect(here.remove('BB', put.rev)).rejects.toMatchObject({ status: 404 });
    const again = await there.put(record('BB', 'Barrier 2'));
    // The key is stored again, but under the revision of another document. For remove that counts
    // as missing, 404, where update answers 409 to a stale revision; the last line shows that the
    // newer document was not deleted.
    await expect(here.remove('BB', put.rev)).rejects.toMatchObject({ status: 404 });
    expect(await here.get('BB')).toEqual({ ...record('BB', 'Barrier 2'), _rev: again.rev });
  });

  it('tells each write to the other tab, not to the tab that wrote', async () => {
    const damageable = await makeStore();
    const here = damageable.store.open('known_devices.db');
    const there = damageable.secondTab().open('known_devices.db');
    if (name.includes('phones')) {
      // One web view on a phone: no other tab shares the store.
      expect([here.onWrittenElsewhere, there.onWrittenElsewhere]).toEqual([undefined, undefined]);
      return;
    }
    const heard: string[] = [];
    const stopThere = there.onWrittenElsewhere!(() => heard.push('there'));
    const stopHere = here.onWrittenElsewhere!(() => heard.push('here'));
    try {
      const put = await here.put(record('BB', 'Gate 2'));
      // The message reaches the other tab some time after the put completes, so the test waits for
      // it. Comparing the whole list also catches an echo to the writing tab that has arrived by
      // then.
      await vi.waitFor(() => expect(heard).toEqual(['there']));
      await here.remove('BB', put.rev);
      await vi.waitFor(() => expect(heard).toEqual(['there', 'there']));
      stopThere();
      // Nobody should hear this write: 'there' has stopped listening and 'here' is the writer. The
      // next write, from 'there', adds the single 'here'; had stopping failed, a third 'there'
      // would stand in the list.
      await here.put(record('CC', 'Gate 3'));
      await there.put(record('DD', 'Gate 4'));
      await vi.waitFor(() => expect(heard).toEqual(['there', 'there', 'here']));
    } finally {
      // Runs when an expectation fails too, so that no listener outlives the test. On the normal
      // path it is the second call, so stopping twice has to be harmless.
      stopThere();
      stopHere();
    }
  });
});

// growTree is optional on a damageable store, so the block keeps to the browser stores, and the
// tests call it with a non-null assertion.
describe.each(DAMAGEABLE_STORES.filter(([name]) => name.includes('browser')))(
  'DocumentStore contract, revision trees far beyond what PouchDB keeps: %s',
  (_name, makeStore) => {
    const record = (id: string, name: string) => ({ _id: id, id, name, rssi: null, saved: true, lastSeen: null });

    // PouchDB keeps 1000 revisions a path and this app makes one leaf a tree; to write to a tree,
    // PouchDB copies every path at every node it walks.
    it.each<[string, TreeShape]>([
      ['100 000 revisions deep', { depth: 100_000 }],
      ['300 000 leaves wide', { leaves: 300_000 }],
    ])(
      '%s: the document lists and reads, is removed by its revision, and its key takes a new one',
      async (_case, shape) => {
        const damageable = await makeStore();
        const db = damageable.store.open('known_devices.db');
        await db.put(record('AA', 'Gate 1'));
        await db.put(record('BB', 'Gate 2'));
        await damageable.growTree!('BB', shape);
        const listing = await db.allDocs();
        expect(listing.documents.map((d) => d['name'])).toEqual(['Gate 1', 'Gate 2']);
        // Keys are sorted, so index 1 is 'BB'. Its _rev is taken from the listing after the tree
        // has grown and not from the put before it, since removal goes by the revision now listed.
        const stored = listing.documents[1];
        expect(await db.get('BB')).toEqual(stored);
        await expect(db.put(record('BB', 'Barrier 2'))).rejects.toMatchObject({ status: 409 });
        // A well-formed revision that is not the one listed. Even where the store deletes such a
        // document past PouchDB, it must compare the revision first and answer 404 with the
        // document left in place.
        await expect(db.remove('BB', '1-0123456789abcdef0123456789abcdef')).rejects.toMatchObject({ status: 404 });

        await db.remove('BB', stored._rev!);
        expect(await damageable.storedKeys()).toEqual(['AA']);
        expect((await db.allDocs()).documents.map((d) => d['name'])).toEqual(['Gate 1']);
        const put = await db.put(record('BB', 'Barrier 2'));
        expect(await db.get('BB')).toEqual({ ...record('BB', 'Barrier 2'), _rev: put.rev });
      },
      30_000,
    );

    it('a removed document whose tree is that deep takes a new document under its key', async () => {
      const damageable = await makeStore();
      const db = damageable.store.open('known_devices.db');
      const first = await db.put(record('BB', 'Gate 2'));
      await db.remove('BB', first.rev);
      // The tree grows after the removal, so what is large here belongs to a deleted document. It
      // is not listed, yet PouchDB would have to walk it to extend it, so the put drops the old
      // tree first and then inserts.
      await damageable.growTree!('BB', { depth: 100_000 });
      expect((await db.allDocs()).documents).toEqual([]);
      const put = await db.put(record('BB', 'Barrier 2'));
      expect(await db.get('BB')).toEqual({ ...record('BB', 'Barrier 2'), _rev: put.rev });
    }, 30_000);
  },
);
