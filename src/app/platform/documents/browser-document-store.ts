import type { DocumentStore } from './document-store';
import { pouchDatabaseExists } from './pouch-database-presence';
import { PouchDatabase, PouchDocumentStore } from './pouch-document-store';
import { idbPouchMetadata } from './pouch-idb-metadata';
import { broadcastChannelTabs } from './tab-broadcast';

/**
 * Known units in the browser: PouchDB over IndexedDB, its code loaded with the first database it
 * opens; each document's metadata is checked in IndexedDB before PouchDB reads it, and every write
 * is told to the app's other tabs.
 */
export function createBrowserDocumentStore(): DocumentStore {
  return new PouchDocumentStore(
    async (name) => {
      const { default: PouchDB } = await import('pouchdb-browser');
      // Only the latest revision's body is kept: edits of a record would otherwise pile up bodies
      // that nothing here reads again.
      return new PouchDB(name, { auto_compaction: true }) as unknown as PouchDatabase;
    },
    pouchDatabaseExists,
    idbPouchMetadata(),
    broadcastChannelTabs(),
  );
}
