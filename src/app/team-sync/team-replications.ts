import { teamBackOff, type Direction } from './sync-step';
import { pouchStatus, type PouchDoc, type Replication, type TeamPouch, type TeamPouchConstructor } from './team-pouch';

/** What the replications report, each for its direction. */
export interface ReplicationListener {
  active(direction: Direction): void;
  idle(direction: Direction): void;
  failed(direction: Direction, status: number | undefined): void;
  /** Documents written: up, the server acknowledged them; down, they are here now. */
  moved(direction: Direction, docs: PouchDoc[]): void;
  /** The server refused to write one document (its rules). */
  denied(direction: Direction, id: string): void;
  /** The replication has gone through this device's documents up to this sequence. */
  checkpoint(direction: Direction, seq: number | string): void;
}

/** The databases replicated: this device's and the server's, of records and of reports. */
export interface ReplicatedDatabases {
  records: TeamPouch;
  remoteRecords: TeamPouch;
  reports: TeamPouch;
  remoteReports: TeamPouch;
}

// The filters name a replication (PouchDB hashes their text into its checkpoint's key): they are
// kept as they are.

/** Up go documents signed with a login (the server takes no other) and deletions. */
export function signedOrDeleted(doc: PouchDoc): boolean {
  return doc._deleted === true || typeof doc['login'] === 'string';
}

/** Down come the records' kinds and deletions: never the server's design documents. */
export function recordOrDeleted(doc: PouchDoc): boolean {
  return doc._deleted === true || doc['type'] === 'site' || doc['type'] === 'detector' || doc['type'] === 'visit';
}

/** A report leaves this device's outbox once acknowledged: that removal stays here. */
export function notDeleted(doc: PouchDoc): boolean {
  return doc._deleted !== true;
}

/** Documents per batch: large enough that a team's thousands of visits come in good time. */
const BATCH_SIZE = 200;

/**
 * Starts PouchDB's own replications, live and retrying with back-off: records both ways, reports
 * up. Completes with the way to stop them.
 *
 * A replication up waits for this device's changes and would not notice a server that lost its
 * databases meanwhile (restored from an old backup, or set up afresh): once the replication down
 * is through again after a failure, the replications up start again, and PouchDB, finding the
 * server's checkpoint gone, sends everything the server lacks.
 */
export function startReplications(PouchDB: TeamPouchConstructor, dbs: ReplicatedDatabases, listener: ReplicationListener): () => void {
  const options = (filter: (doc: PouchDoc) => boolean) => ({
    live: true,
    retry: true,
    back_off_function: teamBackOff,
    batch_size: BATCH_SIZE,
    filter,
  });
  const routes: Record<Direction, () => Replication> = {
    'records-up': () => PouchDB.replicate(dbs.records, dbs.remoteRecords, options(signedOrDeleted)),
    'records-down': () => PouchDB.replicate(dbs.remoteRecords, dbs.records, options(recordOrDeleted)),
    'reports-up': () => PouchDB.replicate(dbs.reports, dbs.remoteReports, options(notDeleted)),
  };
  const running = new Map<Direction, Replication>();
  let stopped = false;
  let downFailed = false;

  const start = (direction: Direction) => {
    const replication = routes[direction]();
    running.set(direction, replication);
    const current =
      <A extends unknown[]>(handle: (...args: A) => void) =>
      (...args: A) => {
        if (!stopped && running.get(direction) === replication) handle(...args);
      };
    replication
      .on(
        'active',
        current(() => listener.active(direction)),
      )
      .on(
        'paused',
        current((error?: unknown) => {
          if (error) return failed(direction, error);
          listener.idle(direction);
          if (direction === 'records-down' && downFailed) {
            downFailed = false;
            restart('records-up');
            restart('reports-up');
          }
        }),
      )
      .on(
        'error',
        current((error: unknown) => failed(direction, error)),
      )
      .on(
        'change',
        current((info: { docs?: PouchDoc[] }) => listener.moved(direction, info.docs ?? [])),
      )
      .on(
        'denied',
        current((error: unknown) => {
          const id = (error as { id?: unknown } | null)?.id;
          if (typeof id === 'string') listener.denied(direction, id);
        }),
      )
      .on(
        'checkpoint',
        current((info: { checkpoint?: number | string }) => {
          if (info.checkpoint !== undefined) listener.checkpoint(direction, info.checkpoint);
        }),
      );
    // A replication that ends on an error has said so by its event; its promise is not awaited.
    (replication as unknown as PromiseLike<unknown>).then(undefined, () => undefined);
  };
  const failed = (direction: Direction, error: unknown) => {
    if (direction === 'records-down') downFailed = true;
    listener.failed(direction, pouchStatus(error));
  };
  const restart = (direction: Direction) => {
    running.get(direction)?.cancel();
    start(direction);
  };

  for (const direction of Object.keys(routes) as Direction[]) start(direction);
  return () => {
    stopped = true;
    for (const replication of running.values()) replication.cancel();
  };
}
