import type { StoredFile } from './file-system';

interface StoredRecord extends StoredFile {
  blob: Blob;
}

const STORE = 'files';

/**
 * The browser's data directory: files kept in IndexedDB, so written reports survive a reload and
 * can be listed like the files of a phone's data directory.
 */
export class BrowserFileStore {
  private database?: Promise<IDBDatabase>;

  constructor(
    private readonly databaseName = 'loopsight_data_directory',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async put(name: string, blob: Blob, modifiedAt = Date.now()): Promise<void> {
    const record: StoredRecord = { name, size: blob.size, modifiedAt, blob };
    await this.request('readwrite', (store) => store.put(record));
  }

  async get(name: string): Promise<Blob | undefined> {
    const record = (await this.request('readonly', (store) => store.get(name))) as StoredRecord | undefined;
    return record?.blob;
  }

  async list(): Promise<StoredFile[]> {
    const records = (await this.request('readonly', (store) => store.getAll())) as StoredRecord[];
    return records.map(({ name, size, modifiedAt }) => ({ name, size, modifiedAt }));
  }

  async delete(name: string): Promise<void> {
    await this.request('readwrite', (store) => store.delete(name));
  }

  private async request(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = run(transaction.objectStore(STORE));
      // A write counts once its transaction has committed, a read once it has answered.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('the file store transaction was aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'name' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('the file store could not be opened'));
    });
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }
}
