import type { DocumentStore } from './document-store';
import { SqliteDocumentStore } from './sqlite-document-store';

/** Known units on phones: the SQLite plugin (durable where a web view's storage may be cleared), loaded with the first database. */
export function createPhoneDocumentStore(): DocumentStore {
  return new SqliteDocumentStore(
    async (name) => (await import('./capacitor-sqlite')).openCapacitorSqlite(name),
    async (name) => (await import('./capacitor-sqlite')).capacitorSqliteExists(name),
  );
}
