import type { SqlDatabase } from '../platform/documents/sql-database';
import { DOCUMENT_TABLES } from '../platform/documents/sqlite-document-store';

/**
 * Where a durable document stands with the team, one row per document the phone has mirrored:
 * the durable revision mirrored, the replica's revision it became, and the latest revision the
 * server is known to hold (pushed and acknowledged, or pulled). A document is waiting while its
 * durable revision is not the one mirrored, or the mirrored one is not acknowledged; a row whose
 * durable revision is null is a deletion made here, waiting for the server.
 *
 * It is a table of the durable store's own database, so that it is as durable as the documents
 * and written in the same transaction as they are.
 */
export interface SyncEntry {
  id: string;
  durableRev: string | null;
  replicaRev: string | null;
  acknowledgedRev: string | null;
}

/** A durable document's row: its key, revision and body (the JSON text, without key and revision). */
export interface DurableRow {
  id: string;
  rev: string;
  body: string;
}

export type Statement = { statement: string; values: unknown[] };

const TABLE =
  'CREATE TABLE IF NOT EXISTS team_sync (id TEXT PRIMARY KEY NOT NULL, durable_rev TEXT, replica_rev TEXT, acknowledged_rev TEXT);';

/** The records' keys (sites, detectors, visits): the durable store's other rows never leave the phone. */
const RECORD_ROW = "(d.id LIKE 'site:%' OR d.id LIKE 'detector:%' OR d.id LIKE 'visit:%')";

/** Keys per query: well below SQLite's limit of bound values. */
const CHUNK = 400;

const entryOf = (row: Record<string, unknown>): SyncEntry => ({
  id: String(row['id']),
  durableRev: row['durable_rev'] === null || row['durable_rev'] === undefined ? null : String(row['durable_rev']),
  replicaRev: row['replica_rev'] === null || row['replica_rev'] === undefined ? null : String(row['replica_rev']),
  acknowledgedRev: row['acknowledged_rev'] === null || row['acknowledged_rev'] === undefined ? null : String(row['acknowledged_rev']),
});
const rowOf = (row: Record<string, unknown>): DurableRow => ({ id: String(row['id']), rev: String(row['rev']), body: String(row['body']) });

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** The durable store's documents and their sync entries, read and written in SQL with bound values only. */
export class DurableSyncTable {
  private readonly ready: Promise<SqlDatabase>;

  constructor(sql: Promise<SqlDatabase>) {
    this.ready = sql.then(async (db) => {
      await db.execute(DOCUMENT_TABLES + TABLE);
      return db;
    });
  }

  /** Record rows the phone has written or changed since it last mirrored them, with their entries. */
  async unmirrored(): Promise<{ row: DurableRow; entry?: SyncEntry }[]> {
    const rows = await (
      await this.ready
    ).query(
      `SELECT d.id AS id, d.rev AS rev, d.body AS body, s.durable_rev AS durable_rev, s.replica_rev AS replica_rev, s.acknowledged_rev AS acknowledged_rev, s.id AS entry
       FROM documents d LEFT JOIN team_sync s ON s.id = d.id
       WHERE ${RECORD_ROW} AND (s.id IS NULL OR s.durable_rev IS NULL OR s.durable_rev <> d.rev) ORDER BY d.id;`,
      [],
    );
    return rows.map((row) => ({ row: rowOf(row), entry: row['entry'] === null || row['entry'] === undefined ? undefined : entryOf(row) }));
  }

  /** Every record row with its entry (for a replica rebuilt). */
  async everyRecord(): Promise<{ row: DurableRow; entry?: SyncEntry }[]> {
    const rows = await (
      await this.ready
    ).query(
      `SELECT d.id AS id, d.rev AS rev, d.body AS body, s.durable_rev AS durable_rev, s.replica_rev AS replica_rev, s.acknowledged_rev AS acknowledged_rev, s.id AS entry
       FROM documents d LEFT JOIN team_sync s ON s.id = d.id WHERE ${RECORD_ROW} ORDER BY d.id;`,
      [],
    );
    return rows.map((row) => ({ row: rowOf(row), entry: row['entry'] === null || row['entry'] === undefined ? undefined : entryOf(row) }));
  }

  /** Entries whose document the phone deleted and whose deletion is not mirrored yet. */
  async unmirroredDeletions(): Promise<SyncEntry[]> {
    const rows = await (
      await this.ready
    ).query(
      `SELECT s.id AS id, s.durable_rev AS durable_rev, s.replica_rev AS replica_rev, s.acknowledged_rev AS acknowledged_rev
       FROM team_sync s LEFT JOIN documents d ON d.id = s.id WHERE d.id IS NULL AND s.durable_rev IS NOT NULL;`,
      [],
    );
    return rows.map(entryOf);
  }

