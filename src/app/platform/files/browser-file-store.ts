import type { StoredFile } from './file-system';

interface StoredRecord extends StoredFile {
  blob: Blob;
}

/** A record as read back: an older or damaged one may hold text, or something else, where the blob belongs. */
type ReadRecord = Omit<StoredRecord, 'blob'> & { blob: unknown };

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

  /**
   * The file's content. A record holding text instead of a blob is read as that text and stored
   * again as a blob (unless it changed meanwhile); one holding neither reads as an empty file.
   */
  async get(name: string): Promise<Blob | undefined> {
    const record = (await this.request('readonly', (store) => store.get(name))) as ReadRecord | undefined;
    if (!record || record.blob instanceof Blob) return record?.blob as Blob | undefined;
    const text = record.blob;
    if (typeof text !== 'string') return new Blob([]);
    const blob = new Blob([text]);
    await this.change((store) => {
      const again = store.get(name);
      again.onsuccess = () => {
        if ((again.result as ReadRecord | undefined)?.blob === text) store.put({ ...record, size: blob.size, blob } satisfies StoredRecord);
      };
    });
    return blob;
  }

  async list(): Promise<StoredFile[]> {
    const records = (await this.request('readonly', (store) => store.getAll())) as StoredRecord[];
    return records.map(({ name, size, modifiedAt }) => ({ name, size, modifiedAt }));
  }

  async delete(name: string): Promise<void> {
    await this.request('readwrite', (store) => store.delete(name));
  }

  /** Renames a file in one transaction: the new name replaces a file of that name, or nothing changes. */
  async rename(from: string, to: string): Promise<void> {
    await this.change((store, fail) => {
      const found = store.get(from);
      found.onsuccess = () => {
        const record = found.result as ReadRecord | undefined;
        if (!record) return fail(new Error(`${from} does not exist`));
        if (from === to) return;
        store.put({ ...record, name: to });
        store.delete(from);
      };
    });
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

  /** Steps of one write transaction; it counts once committed, and `fail` undoes all of it. */
  private async change(run: (store: IDBObjectStore, fail: (error: Error) => void) => void): Promise<void> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(STORE, 'readwrite');
      let failure: Error | undefined;
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(failure ?? transaction.error);
      transaction.onabort = () => reject(failure ?? transaction.error ?? new Error('the file store transaction was aborted'));
      run(transaction.objectStore(STORE), (error) => {
        failure = error;
        transaction.abort();
      });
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
