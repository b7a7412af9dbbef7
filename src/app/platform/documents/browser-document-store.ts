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
      return new PouchDB(name) as unknown as PouchDatabase;
    },
    pouchDatabaseExists,
    idbPouchMetadata(),
    broadcastChannelTabs(),
  );
}
