import PouchDB from 'pouchdb-core';
import MemoryAdapter from 'pouchdb-adapter-memory';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import type { DocumentStore } from './document-store';
import { PouchDatabase, PouchDocumentStore } from './pouch-document-store';
import { SqlDatabase } from './sql-database';
import { SqliteDocumentStore } from './sqlite-document-store';

PouchDB.plugin(MemoryAdapter);

async function memorySql(): Promise<SqlDatabase> {
  const db = new (await initSqlJs()).Database();
  return {
    execute: async (statements) => void db.exec(statements),
    run: async (statement, values) => {
      db.run(statement, values as never[]);
      return { changes: db.getRowsModified() };
    },
    query: async (statement, values) => {
      const result = db.exec(statement, values as never[])[0];
      return result ? result.values.map((row) => Object.fromEntries(result.columns.map((c, i) => [c, row[i]]))) : [];
    },
  };
}

let databases = 0;

describe.each([
  ['SQLite (phones)', () => new SqliteDocumentStore(() => memorySql())],
  [
    'PouchDB (browser)',
    () => new PouchDocumentStore((name) => new PouchDB(`${name}-${++databases}`, { adapter: 'memory' }) as unknown as PouchDatabase),
  ],
] as [string, () => DocumentStore][])('DocumentStore contract: %s', (_name, makeStore) => {
  it('inserts, lists in key order, reads and removes documents by revision', async () => {
    const db = makeStore().open('known_devices');
    const put = await db.put({ _id: 'C4:7F:51:0A:12:02', name: 'Gate 3', saved: true, rssi: null });
    await db.put({ _id: 'C4:7F:51:0A:12:01', name: 'Exit' });
    expect(put).toEqual({ id: 'C4:7F:51:0A:12:02', rev: expect.stringMatching(/^1-/) });
    expect(await db.get('C4:7F:51:0A:12:02')).toEqual({ _id: 'C4:7F:51:0A:12:02', _rev: put.rev, name: 'Gate 3', saved: true, rssi: null });
    expect((await db.allDocs()).map((d) => d._id)).toEqual(['C4:7F:51:0A:12:01', 'C4:7F:51:0A:12:02']);
    await db.remove('C4:7F:51:0A:12:02', put.rev);
    expect((await db.allDocs()).map((d) => d._id)).toEqual(['C4:7F:51:0A:12:01']);
  });

  it('refuses a second document under a stored key (409) and reports a missing one (404)', async () => {
    const db = makeStore().open('known_devices');
    await db.put({ _id: 'AA', name: 'one' });
    await expect(db.put({ _id: 'AA', name: 'two' })).rejects.toMatchObject({ status: 409 });
    await expect(db.get('ZZ')).rejects.toMatchObject({ status: 404 });
    expect((await db.get('AA'))['name']).toBe('one');
  });
});
