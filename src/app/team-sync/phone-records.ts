import { generation, newRevision } from '../platform/documents/sqlite-document-store';
import type { StoredDocument } from '../platform/documents/document-store';
import { readDetectorDocument } from '../site-records/detector-document';
import { readSiteDocument } from '../site-records/site-document';
import { readVisitDocument } from '../site-records/visit-document';
import { canonicalJson } from '../site-records/canonical-value';
import type { DeviceRecords } from './device-records';
import { documentContent, sameContent } from './document-content';
import { durableStatements as sql, type DurableRow, type DurableSyncTable, type Statement, type SyncEntry } from './durable-sync-table';
import { restoreRefusedDeletion } from './refused-deletion';
import type { ChangesFeed, ChangesRow, PouchDoc, TeamPouch } from './team-pouch';

/** The mark of one replica: kept in the replica and, with how far its changes were taken in, in the durable store. */
const REPLICA_MARK = '_local/team-replica';
const DURABLE_MARK = 'team-replica';
/** Documents taken at once, each way. */
const BATCH = 250;
/** How long the replica's changes are gathered before they are taken into the durable store. */
const GATHER_MS = 50;

/** Whether a document from the replica reads as a record of its kind: nothing else reaches the screens' store. */
function readsAsRecord(doc: PouchDoc): boolean {
  const stored = doc as StoredDocument;
  switch (doc['type']) {
    case 'site':
      return !!readSiteDocument(stored) && doc._id.startsWith('site:');
    case 'detector':
      return !!readDetectorDocument(stored);
    case 'visit':
      return !!readVisitDocument(stored);
    default:
      return false;
  }
}

/** The durable body of a replica's document: its fields without the key, revision and what PouchDB adds. */
function durableBody(doc: PouchDoc): string {
  const { _id, _deleted, ...fields } = documentContent(doc);
  void _id;
  void _deleted;
  return JSON.stringify(fields);
}

