import { DocumentDatabase, DocumentStore, StoredDocument } from '../platform/documents/document-store';
import { CriticalSection } from './critical-section';
import { ERR_NAME_CONFLICT, KNOWN_DEVICES_DATABASE, KnownDevice, StoredKnownDevice } from './known-device';

/** A stored record that is no known-unit record: its key, and its revision when the store could read it. */
interface DamagedRecord {
  _id: string;
  _rev?: string;
}

/**
 * The known diagnostics units in the document database "known_devices.db", each under a name that
 * no other stored unit bears. Records are inserted and removed, never updated.
 *
 * A damaged record (one the store cannot read, whatever its damage, or one that is no known-unit
 * record) is skipped and kept, so that the other units still list. Saving the unit of its key
 * again removes it and inserts the new record: the key would otherwise refuse that unit for good.
 */
export class KnownUnitsRepository {
  private database?: DocumentDatabase;
  private readonly databaseOpened: Promise<DocumentDatabase>;
  private markOpened!: (db: DocumentDatabase) => void;
  /** Saves run one after another so that no two can pass the name check together. */
  private saveQueue: Promise<unknown> = Promise.resolve();
  /** Whether a listing of this run has skipped a damaged record, and whether the user has been told. */
  private damageFound = false;
  private damageTold = false;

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
      const { units, damaged } = await this.read();
      if (units.some((unit) => unit.name === record.name)) {
        throw new Error(ERR_NAME_CONFLICT);
      }
      const db = await this.databaseOpened;
      const broken = damaged.find((doc) => doc._id === record._id);
      if (broken) {
        await (broken._rev === undefined ? db.removeUnreadable(broken._id) : db.remove(broken._id, broken._rev).catch(unlessGone));
      }
      const put = await db.put({ ...record, _id: record._id });
      return (await db.get(put.id)) as unknown as StoredKnownDevice;
    };
    const guarded = () => this.exclusive(save);
    const result = this.saveQueue.then(guarded, guarded);
    this.saveQueue = result.catch(() => undefined);
    return result;
  }

  /** The stored known-unit records in key order; damaged records are left out, and left in the store. */
  async list(): Promise<StoredKnownDevice[]> {
    return (await this.read()).units;
  }

  /**
   * Whether the user is to be told now that a saved unit could not be read: yes once in a run,
   * after the first listing that skipped a damaged record.
   */
  takeDamageNotice(): boolean {
    if (!this.damageFound || this.damageTold) return false;
    this.damageTold = true;
    return true;
  }

  /**
   * Deletes a record read from the store: its key and revision say which; other fields do not
   * matter. Completes once that record is no longer stored: also when another tab removed it
   * first, or replaced it by a record of its own.
   */
  async remove(record: { _id?: string; _rev?: string }): Promise<void> {
    if (!record._id || !record._rev) {
      throw new Error('a known device needs its key and revision to be removed');
    }
    await (await this.databaseOpened).remove(record._id, record._rev).catch(unlessGone);
  }

  /** Calls back each time another tab has saved or removed a unit; returns the way to stop. */
  onChangedElsewhere(listener: () => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    void this.databaseOpened.then((db) => {
      if (!stopped) stop = db.onWrittenElsewhere?.(listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private async read(): Promise<{ units: StoredKnownDevice[]; damaged: DamagedRecord[] }> {
    const { documents, unreadable } = await (await this.databaseOpened).allDocs();
    const units = documents.filter(isKnownDeviceRecord) as unknown as StoredKnownDevice[];
    const damaged: DamagedRecord[] = [...documents.filter((doc) => !isKnownDeviceRecord(doc)), ...unreadable.map((_id) => ({ _id }))];
    if (damaged.length > 0) this.damageFound = true;
    return { units, damaged };
  }
}

/** A removal finds its record gone when another tab removed or replaced it first: that is done too. */
function unlessGone(error: unknown): void {
  if ((error as { status?: unknown } | null)?.status !== 404) throw error;
}

/**
 * A record as the repository writes it: under its unit's id, with a name, marked saved. Any other
 * document would list as a unit that cannot be saved again, or under a wrong key.
 */
function isKnownDeviceRecord(doc: StoredDocument): boolean {
  return typeof doc._id === 'string' && doc['id'] === doc._id && typeof doc['name'] === 'string' && doc['saved'] === true;
}
