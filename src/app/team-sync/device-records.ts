import type { PouchDoc, TeamPouch } from './team-pouch';

/**
 * A build's site records on this device, as the team's replication meets them. The browser's
 * records store is itself the PouchDB database that replicates; a phone's records live in its
 * durable SQLite store and replicate through a PouchDB replica in the web view's storage, which
 * the phone keeps in step with the durable store (phone-records.ts).
 */
export interface DeviceRecords {
  /** The PouchDB database that replicates with the server's records. */
  readonly db: TeamPouch;
  /**
   * Once per session, before the replications start: documents written before the sign-in get
   * the login (the one change a visit may get); on phones the replica is brought in step with
   * the durable store, rebuilt from it when the web view's storage lost it.
   */
  prepare(login: string): Promise<void>;
  /** These documents changed in the replicating database (pulled or resolved): bring them to where the screens read. */
  arrived(ids: readonly string[]): Promise<void>;
  /** The server acknowledged these revisions. */
  acknowledged(docs: readonly PouchDoc[]): Promise<void>;
  /**
   * The replication up has gone through the replicating database's changes up to this sequence:
   * the server has each of them (written now, or had it already), or refused it.
   */
  pushedThrough(seq: number | string): Promise<void>;
  /** Records written here that the server has not acknowledged. */
  waiting(): Promise<number>;
  /**
   * The server refused to write this document. A deletion made here that it refused comes back:
   * completes with true when this was one.
   */
  refused(id: string): Promise<boolean>;
  /** Calls back when the app itself has written records (not the replication). */
  onWritten(listener: () => void): void;
  close(): Promise<void>;
}
