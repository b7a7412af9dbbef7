import type { Clock } from '../clock/clock';
import { ConflictResolver } from './conflict-resolver';
import type { DeviceRecords } from './device-records';
import type { ReportsOutbox } from './reports-outbox';
import type { SetAsideNotes } from './set-aside-notes';
import type { Direction, SyncEvent } from './sync-step';
import type { PouchDoc, TeamPouch, TeamPouchConstructor } from './team-pouch';
import { startReplications } from './team-replications';

/** What a session tells the app. */
export interface SessionListener {
  sync(event: SyncEvent): void;
  /** Records changed on this device by the team (pulled, merged): the screens read again. */
  recordsChanged(ids: readonly string[]): void;
  /** The server refused a deletion made here: the record is back. */
  deletionRefused(id: string): void;
}

export interface SessionParts {
  Pouch: TeamPouchConstructor;
  device: DeviceRecords & { pulledIn?(docs: readonly PouchDoc[]): void };
  outbox: ReportsOutbox;
  notes: SetAsideNotes;
  remote: { records: TeamPouch; reports: TeamPouch };
  staging: TeamPouch;
  login: string;
  listener: SessionListener;
  clock: Pick<Clock, 'schedule'>;
}

/** Waiting counts are worked out at most this often while documents move. */
const RECOUNT_MS = 250;

/**
 * One signed-in session of the team's replication: prepares this device's records, starts the
 * replications and follows them: merges what came down in conflict, brings it to the screens'
 * store, takes the server's acknowledgements, undoes a deletion the server refused, stages
 * reports and counts what still waits to go up.
 */
export class TeamSession {
  private stop?: () => void;
  private stopped = false;
  private queue: Promise<unknown> = Promise.resolve();
  private recount?: () => void;
  private readonly resolver: ConflictResolver;

  constructor(private readonly parts: SessionParts) {
    this.resolver = new ConflictResolver(parts.device.db, {
      ownLogin: () => parts.login,
      setAside: (visitId, versions) => parts.notes.add(visitId, versions),
    });
  }

  async start(): Promise<void> {
    const { device, outbox, listener } = this.parts;
    await device.prepare(this.parts.login);
    if (this.stopped) return;
    device.onWritten(() => this.countLater());
    this.stop = startReplications(
      this.parts.Pouch,
      {
        records: device.db,
        remoteRecords: this.parts.remote.records,
        reports: this.parts.staging,
        remoteReports: this.parts.remote.reports,
      },
      {
        active: (direction) => listener.sync({ kind: 'active', direction }),
        idle: (direction) => {
          listener.sync({ kind: 'idle', direction });
          this.countLater();
        },
        failed: (direction, status) => listener.sync({ kind: 'failed', direction, status }),
        moved: (direction, docs) => void this.serially(() => this.moved(direction, docs)),
        denied: (direction, id) => void this.serially(() => this.denied(direction, id)),
        checkpoint: (direction, seq) => {
          if (direction === 'records-up') void this.serially(() => device.pushedThrough(seq));
          else if (direction === 'reports-up') void this.serially(() => outbox.pushedThrough(seq));
          this.countLater();
        },
      },
    );
    // Conflicts left from an earlier session (the app stopped before it resolved them).
    void this.serially(async () => {
      const ids = await this.conflicted();
      if ((await this.resolver.resolve(ids)) > 0) await this.changed(ids);
    });
    await outbox.feed().catch((error: unknown) => console.error('error staging reports:', error));
    this.countLater();
  }

  /** A report was written here: it is staged to go up. */
  reportWritten(): void {
    void this.parts.outbox.feed().then(
      () => this.countLater(),
      (error: unknown) => console.error('error staging reports:', error),
    );
  }

  async end(): Promise<void> {
    this.stopped = true;
    this.stop?.();
    this.recount?.();
    await this.queue.catch(() => undefined);
    await this.parts.device.close().catch(() => undefined);
  }

  private async moved(direction: Direction, docs: PouchDoc[]): Promise<void> {
    const { device, outbox } = this.parts;
    const ids = [...new Set(docs.map((doc) => doc._id))];
    if (direction === 'reports-up') await outbox.acknowledged(ids);
    else if (direction === 'records-up') await device.acknowledged(docs);
    else {
      device.pulledIn?.(docs);
      const arrived = new Map<string, Set<string>>();
      for (const doc of docs) arrived.set(doc._id, (arrived.get(doc._id) ?? new Set()).add(doc._rev!));
      await this.resolver.resolve(ids, arrived);
      await device.acknowledged(docs);
      await this.changed(ids);
    }
    this.countLater();
  }

  private async denied(direction: Direction, id: string): Promise<void> {
    if (direction === 'reports-up') return this.parts.outbox.refused([id]);
    if (direction !== 'records-up') return;
    if (await this.parts.device.refused(id)) {
      this.parts.listener.deletionRefused(id);
      await this.changed([id]);
    }
  }

  private async changed(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.parts.device.arrived(ids);
    this.parts.listener.recordsChanged(ids);
  }

  /** The documents of this device's records that are in conflict now. */
  private async conflicted(): Promise<string[]> {
    const { rows } = await this.parts.device.db.allDocs({ include_docs: true, conflicts: true });
    return rows.filter((row) => row.doc?._conflicts?.length).map((row) => row.id);
  }

  private countLater(): void {
    if (this.recount || this.stopped) return;
    this.recount = this.parts.clock.schedule(() => {
      this.recount = undefined;
      void this.parts.device.waiting().then(
        (records) => {
          if (!this.stopped) this.parts.listener.sync({ kind: 'waiting', records, reports: this.parts.outbox.waiting() });
        },
        () => undefined,
      );
    }, RECOUNT_MS);
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch((error: unknown) => console.error('error following the team’s replication:', error));
    return run;
  }
}
