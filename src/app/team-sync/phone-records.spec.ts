/*
 * Runs PhoneRecords against an in-memory SQLite database and an in-memory PouchDB replica, to
 * check which records count as acknowledged as the push advances. The helper writes sites through
 * the document store, lets prepare mirror them, and returns a reader of the acknowledged ids. The
 * test then moves the pushed sequence forward in two steps and compares both stores.
 */
import { randomUUID } from 'node:crypto';
import initSqlJs from 'sql.js';
import { ulid } from 'ulid';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteDocumentStore } from '../platform/documents/sqlite-document-store';
import { sqlJsDatabase } from '../platform/documents/testing/sql-js-database';
import { asStored } from '../site-records/record-document';
import { newSiteDocument } from '../site-records/site-document';
import { DurableSyncTable } from './durable-sync-table';
import { PhoneRecords } from './phone-records';
import { Pouch } from './testing/team-devices';

const opened: PhoneRecords[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no later test closes the same records
  // again.
  for (const records of opened.splice(0)) await records.close();
});

/** A phone's records whose durable store holds this many sites written before the sign-in, mirrored into an empty replica. */
async function phoneWithSites(count: number) {
  const sqlite = new (await initSqlJs()).Database();
  const store = new SqliteDocumentStore(async () => sqlJsDatabase(sqlite)).open('records');
  const start = Date.UTC(2026, 0, 1);
  for (let i = 0; i < count; i++) {
    const stamp = { at: new Date(start + i * 60_000).toISOString(), by: 'Sam Field' };
    const site = newSiteDocument(ulid(start + i * 60_000), { name: `Bay ${i}`, customer: '', address: '', notes: '' }, stamp);
    await store.put(asStored(site));
  }
  const replica = new Pouch(`replica-${randomUUID()}`, { adapter: 'memory' });
  // The sync table wraps the same SQLite instance as the store, because its queries join the
  // documents with their sync entries.
  const records = new PhoneRecords(replica, new DurableSyncTable(Promise.resolve(sqlJsDatabase(sqlite))), (listener) =>
    store.onWrittenHere!(listener),
  );
  opened.push(records);
  await records.prepare('ada');
  const acknowledged = () => {
    // After prepare, replica_rev is set and acknowledged_rev is null, so IS matches a row only
    // once that very revision is acknowledged.
    const rows = sqlite.exec('SELECT id FROM team_sync WHERE acknowledged_rev IS replica_rev ORDER BY id')[0];
    return rows ? rows.values.map(([id]) => String(id)) : [];
  };
  return { records, replica, acknowledged };
}

describe('a phone’s records', () => {
  it('count as the server’s exactly those the replication up went through, over more than one page of changes', async () => {
    const { records, replica, acknowledged } = await phoneWithSites(300);
    expect(await records.waiting()).toBe(300);
    const { results } = await replica.changes({ since: 0 });
    const changes = results.filter((change) => !change.id.startsWith('_local/'));
    expect(changes).toHaveLength(300);

    // The replication up has gone through the first 280 of the replica's changes.
    await records.pushedThrough(changes[279]!.seq);
    expect(acknowledged()).toEqual(
      changes
        .slice(0, 280)
        .map((change) => change.id)
        .sort(),
    );
    expect(await records.waiting()).toBe(20);

    // This call resumes after the 280th change, so it acknowledges just the last 20.
    await records.pushedThrough(changes[299]!.seq);
    expect(await records.waiting()).toBe(0);
  });
});
