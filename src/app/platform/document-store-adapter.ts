import { DocumentStore } from './document-store';
import { PouchDatabase, PouchDocumentStore } from './pouch-document-store';

/**
 * The one place that decides where known units live: IndexedDB in the browser (and, for now, in
 * the phones' WebView).
 */
export function createDocumentStore(): DocumentStore {
  return new PouchDocumentStore(async (name) => {
    const { default: PouchDB } = await import('pouchdb-browser');
    return new PouchDB(name) as unknown as PouchDatabase;
  });
}
