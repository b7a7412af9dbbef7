/*
 * Tests the SQLite store on an in-memory sql.js database, which runs the store's real SQL without
 * a phone. It covers what is particular to this backend: the form of its revisions and the status
 * of a refused removal.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { SqlDatabase } from './sql-database';
import { SqliteDocumentStore } from './sqlite-document-store';
import { sqlJsDatabase } from './testing/sql-js-database';

/**
 * Each call makes a new, empty database, so the tests share no rows.
 */
async function memorySql(): Promise<SqlDatabase> {
  return sqlJsDatabase(new (await initSqlJs()).Database());
}

describe('SqliteDocumentStore', () => {
  it('inserts, lists by key, reads and removes documents with revisions', async () => {
    const db = new SqliteDocumentStore(() => memorySql()).open('known_devices.db');
    const put = await db.put({ _id: 'BB', id: 'BB', name: 'Gate 3', rssi: null, saved: true, lastSeen: null });
    await db.put({ _id: 'AA', id: 'AA', name: 'Exit', rssi: null, saved: true, lastSeen: null });
    // Sixteen random bytes, each written as two hex digits, give the 32 characters after `1-`.
    expect(put.rev).toMatch(/^1-[0-9a-f]{32}$/);
    expect(await db.get('BB')).toEqual({ _id: 'BB', _rev: put.rev, id: 'BB', name: 'Gate 3', rssi: null, saved: true, lastSeen: null });
    expect((await db.allDocs()).documents.map((d) => d._id)).toEqual(['AA', 'BB']);
    await db.remove('BB', put.rev);
    expect((await db.allDocs()).documents.map((d) => d._id)).toEqual(['AA']);
  });

  it('refuses a second document under a stored key, and a removal with a wrong revision', async () => {
    const db = new SqliteDocumentStore(() => memorySql()).open('known_devices.db');
    await db.put({ _id: 'AA', name: 'one' });
    await expect(db.put({ _id: 'AA', name: 'two' })).rejects.toMatchObject({ status: 409 });
    // The delete matches key and revision together; with a wrong revision it changes 0 rows, which
    // is reported as missing (404), not as a conflict.
    await expect(db.remove('AA', '1-nope')).rejects.toMatchObject({ status: 404 });
    await expect(db.get('ZZ')).rejects.toMatchObject({ status: 404 });
  });
});
