import { DETECTOR_PREFIX, SITE_PREFIX, VISIT_PREFIX } from '../site-records/record-ids';
import type { DeviceRecords } from './device-records';
import { restoreRefusedDeletion } from './refused-deletion';
import type { ChangesFeed, PouchDoc, TeamPouch } from './team-pouch';

const RECORD_PREFIXES = [SITE_PREFIX, DETECTOR_PREFIX, VISIT_PREFIX];
const isRecordKey = (id: string) => RECORD_PREFIXES.some((prefix) => id.startsWith(prefix));
/** Where the replication up stands in this database's changes, kept for the count after a restart. */
const PUSHED_THROUGH = '_local/team-pushed-through';

/**
 * The browser build's records: its records store is the PouchDB database that replicates. Records
 * written before the sign-in get the login once, as the server's rules want them, before they
 * first leave: at the start of a session and as the app writes them (the replication up takes
 * only signed documents, so none leaves without).
 */
export class BrowserRecords implements DeviceRecords {
  private login?: string;
  private feed?: ChangesFeed;
  private pushed: number | string = 0;
  private readonly pulled = new Set<string>();
  private readonly listeners: (() => void)[] = [];
  private stamping: Promise<unknown> = Promise.resolve();

  constructor(readonly db: TeamPouch) {}

  async prepare(login: string): Promise<void> {
    this.login = login;
    this.pushed = await this.db.get(PUSHED_THROUGH).then(
      (doc) => (doc['seq'] as number | string | undefined) ?? 0,
      () => 0,
    );
    await this.stamp(await this.unsigned());
    this.feed = this.db.changes({ since: 'now', live: true, include_docs: true }).on('change', (change) => {
      if (this.pulled.delete(`${change.id} ${change.changes[0]?.rev}`)) return;
      const doc = change.doc;
      if (doc && !doc._deleted && isRecordKey(doc._id) && doc['login'] === undefined) void this.stamp([doc]);
      for (const listener of this.listeners) listener();
    });
    this.feed.on('error', () => undefined);
  }

  async arrived(): Promise<void> {
    // The screens read this very database.
  }

  /** Revisions the replication down wrote here: neither the app's writes nor waiting to go up. */
  pulledIn(docs: readonly PouchDoc[]): void {
    for (const doc of docs) this.pulled.add(`${doc._id} ${doc._rev}`);
  }

  async acknowledged(): Promise<void> {
    // Counted from the replication's checkpoint.
  }

  async pushedThrough(seq: number | string): Promise<void> {
    this.pushed = seq;
    await this.db
      .get(PUSHED_THROUGH)
      .catch(() => ({ _id: PUSHED_THROUGH }))
      .then((doc) => this.db.put({ ...doc, _id: PUSHED_THROUGH, seq }))
      .catch(() => undefined);
  }

  /**
   * The records changed here since the replication up last went through: read from the changes
   * alone, no document's body. A record that came down meanwhile counts until the replication up
   * has passed it too (it finds the server has it), a moment later.
   */
  async waiting(): Promise<number> {
    const { results } = await this.db.changes({ since: this.pushed });
    return results.filter((change) => isRecordKey(change.id)).length;
  }

  refused(id: string): Promise<boolean> {
    return restoreRefusedDeletion(this.db, id);
  }

  onWritten(listener: () => void): void {
    this.listeners.push(listener);
  }

  async close(): Promise<void> {
    this.feed?.cancel();
    await this.stamping.catch(() => undefined);
  }

  private async unsigned(): Promise<PouchDoc[]> {
    const docs: PouchDoc[] = [];
    for (const prefix of RECORD_PREFIXES) {
      const { rows } = await this.db.allDocs({ include_docs: true, startkey: prefix, endkey: `${prefix}\uffff` });
      for (const row of rows) if (row.doc && row.doc['login'] === undefined) docs.push(row.doc);
    }
    return docs;
  }

  /** Adds the login to documents that have none; one the app changed meanwhile gets it with its next change's turn. */
  private stamp(docs: PouchDoc[]): Promise<unknown> {
    const login = this.login;
    if (!login || docs.length === 0) return this.stamping;
    this.stamping = this.stamping.then(() => this.db.bulkDocs(docs.map((doc) => ({ ...doc, login }))).catch(() => undefined));
    return this.stamping;
  }
}
