import { Capacitor } from '@capacitor/core';
import { documentAdapterFor } from './document-adapter-choice';
import { DocumentStore } from './document-store';
import { pouchDatabaseExists } from './pouch-database-presence';
import { PouchDatabase, PouchDocumentStore } from './pouch-document-store';
import { SqliteDocumentStore } from './sqlite-document-store';

/** The one place that decides where known units live; each backend loads only where it is used. */
export function createDocumentStore(platform = Capacitor.getPlatform()): DocumentStore {
  if (documentAdapterFor(platform) === 'sqlite') {
    return new SqliteDocumentStore(async (name) => (await import('./capacitor-sqlite')).openCapacitorSqlite(name));
  }
  return new PouchDocumentStore(async (name) => {
    const { default: PouchDB } = await import('pouchdb-browser');
    return new PouchDB(name) as unknown as PouchDatabase;
  }, pouchDatabaseExists);
}
