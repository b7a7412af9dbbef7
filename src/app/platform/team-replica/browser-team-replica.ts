/*
 * Opens the browser's records and report staging databases for replication, importing PouchDB and
 * the records wrapper only when open is called.
 */
import { pouchOptions } from '../documents/browser-document-store';
import type { TeamPouchConstructor } from '../../team-sync/team-pouch';
import { REPORT_STAGING_DATABASE, type TeamReplica } from './team-replica';

/** The browser's records store, PouchDB over IndexedDB, replicates itself. */
export const browserTeamReplica: TeamReplica = {
  // Leaves out the callback that the phone's open takes: the records database is itself
  // replicated, with no second store.
  async open() {
    const [{ default: PouchDB }, { BrowserRecords }] = await Promise.all([
      import('pouchdb-browser'),
      import('../../team-sync/browser-records'),
    ]);
    const Pouch = PouchDB as unknown as TeamPouchConstructor;
    return {
      Pouch,
      records: new BrowserRecords(new Pouch('records', pouchOptions('records'))),
      staging: new Pouch(REPORT_STAGING_DATABASE, { auto_compaction: true }),
    };
  },
};
