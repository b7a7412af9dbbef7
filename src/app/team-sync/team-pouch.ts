/**
 * The slice of PouchDB the team's replication uses: a database (this device's, or the server's
 * through PouchDB's HTTP adapter) and the constructor with its replication. PouchDB's own
 * packages bring no types; these name what the code relies on.
 */

export interface PouchDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  _conflicts?: string[];
  _revisions?: { start: number; ids: string[] };
  _attachments?: Record<string, { content_type: string; data?: string | Blob; digest?: string; stub?: boolean }>;
  [field: string]: unknown;
}

/** One answer of a bulk write: the new revision, or why that document was not written. */
export interface BulkAnswer {
  id?: string;
  rev?: string;
  ok?: boolean;
  error?: string | boolean;
  name?: string;
  status?: number;
}

export interface ChangesRow {
  id: string;
  seq: number | string;
  deleted?: boolean;
  changes: { rev: string }[];
  doc?: PouchDoc;
}

export interface ChangesFeed extends PromiseLike<{ results: ChangesRow[]; last_seq: number | string }> {
  on(event: 'change', listener: (change: ChangesRow) => void): ChangesFeed;
  on(event: 'error', listener: (error: unknown) => void): ChangesFeed;
  cancel(): void;
}

export interface TeamPouch {
  /** With `open_revs`, one entry per leaf asked for: `ok` holds a leaf found. */
  get(id: string, options: { open_revs: 'all' | string[]; revs?: boolean }): Promise<{ ok?: PouchDoc; missing?: string }[]>;
  get(id: string, options?: Record<string, unknown>): Promise<PouchDoc>;
  put(doc: PouchDoc): Promise<{ id: string; rev: string }>;
  bulkDocs(docs: PouchDoc[], options?: { new_edits?: boolean }): Promise<BulkAnswer[]>;
  allDocs(
    options: Record<string, unknown>,
  ): Promise<{ rows: { id: string; key: string; value: { rev: string; deleted?: boolean }; doc?: PouchDoc }[] }>;
  changes(options: Record<string, unknown>): ChangesFeed;
  info(): Promise<{ update_seq: number | string; doc_count: number }>;
  compact(): Promise<unknown>;
  destroy(): Promise<unknown>;
  close(): Promise<unknown>;
}

/** What a replication reports: one event at a time, until cancelled. */
export interface Replication {
  on(event: 'change', listener: (info: { docs?: PouchDoc[]; last_seq?: number | string }) => void): Replication;
  on(event: 'paused', listener: (error?: unknown) => void): Replication;
  on(event: 'active' | 'complete', listener: () => void): Replication;
  on(event: 'denied' | 'error', listener: (error: unknown) => void): Replication;
  on(event: 'checkpoint', listener: (info: { checkpoint?: number | string }) => void): Replication;
  cancel(): void;
}

export interface TeamPouchConstructor {
  new (name: string, options?: Record<string, unknown>): TeamPouch;
  replicate(source: TeamPouch, target: TeamPouch, options: Record<string, unknown>): Replication & PromiseLike<unknown>;
}

/** A PouchDB error's HTTP status, if it has one. */
export function pouchStatus(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status > 0 ? status : undefined;
}
