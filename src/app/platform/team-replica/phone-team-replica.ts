import type { DocumentStore } from '../documents/document-store';
import type { TeamPouchConstructor } from '../../team-sync/team-pouch';
import { REPORT_STAGING_DATABASE, type TeamReplica } from './team-replica';

/** The replica of the records in the web view's storage. */
export const RECORDS_REPLICA_DATABASE = 'team-records';

/**
 * A phone's records stay in its durable SQLite store; PouchDB, loaded only now, keeps a replica in
 * the web view's storage, which the phone keeps in step with the durable store. Revisions of a
 * record are kept (at most 20 on a path) so that a merge finds the version two phones parted from.
 */
export function phoneTeamReplica(store: DocumentStore): TeamReplica {
  return {
    async open(recordsChanged) {
      const [{ default: PouchDB }, { PhoneRecords }, { DurableSyncTable }, { openCapacitorSqlite }] = await Promise.all([
        import('pouchdb-browser'),
        import('../../team-sync/phone-records'),
        import('../../team-sync/durable-sync-table'),
        import('../documents/capacitor-sqlite'),
      ]);
      const Pouch = PouchDB as unknown as TeamPouchConstructor;
      const durable = store.open('records');
      const records = new PhoneRecords(
        new Pouch(RECORDS_REPLICA_DATABASE, { revs_limit: 20 }),
        new DurableSyncTable(openCapacitorSqlite('records')),
        (listener) => durable.onWrittenHere?.(listener) ?? (() => undefined),
        recordsChanged,
      );
      return { Pouch, records, staging: new Pouch(REPORT_STAGING_DATABASE, { auto_compaction: true }) };
    },
  };
}
