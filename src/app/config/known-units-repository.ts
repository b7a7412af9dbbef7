import { DocumentDatabase, DocumentStore, StoredDocument } from '../platform/documents/document-store';
import { CriticalSection } from './critical-section';
import { ERR_NAME_CONFLICT, KNOWN_DEVICES_DATABASE, KnownDevice, StoredKnownDevice } from './known-device';

/**
 * The known diagnostics units in the document database "known_devices.db", each under a name that
 * no other stored unit bears. Records are inserted and removed, never updated.
 */
export class KnownUnitsRepository {
  private database?: DocumentDatabase;
  private readonly databaseOpened: Promise<DocumentDatabase>;
  private markOpened!: (db: DocumentDatabase) => void;
  /** Saves run one after another so that no two can pass the name check together. */
  private saveQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly documents: DocumentStore,
    /** Makes each save's name check and write one step, across tabs where the platform allows. */
    private readonly exclusive: CriticalSection,
  ) {
    // Every operation waits for the database, so a screen may call them from its first moment.
    this.databaseOpened = new Promise((resolve) => (this.markOpened = resolve));
  }

  /** Opens the database (created when missing); from here on the operations run. */
  open(): void {
    this.database ??= this.documents.open(KNOWN_DEVICES_DATABASE);
    this.markOpened(this.database);
  }

  /**
   * Stores a record under its id (set as `_id` on the record passed in when it has none) and
   * completes with the stored document. Fails with "ERR_NAME_CONFLICT", writing nothing, when a
   * stored record bears the same name letter for letter, the unit's own record included.
   */
  save(record: KnownDevice): Promise<StoredKnownDevice> {
    const save = async () => {
      record._id ??= record.id;
      const stored = await this.list();
      if (stored.some((doc) => doc['name'] === record.name)) {
        throw new Error(ERR_NAME_CONFLICT);
      }
      const db = await this.databaseOpened;
      const put = await db.put({ ...record, _id: record._id });
      return (await db.get(put.id)) as unknown as StoredKnownDevice;
    };
    const guarded = () => this.exclusive(save);
    const result = this.saveQueue.then(guarded, guarded);
    this.saveQueue = result.catch(() => undefined);
    return result;
  }

  /**
   * The stored records in key order. A document that is no known-device record (written by
   * something else, or damaged) is skipped here and left in the store untouched.
   */
  async list(): Promise<StoredKnownDevice[]> {
    const docs = await (await this.databaseOpened).allDocs();
    return docs.filter(isKnownDeviceRecord) as unknown as StoredKnownDevice[];
  }

  /** Deletes a record read from the store: its key and revision say which; other fields do not matter. */
  async remove(record: { _id?: string; _rev?: string }): Promise<void> {
    if (!record._id || !record._rev) {
      throw new Error('a known device needs its key and revision to be removed');
    }
    await (await this.databaseOpened).remove(record._id, record._rev);
  }
}

function isKnownDeviceRecord(doc: StoredDocument): boolean {
  return typeof doc._id === 'string' && typeof doc['id'] === 'string' && typeof doc['name'] === 'string';
}
