import type { DocumentStore } from './document-store';
import { pouchDatabaseExists } from './pouch-database-presence';
import { PouchDatabase, PouchDocumentStore } from './pouch-document-store';
import { idbPouchMetadata } from './pouch-idb-metadata';
import { broadcastChannelTabs } from './tab-broadcast';

/**
 * How PouchDB keeps a database of the browser. The site records replicate with the team's server:
 * a record's earlier revisions are kept (at most 20 on a path), so that merging two phones' edits
 * finds the version they parted from. Elsewhere only the latest revision's body is kept: edits
 * would otherwise pile up bodies that nothing here reads again.
 */
export function pouchOptions(name: string): Record<string, unknown> {
  return name === 'records' ? { revs_limit: 20 } : { auto_compaction: true };
}

/**
 * Known units in the browser: PouchDB over IndexedDB, its code loaded with the first database it
 * opens; each document's metadata is checked in IndexedDB before PouchDB reads it, and every write
 * is told to the app's other tabs.
 */
export function createBrowserDocumentStore(): DocumentStore {
  return new PouchDocumentStore(
    async (name) => {
      const { default: PouchDB } = await import('pouchdb-browser');
      return new PouchDB(name, pouchOptions(name)) as unknown as PouchDatabase;
    },
    pouchDatabaseExists,
    idbPouchMetadata(),
    broadcastChannelTabs(),
  );
}
