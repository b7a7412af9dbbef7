import { randomUUID } from 'node:crypto';
import initSqlJs, { type Database } from 'sql.js';
import { ulid } from 'ulid';
import { NodePouchDB } from '../../../../server/test-server/node-pouchdb.mjs';
import { systemClock } from '../../platform/clock/system-clock';
import type { DocumentDatabase } from '../../platform/documents/document-store';
import { PouchDocumentStore, type PouchDatabase } from '../../platform/documents/pouch-document-store';
import { SqliteDocumentStore } from '../../platform/documents/sqlite-document-store';
import { sqlJsDatabase } from '../../platform/documents/testing/sql-js-database';
import { RECORDS_DATABASE, SiteRecordsRepository } from '../../site-records/site-records-repository';
import { BrowserRecords } from '../browser-records';
import type { DeviceRecords } from '../device-records';
import { DurableSyncTable } from '../durable-sync-table';
import { PhoneRecords } from '../phone-records';
import type { ReportDetails } from '../report-document';
import { REPORT_LEDGER_DOCUMENT, ReportsOutbox } from '../reports-outbox';
import { SET_ASIDE_DOCUMENT, SetAsideNotes } from '../set-aside-notes';
import { SYNC_START, syncIndicator, syncStep, type SyncEvent, type SyncState } from '../sync-step';
import type { PouchDoc, TeamPouch, TeamPouchConstructor } from '../team-pouch';
import { TeamSession } from '../team-session';

export const Pouch = NodePouchDB as unknown as TeamPouchConstructor;

/** A user of the team's server. */
export interface Account {
  name: string;
  password: string;
}

/** A team's server as the tests start it (team-fixture.mjs). */
export interface TeamServer {
  server: string;
  databases: { records: string; reports: string };
}

const memory = (name: string, options: Record<string, unknown> = {}) =>
  new Pouch(`${name}-${randomUUID()}`, { adapter: 'memory', ...options });

/** A report on the device's shelf: its details and PDF text. */
export interface ShelvedReport extends ReportDetails {
  pdf: string;
}

/**
 * A phone or a browser of the team, in Node: the app's own repository over the build's store (the
 * phone's SQLite on sql.js, the browser's PouchDB on the memory adapter), its records on the team's
 * side (PhoneRecords, BrowserRecords), the report outbox over a shelf of reports, and one session
 * at a time against the server, with the requests it makes counted.
 */
export class TeamDevice {
  readonly records: SiteRecordsRepository;
  /** The database the repository reads and writes, for its local documents. */
  readonly store: DocumentDatabase;
  readonly shelf = new Map<string, ShelvedReport>();
  state: SyncState = SYNC_START;
  readonly events: SyncEvent[] = [];
  refusedDeletions: string[] = [];
  changes = 0;
  requests = 0;
  /** When requests to the team's server got no answer (ms, performance.now()). */
  readonly unanswered: number[] = [];
  /** Answers every request of the team's server with a network failure while set. */
  offline = false;
  private session?: TeamSession;
  private replica!: TeamPouch;
  private staging!: TeamPouch;
  private device!: DeviceRecords;
  readonly context = { time: Date.UTC(2026, 2, 2, 9, 0), author: 'Sam Field' };

  private constructor(
    readonly kind: 'phone' | 'browser',
    private readonly sqlite?: Database,
    browserDb?: TeamPouch,
  ) {
    const store = sqlite
      ? new SqliteDocumentStore(async () => sqlJsDatabase(sqlite))
      : new PouchDocumentStore(() => browserDb as unknown as PouchDatabase);
    this.store = store.open(RECORDS_DATABASE);
    this.records = new SiteRecordsRepository(this.store, {
      now: () => this.context.time,
      author: async () => this.context.author,
      // Devices of one server share its records: their keys are unique as the app's are.
      newUlid: (time) => ulid(time),
    });
    if (browserDb) this.replica = browserDb;
    this.openWebViewStorage();
  }

  static async phone(): Promise<TeamDevice> {
    return new TeamDevice('phone', new (await initSqlJs()).Database());
  }

  static browser(): TeamDevice {
    return new TeamDevice('browser', undefined, memory('records', { revs_limit: 20 }));
  }

  /** The PouchDB database that replicates: the browser's records, or the phone's replica. */
  get replicating(): TeamPouch {
    return this.device.db;
  }

