import { DocumentDatabase, DocumentStore, StoredDocument } from './document-store';

/** The slice of a PouchDB database that the app uses. */
export interface PouchDatabase {
  put(doc: StoredDocument): Promise<{ id: string; rev: string }>;
  get(id: string): Promise<StoredDocument>;
  allDocs(options: { include_docs: true }): Promise<{ rows: { doc?: StoredDocument }[] }>;
  remove(id: string, rev: string): Promise<unknown>;
}

/** Adapts a PouchDB constructor (of whatever adapter) to the document-store port. */
export class PouchDocumentStore implements DocumentStore {
  /** The database may be created asynchronously, so that PouchDB can load after the first screen. */
  constructor(private readonly createDatabase: (name: string) => PouchDatabase | Promise<PouchDatabase>) {}

  open(name: string): DocumentDatabase {
    const opened = Promise.resolve().then(() => this.createDatabase(name));
    return {
      put: async (doc) => {
        const result = await (await opened).put(doc);
        return { id: result.id, rev: result.rev };
      },
      get: async (id) => (await opened).get(id),
      allDocs: async () => {
        const result = await (await opened).allDocs({ include_docs: true });
        return result.rows.flatMap((row) => (row.doc ? [row.doc] : []));
      },
      remove: async (id, rev) => {
        await (await opened).remove(id, rev);
      },
    };
  }
}