function parseBody(row: DurableRow): PouchDoc | undefined {
  try {
    const body = JSON.parse(row.body) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? { ...(body as Record<string, unknown>), _id: row.id }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A revision for a version written into the replica beside another (new_edits false): its
 * generation after the parent's, and a hash of the parent and the body, so that writing the same
 * version on the same parent again is the same revision.
 */
async function revisionFor(parent: string | undefined, doc: PouchDoc): Promise<string> {
  const text = `${parent ?? ''}\n${canonicalJson(documentContent(doc))}`;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  const hash = Array.from(digest.slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${parent ? generation(parent) + 1 : 1}-${hash}`;
}

const hashOf = (rev: string) => rev.slice(rev.indexOf('-') + 1);

/**
 * A phone's records: the screens read and write the durable SQLite store; the team's replication
 * runs on a PouchDB replica in the web view's storage, which iOS may clear. The two are kept in
 * step, so that nothing written on the phone is lost:
 *
 * - out: every document the phone writes (or deletes) is mirrored into the replica, signed with
 *   the login if it has none yet, on top of the replica's revision it was mirrored from; when the
 *   replica has moved on meanwhile (a pull), it is written beside that revision and the conflict
 *   is merged like any other. The durable store's `team_sync` table remembers, per document, the
 *   revision mirrored and the one the server acknowledged: until then the document counts as
 *   waiting, whatever becomes of the replica.
 * - in: whatever the replica's changes bring (pulled, merged) is read as a record of its kind and
 *   written into the durable store, in batches, each in one transaction with its sync entries; a
 *   document the phone changed meanwhile is left for the way out, which merges it.
 * - rebuild: a replica the durable store does not know (the web view's storage was cleared, or
 *   this is the team's first session) is filled from the durable store: a document the server
 *   acknowledged goes in as that very revision (so the pull that follows meets it as known), one
 *   changed since on top of it, one never acknowledged as new; then the pull brings the rest.
 */
export class PhoneRecords implements DeviceRecords {
  private login = '';
  private feed?: ChangesFeed;
  private queue: Promise<unknown> = Promise.resolve();
  private outboundDue = false;
  private readonly listeners: (() => void)[] = [];
  private readonly onServer = new Set<string>();
  private stopWatching?: () => void;
  private followTimer?: ReturnType<typeof setTimeout>;
  private closed = false;
  /** How far the replication up has gone through the replica's changes. */
  private pushedSeq = 0;

  constructor(
    readonly db: TeamPouch,
    private readonly durable: DurableSyncTable,
    /** Calls back after each write the app makes to the durable records; returns the way to stop. */
    private readonly watchDurable: (listener: () => void) => () => void,
    /** Tells the screens that records changed in the durable store. */
    private readonly durableChanged: (ids: readonly string[]) => void = () => undefined,
    private readonly reportUnreadable: (id: string) => void = (id) => console.error('error reading a record from the team:', id),
  ) {}

  async prepare(login: string): Promise<void> {
    this.login = login;
    this.closed = false;
    const replicaMark = await this.db.get(REPLICA_MARK).catch(() => undefined);
    const durableMark = await this.durable.readLocal(DURABLE_MARK);
    const known = !!replicaMark && typeof replicaMark['id'] === 'string' && replicaMark['id'] === durableMark?.['id'];
    let since: number | string = known ? ((durableMark?.['seq'] as number | string | undefined) ?? 0) : 0;
    const id = known && replicaMark ? String(replicaMark['id']) : newRevision(0).slice(2);
    if (!known) {
      await this.serially(() => this.mirror(true));
      await this.db.put({ _id: REPLICA_MARK, ...(replicaMark?._rev ? { _rev: replicaMark._rev } : {}), id });
      since = (await this.db.info()).update_seq;
      await this.durable.write([sql.writeLocal(DURABLE_MARK, { id, seq: since })]);
    } else {
      await this.serially(() => this.mirror(false));
    }
    this.stopWatching = this.watchDurable(() => this.mirrorLater());
    this.follow(since, id);
  }

  /** Takes in what these documents are in the replica now. */
  arrived(ids: readonly string[]): Promise<void> {
    return this.serially(() => this.takeIn(ids));
  }

  async acknowledged(docs: readonly PouchDoc[]): Promise<void> {
    const statements: Statement[] = [];
    for (const doc of docs) {
      if (!doc._rev) continue;
      this.onServer.add(`${doc._id} ${doc._rev}`);
      statements.push(doc._deleted ? sql.deletionDone(doc._id, doc._rev) : sql.acknowledge(doc._id, doc._rev));
    }
    await this.serially(() => this.durable.write(statements));
  }

  /** Everything the replication up went through is the server's: acknowledged (a document it had already sends no answer). */
  pushedThrough(seq: number | string): Promise<void> {
    return this.serially(async () => {
      const through = Number(seq);
      // Only the changes up to that sequence, a page at a time: the replica's changes beyond it
      // (a pull under way) are not read again at every checkpoint.
      const passed: ChangesRow[] = [];
      for (let since = this.pushedSeq; since < through;) {
        const { results, last_seq } = await this.db.changes({ since, limit: BATCH, include_docs: false });
        for (const change of results) if (Number(change.seq) <= through && !change.id.startsWith('_local/')) passed.push(change);
        if (results.length < BATCH || Number(last_seq) <= since) break;
        since = Number(last_seq);
      }
      this.pushedSeq = Math.max(this.pushedSeq, through);
      const docs = passed.map((change) => ({
        _id: change.id,
        _rev: change.changes[0]?.rev,
        ...(change.deleted ? { _deleted: true } : {}),
      }));
      const statements: Statement[] = [];
      for (const doc of docs) {
        if (!doc._rev) continue;
        this.onServer.add(`${doc._id} ${doc._rev}`);
        statements.push(doc._deleted ? sql.deletionDone(doc._id, doc._rev) : sql.acknowledge(doc._id, doc._rev));
      }
      await this.durable.write(statements);
    });
  }

  waiting(): Promise<number> {
    return this.durable.waiting();
  }

  /**
   * A deletion the server refused: the document comes back in the replica and in the durable
   * store, counted as the server's (it has it still), so nothing is sent again for it.
   */
  refused(id: string): Promise<boolean> {
    return this.serially(async () => {
      if (!(await restoreRefusedDeletion(this.db, id))) return false;
      const restored = await this.db.get(id);
      const rev = newRevision(1);
      await this.durable.write([
        sql.insert(id, rev, durableBody(restored)),
        sql.entry({ id, durableRev: rev, replicaRev: restored._rev!, acknowledgedRev: restored._rev! }),
      ]);
      this.durableChanged([id]);
      return true;
    });
  }

  onWritten(listener: () => void): void {
    this.listeners.push(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stopWatching?.();
    this.feed?.cancel();
    clearTimeout(this.followTimer);
    await this.queue.catch(() => undefined);
  }

  /**
   * Follows the replica's changes from a sequence on, taking them into the durable store. A pull
   * brings its changes a few at a time: they are gathered for a moment (or until a batch is full),
   * and what arrives while that work is under way goes with the next, so that a large pull is
   * taken in batches, each in one transaction with how far the changes were taken in.
   */
  private follow(since: number | string, replicaId: string): void {
    let pending = new Set<string>();
    let lastSeq = since;
    let queued = false;
    const flush = async () => {
      queued = false;
      const ids = [...pending];
      const through = lastSeq;
      pending = new Set();
      await this.takeIn(ids, [sql.writeLocal(DURABLE_MARK, { id: replicaId, seq: through })]);
    };
    const queue = () => {
      clearTimeout(this.followTimer);
      this.followTimer = undefined;
      queued = true;
      if (!this.closed) void this.serially(flush);
    };
    this.feed = this.db.changes({ since, live: true, batch_size: BATCH }).on('change', (change) => {
      if (change.id.startsWith('_local/')) return;
      pending.add(change.id);
      lastSeq = change.seq;
      if (queued) return;
      if (pending.size >= BATCH) queue();
      else this.followTimer ??= setTimeout(queue, GATHER_MS);
    });
    this.feed.on('error', (error) => console.error('error following the replica:', error));
  }

  private mirrorLater(): void {
    for (const listener of this.listeners) listener();
    if (this.outboundDue || this.closed) return;
    this.outboundDue = true;
    void this.serially(async () => {
      this.outboundDue = false;
      await this.mirror(false);
    });
  }

  /** Mirrors into the replica what the phone wrote or deleted since (or, for a rebuild, every record). */
  private async mirror(everything: boolean): Promise<void> {
    const rows = everything ? await this.durable.everyRecord() : await this.durable.unmirrored();
    // An empty replica holds no revision: none need looking for.
    const empty = (await this.db.info()).doc_count === 0;
    for (let i = 0; i < rows.length; i += BATCH) await this.mirrorRows(rows.slice(i, i + BATCH), empty);
    for (const entry of await this.durable.unmirroredDeletions()) await this.mirrorDeletion(entry);
  }

  private async mirrorRows(rows: { row: DurableRow; entry?: SyncEntry }[], empty: boolean): Promise<void> {
    const holds = (id: string, rev: string | null) => !empty && !!rev && this.holds(id, rev);
    const winners = new Map<string, { rev: string; deleted: boolean }>();
    const { rows: listed } = await this.db.allDocs({ keys: rows.map(({ row }) => row.id) });
    for (const found of listed) if (found.value) winners.set(found.id, { rev: found.value.rev, deleted: !!found.value.deleted });

    const sequential: PouchDoc[] = [];
    const beside: PouchDoc[] = [];
    const entries: { row: DurableRow; entry?: SyncEntry; doc: PouchDoc; signed: boolean; rev?: string }[] = [];
    for (const { row, entry } of rows) {
      const parsed = parseBody(row);
      if (!parsed) continue;
      const signed = parsed['login'] === undefined;
      const doc: PouchDoc = signed ? { ...parsed, login: this.login } : parsed;
      const winner = winners.get(row.id);
      const item: (typeof entries)[number] = { row, entry, doc, signed };
      entries.push(item);
      const mirroredFrom = entry && (await holds(row.id, entry.replicaRev)) ? entry.replicaRev! : undefined;
      if (entry && entry.durableRev === row.rev && mirroredFrom) {
        item.rev = mirroredFrom;
        continue;
      }
      const parent = mirroredFrom ?? (entry && (await holds(row.id, entry.acknowledgedRev)) ? entry.acknowledgedRev! : undefined);
      if (winner && !winner.deleted && parent === winner.rev) {
        const current = await this.db.get(row.id);
        if (sameContent(current, doc)) item.rev = winner.rev;
        else sequential.push({ ...doc, _rev: winner.rev });
      } else if (parent) {
        const rev = await revisionFor(parent, doc);
        beside.push({ ...doc, _rev: rev, _revisions: { start: generation(rev), ids: [hashOf(rev), hashOf(parent)] } });
      } else if (!winner) {
        if (entry?.acknowledgedRev && entry.durableRev === row.rev && entry.replicaRev === entry.acknowledgedRev) {
          // Unchanged since the server acknowledged it: that very revision, which the pull will meet as known.
          const rev = entry.acknowledgedRev;
          beside.push({ ...doc, _rev: rev, _revisions: { start: generation(rev), ids: [hashOf(rev)] } });
        } else if (entry?.acknowledgedRev) {
          const rev = await revisionFor(entry.acknowledgedRev, doc);
          beside.push({ ...doc, _rev: rev, _revisions: { start: generation(rev), ids: [hashOf(rev), hashOf(entry.acknowledgedRev)] } });
        } else sequential.push(doc);
      } else {
        // The replica holds a version of it that shares no revision known here.
        const current = winner.deleted ? undefined : await this.db.get(row.id);
        if (current && sameContent(current, doc)) item.rev = winner.rev;
        else {
          const rev = await revisionFor(undefined, doc);
          beside.push({ ...doc, _rev: rev, _revisions: { start: 1, ids: [hashOf(rev)] } });
        }
      }
    }

    const written = new Map<string, string>();
    for (const answer of sequential.length ? await this.db.bulkDocs(sequential) : [])
      if (answer.id && answer.rev && !answer.error) written.set(answer.id, answer.rev);
    if (beside.length) {
      await this.db.bulkDocs(beside, { new_edits: false });
      for (const doc of beside) written.set(doc._id, doc._rev!);
    }

    const statements: Statement[] = [];
    for (const item of entries) {
      const rev = item.rev ?? written.get(item.row.id);
      if (!rev) continue;
      let durableRev = item.row.rev;
      if (item.signed) {
        durableRev = newRevision(generation(item.row.rev) + 1);
        statements.push(sql.replace(item.row.id, item.row.rev, durableRev, durableBody(item.doc)));
      }
      const acknowledgedRev = this.onServer.has(`${item.row.id} ${rev}`) ? rev : (item.entry?.acknowledgedRev ?? null);
      statements.push(sql.entry({ id: item.row.id, durableRev, replicaRev: rev, acknowledgedRev }));
    }
    await this.durable.write(statements);
  }

  private async mirrorDeletion(entry: SyncEntry): Promise<void> {
    const current = await this.db.get(entry.id).catch(() => undefined);
    // Never on the server and not in the replica: nothing is left to delete anywhere.
    if (!current && !entry.acknowledgedRev) return this.durable.write([sql.forget(entry.id)]);
    let tombstone = entry.replicaRev;
    if (current && !current._deleted)
      tombstone = (await this.db.bulkDocs([{ _id: entry.id, _rev: current._rev, _deleted: true }]))[0]?.rev ?? null;
    await this.durable.write([sql.entry({ ...entry, durableRev: null, replicaRev: tombstone })]);
  }

  /** Whether the replica holds this revision of the document with its body. */
  private async holds(id: string, rev: string): Promise<boolean> {
    return this.db.get(id, { rev }).then(
      () => true,
      () => false,
    );
  }

  /**
   * Writes what the replica holds of these documents into the durable store, where the phone has
   * not changed them meanwhile; the last batch's transaction also runs `after`.
   */
  private async takeIn(ids: readonly string[], after: Statement[] = []): Promise<void> {
    const records = ids.filter((id) => /^(site|detector|visit):/.test(id));
    if (records.length === 0) return this.durable.write(after);
    for (let i = 0; i < records.length; i += BATCH)
      await this.takeInBatch(records.slice(i, i + BATCH), i + BATCH >= records.length ? after : []);
  }

  private async takeInBatch(ids: string[], after: Statement[]): Promise<void> {
    const [rows, entries, { rows: listed }] = await Promise.all([
      this.durable.rows(ids),
      this.durable.entries(ids),
      this.db.allDocs({ keys: ids, include_docs: true }),
    ]);
    const statements: Statement[] = [];
    const changed: string[] = [];
    let remirror = false;
    for (const found of listed) {
      const id = found.key;
      const row = rows.get(id);
      const entry = entries.get(id);
      if (entry && entry.durableRev === null && !row) {
        // Deleted here, not yet acknowledged: the replica's version waits to be deleted again.
        if (found.value && !found.value.deleted && found.value.rev !== entry.replicaRev) remirror = true;
        continue;
      }
      if (row && (!entry || entry.durableRev !== row.rev)) {
        remirror = true;
        continue;
      }
      if (!found.value || found.value.deleted || !found.doc) {
        if (row && found.value?.deleted) {
          statements.push(sql.remove(id, row.rev), sql.forget(id));
          changed.push(id);
        }
        continue;
      }
      const doc = found.doc;
      if (entry && entry.replicaRev === doc._rev && row) continue;
      if (!readsAsRecord(doc)) {
        this.reportUnreadable(id);
        continue;
      }
      const onServer = this.onServer.has(`${id} ${doc._rev}`);
      const acknowledgedRev = onServer ? doc._rev! : (entry?.acknowledgedRev ?? null);
      if (row && sameContent(parseBody(row) ?? { _id: id }, doc)) {
        statements.push(sql.entry({ id, durableRev: row.rev, replicaRev: doc._rev!, acknowledgedRev }));
        continue;
      }
      const rev = newRevision(row ? generation(row.rev) + 1 : 1);
      statements.push(
        row ? sql.replace(id, row.rev, rev, durableBody(doc)) : sql.insert(id, rev, durableBody(doc)),
        sql.entry({ id, durableRev: rev, replicaRev: doc._rev!, acknowledgedRev }),
      );
      changed.push(id);
    }
    await this.durable.write([...statements, ...after]);
    if (changed.length) this.durableChanged(changed);
    if (remirror) this.mirrorLater();
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch((error: unknown) => console.error('error keeping the replica in step:', error));
    return run;
  }
}