  /** How many records wait for the server: not mirrored, mirrored but not acknowledged, or deleted here and not acknowledged. */
  async waiting(): Promise<number> {
    const db = await this.ready;
    const [kept] = await db.query(
      `SELECT COUNT(*) AS n FROM documents d LEFT JOIN team_sync s ON s.id = d.id
       WHERE ${RECORD_ROW} AND (s.id IS NULL OR s.durable_rev IS NULL OR s.durable_rev <> d.rev OR s.replica_rev IS NOT s.acknowledged_rev);`,
      [],
    );
    const [deleted] = await db.query('SELECT COUNT(*) AS n FROM team_sync s LEFT JOIN documents d ON d.id = s.id WHERE d.id IS NULL;', []);
    return Number(kept?.['n'] ?? 0) + Number(deleted?.['n'] ?? 0);
  }

  async rows(ids: readonly string[]): Promise<Map<string, DurableRow>> {
    const found = new Map<string, DurableRow>();
    for (const part of chunks(ids)) {
      for (const row of await (
        await this.ready
      ).query(`SELECT id, rev, body FROM documents WHERE id IN (${marks(part.length)});`, [...part]))
        found.set(String(row['id']), rowOf(row));
    }
    return found;
  }

  async entries(ids: readonly string[]): Promise<Map<string, SyncEntry>> {
    const found = new Map<string, SyncEntry>();
    for (const part of chunks(ids)) {
      for (const row of await (
        await this.ready
      ).query(`SELECT id, durable_rev, replica_rev, acknowledged_rev FROM team_sync WHERE id IN (${marks(part.length)});`, [...part]))
        found.set(String(row['id']), entryOf(row));
    }
    return found;
  }

  async readLocal(id: string): Promise<Record<string, unknown> | undefined> {
    const [row] = await (await this.ready).query('SELECT body FROM local_documents WHERE id = ?;', [id]);
    if (!row) return undefined;
    try {
      const body = JSON.parse(String(row['body'])) as unknown;
      return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Runs the statements in one transaction. */
  async write(statements: readonly Statement[]): Promise<void> {
    if (statements.length > 0) await (await this.ready).batch(statements);
  }
}

/** The statements of a durable store's writes, each bound to its values. */
export const durableStatements = {
  insert: (id: string, rev: string, body: string): Statement => ({
    statement: 'INSERT OR IGNORE INTO documents (id, rev, body) VALUES (?, ?, ?);',
    values: [id, rev, body],
  }),
  /** Replaces exactly the row read: a write of the phone's meanwhile makes this one change nothing. */
  replace: (id: string, expectedRev: string, rev: string, body: string): Statement => ({
    statement: 'UPDATE documents SET rev = ?, body = ? WHERE id = ? AND rev = ?;',
    values: [rev, body, id, expectedRev],
  }),
  remove: (id: string, expectedRev: string): Statement => ({
    statement: 'DELETE FROM documents WHERE id = ? AND rev = ?;',
    values: [id, expectedRev],
  }),
  entry: (entry: SyncEntry): Statement => ({
    statement: 'INSERT OR REPLACE INTO team_sync (id, durable_rev, replica_rev, acknowledged_rev) VALUES (?, ?, ?, ?);',
    values: [entry.id, entry.durableRev, entry.replicaRev, entry.acknowledgedRev],
  }),
  forget: (id: string): Statement => ({ statement: 'DELETE FROM team_sync WHERE id = ?;', values: [id] }),
  acknowledge: (id: string, rev: string): Statement => ({
    statement: 'UPDATE team_sync SET acknowledged_rev = ? WHERE id = ? AND replica_rev = ?;',
    values: [rev, id, rev],
  }),
  /** A deletion made here is done once the server has its tombstone. */
  deletionDone: (id: string, rev: string): Statement => ({
    statement: 'DELETE FROM team_sync WHERE id = ? AND durable_rev IS NULL AND replica_rev = ?;',
    values: [id, rev],
  }),
  writeLocal: (id: string, body: Record<string, unknown>): Statement => ({
    statement: 'INSERT OR REPLACE INTO local_documents (id, body) VALUES (?, ?);',
    values: [id, JSON.stringify(body)],
  }),
};