  get indicator() {
    return syncIndicator(this.state);
  }

  /** Starts a session signed in as the account. */
  async signIn(team: TeamServer, account: Account): Promise<void> {
    await this.signOut();
    this.state = syncStep(SYNC_START, { kind: 'access', access: 'signed-in' }).state;
    const fetcher = (url: string | URL | Request, init?: RequestInit) => {
      this.requests++;
      const headers = new Headers(init?.headers);
      headers.set('authorization', `Basic ${Buffer.from(`${account.name}:${account.password}`).toString('base64')}`);
      return (this.offline ? Promise.reject(new TypeError('fetch failed')) : fetch(url, { ...init, headers })).catch((error: unknown) => {
        this.unanswered.push(performance.now());
        throw error;
      });
    };
    const remote = (name: string) => new Pouch(`${team.server}/${name}`, { fetch: fetcher, skip_setup: true });
    const local = (id: string) => ({
      read: () => this.store.readLocal(id),
      write: (body: Record<string, unknown>) => this.store.writeLocal(id, body),
    });
    const outbox = new ReportsOutbox(
      this.staging,
      {
        list: async () => [...this.shelf.values()].map(({ pdf: _pdf, ...details }) => details),
        readBase64: async (fileName) => {
          const report = this.shelf.get(fileName);
          return report ? Buffer.from(report.pdf).toString('base64') : undefined;
        },
        isReportFile: (fileName) => /^Device Report - .* - \d+\.pdf$/.test(fileName),
      },
      local(REPORT_LEDGER_DOCUMENT),
      account.name,
    );
    this.session = new TeamSession({
      Pouch,
      device: this.device,
      outbox,
      notes: new SetAsideNotes(local(SET_ASIDE_DOCUMENT)),
      remote: { records: remote(team.databases.records), reports: remote(team.databases.reports) },
      staging: this.staging,
      login: account.name,
      clock: systemClock,
      listener: {
        sync: (event) => {
          this.events.push(event);
          const step = syncStep(this.state, event);
          this.state = step.state;
          // As the app runs the step: a stop ends the session.
          if (step.commands.some((command) => command.kind === 'stop')) void this.session?.end();
        },
        recordsChanged: () => this.changes++,
        deletionRefused: (id) => this.refusedDeletions.push(id),
      },
    });
    await this.session.start();
  }

  async signOut(): Promise<void> {
    await this.session?.end();
    this.session = undefined;
  }

  reportWritten(report: ShelvedReport): void {
    this.shelf.set(report.fileName, report);
    this.session?.reportWritten();
  }

  /**
   * What iOS may do to a phone's web view: its storage (the replica and the staging database)
   * gone. The next session meets an empty replica.
   */
  async clearWebViewStorage(): Promise<void> {
    await this.signOut();
    await this.device.close();
    this.openWebViewStorage();
  }

  /** Rows of the phone's durable store, read past the app. */
  sql(statement: string): Record<string, unknown>[] {
    const result = this.sqlite!.exec(statement)[0];
    return result ? result.values.map((row) => Object.fromEntries(result.columns.map((c, i) => [c, row[i]]))) : [];
  }

  private openWebViewStorage(): void {
    this.staging = memory('staging', { auto_compaction: true });
    if (this.sqlite) {
      this.replica = memory('replica', { revs_limit: 20 });
      const sqlite = this.sqlite;
      this.device = new PhoneRecords(
        this.replica,
        new DurableSyncTable(Promise.resolve(sqlJsDatabase(sqlite))),
        (listener) => this.store.onWrittenHere?.(listener) ?? (() => undefined),
        () => this.changes++,
      );
    } else {
      this.device = new BrowserRecords(this.replica);
    }
  }
}

/** A server's document with every leaf, as the office's tools see it. */
export async function serverDocument(team: TeamServer, admin: Account, database: 'records' | 'reports', id: string) {
  const auth = `Basic ${Buffer.from(`${admin.name}:${admin.password}`).toString('base64')}`;
  const url = `${team.server}/${team.databases[database]}/${encodeURIComponent(id)}`;
  const ask = () => fetch(`${url}?conflicts=true&revs_info=true`, { headers: { authorization: auth } });
  // A connection kept from a server that was restarted since fails once.
  const response = await ask().catch(ask);
  return { status: response.status, doc: (await response.json()) as PouchDoc & { _revs_info?: { rev: string }[] } };
}
