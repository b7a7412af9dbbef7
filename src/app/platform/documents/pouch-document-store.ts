import type { DocumentDatabase, DocumentStore, StoredDocument } from './document-store';

/** The slice of a PouchDB database that the app uses. */
export interface PouchDatabase {
  put(doc: StoredDocument): Promise<{ id: string; rev: string }>;
  get(id: string): Promise<StoredDocument>;
  allDocs(options: { include_docs: true }): Promise<{ rows: { doc?: StoredDocument }[] }>;
  remove(id: string, rev: string): Promise<unknown>;
}

/**
 * Adapts a PouchDB constructor (of whatever adapter) to the document-store port.
 *
 * PouchDB is a large download: where `exists` tells that a database was never created, listing it
 * answers empty without loading PouchDB, so a first start draws its first screen without it. Any
 * other use, or a database that exists, opens it (at once when it exists).
 */
export class PouchDocumentStore implements DocumentStore {
  /** The database may be created asynchronously, so that PouchDB can load after the first screen. */
  constructor(
    private readonly createDatabase: (name: string) => PouchDatabase | Promise<PouchDatabase>,
    private readonly databaseExists: (name: string) => Promise<boolean> = async () => true,
  ) {}

  open(name: string): DocumentDatabase {
    let opened: Promise<PouchDatabase> | undefined;
    const database = () => (opened ??= Promise.resolve().then(() => this.createDatabase(name)));
    void this.isPresent(name).then((yes) => {
      if (yes) void database();
    });
    return {
      put: async (doc) => {
        const result = await (await database()).put(doc);
        return { id: result.id, rev: result.rev };
      },
      get: async (id) => (await database()).get(id),
      allDocs: async () => {
        // Asked afresh each time: another tab may have created the database meanwhile.
        if (!opened && !(await this.isPresent(name)) && !opened) return [];
        const result = await (await database()).allDocs({ include_docs: true });
        return result.rows.flatMap((row) => (row.doc ? [row.doc] : []));
      },
      remove: async (id, rev) => {
        await (await database()).remove(id, rev);
      },
    };
  }

  private isPresent(name: string): Promise<boolean> {
    return this.databaseExists(name).catch(() => true);
  }
}
