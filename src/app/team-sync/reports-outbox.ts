import { readReportDetails, reportDocument, reportFileOfKey, type IsReportFile, type ReportDetails } from './report-document';
import type { TeamPouch } from './team-pouch';

/** The reports in the data directory, as the outbox reads them. */
export interface ReportShelf {
  list(): Promise<ReportDetails[]>;
  /** A report's PDF in Base64; undefined when its file is gone. */
  readBase64(fileName: string): Promise<string | undefined>;
  isReportFile: IsReportFile;
}

/** Where the ledger is kept: a local document of the durable records store (SQLite on phones). */
export interface LedgerStore {
  read(): Promise<Record<string, unknown> | undefined>;
  write(body: Record<string, unknown>): Promise<void>;
}

/** The local document that holds the ledger of reports. */
export const REPORT_LEDGER_DOCUMENT = 'team-reports';
const LEDGER_VERSION = 1;

/**
 * Which reports the server has from this device (acknowledged), which came from the server (not
 * this device's to push) and which it refused: kept durably, so that a report leaves the phone
 * once, even when the web view's storage that stages it is cleared.
 */
interface Ledger {
  pushed: Set<string>;
  fetched: Set<string>;
  refused: Set<string>;
}

/** How many reports wait in the staging database at once: a few PDFs, never all of them. */
const STAGED_AT_ONCE = 8;

const names = (value: unknown) => new Set(Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : []);

/**
 * The reports on their way to the server. A report written here is staged as its document with
 * the PDF attached, in a database of this device's web view that PouchDB replicates up; once the
 * server has acknowledged it, the ledger says so and it leaves the staging database. The data
 * directory keeps its file as before. A report deleted here before it left is not sent; one
 * deleted after stays on the server until its author or the office deletes it there.
 */
export class ReportsOutbox {
  private ledger?: Promise<Ledger>;
  private queue: Promise<unknown> = Promise.resolve();
  private waitingReports = 0;

  constructor(
    private readonly staging: TeamPouch,
    private readonly shelf: ReportShelf,
    private readonly store: LedgerStore,
    private readonly login: string,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** Reports written here that the server has not acknowledged. */
  waiting(): number {
    return this.waitingReports;
  }

  /** Stages the next reports that have not left yet, and drops staged ones that went or whose file is gone. */
  feed(): Promise<void> {
    return this.serially(async () => {
      const ledger = await this.read();
      const reports = await this.shelf.list();
      const present = new Set(reports.map((report) => report.fileName));
      const settled = (fileName: string) => ledger.pushed.has(fileName) || ledger.fetched.has(fileName) || ledger.refused.has(fileName);
      const staged = new Set<string>();
      for (const row of (await this.staging.allDocs({})).rows) {
        const fileName = reportFileOfKey(row.id, this.shelf.isReportFile);
        if (!fileName || settled(fileName) || !present.has(fileName)) await this.unstage(row.id, row.value.rev);
        else staged.add(fileName);
      }
      const unsent = reports.filter((report) => !settled(report.fileName));
      for (const report of unsent.filter((r) => !staged.has(r.fileName)).slice(0, Math.max(0, STAGED_AT_ONCE - staged.size))) {
        const pdf = await this.shelf.readBase64(report.fileName).catch(() => undefined);
        if (pdf === undefined) continue;
        await this.staging.put(reportDocument(report, this.login, pdf)).catch((error: unknown) => {
          // Staged already (by an earlier feed the answer of which was lost): nothing to do.
          if ((error as { status?: number }).status !== 409) throw error;
        });
      }
      this.setWaiting(unsent.length);
    });
  }

  /** The server acknowledged these reports: the ledger keeps it, then they leave the staging database. */
  acknowledged(ids: readonly string[]): Promise<void> {
    return this.settle(ids, 'pushed');
  }

  /**
   * The replication up has gone through the staging database's changes up to this sequence: the
   * reports staged by then are the server's (written now, or had already: pushed again and
   * recognised by key and revision), unless it refused them.
   */
  async pushedThrough(seq: number | string): Promise<void> {
    const { results } = await this.staging.changes({ since: 0, include_docs: false });
    const passed = results.filter((change) => !change.deleted && Number(change.seq) <= Number(seq)).map((change) => change.id);
    await this.acknowledged(passed);
  }

  /** The server refused these (its rules): they are not sent again. */
  refused(ids: readonly string[]): Promise<void> {
    return this.settle(ids, 'refused');
  }

  /** A report fetched from the server is the server's, never this device's to push. */
  fetched(fileName: string): Promise<void> {
    return this.serially(async () => {
      const ledger = await this.read();
      ledger.fetched.add(fileName);
      await this.write(ledger);
    });
  }

  /** The report's details from a document the server sent, checked as a report's. */
  details(doc: Record<string, unknown>): ReportDetails | undefined {
    return readReportDetails(doc, this.shelf.isReportFile);
  }

  private settle(ids: readonly string[], as: 'pushed' | 'refused'): Promise<void> {
    const files = ids.map((id) => reportFileOfKey(id, this.shelf.isReportFile)).filter((name): name is string => !!name);
    if (files.length === 0) return Promise.resolve();
    const run = this.serially(async () => {
      const ledger = await this.read();
      for (const fileName of files) ledger[as].add(fileName);
      await this.write(ledger);
    });
    return run.then(() => this.feed()).then(() => void this.staging.compact().catch(() => undefined));
  }

  private async unstage(id: string, rev: string): Promise<void> {
    await this.staging.bulkDocs([{ _id: id, _rev: rev, _deleted: true }]).catch(() => undefined);
  }

  private setWaiting(count: number): void {
    if (count === this.waitingReports) return;
    this.waitingReports = count;
    this.changed();
  }

  private read(): Promise<Ledger> {
    this.ledger ??= this.store.read().then(
      (body) => {
        const kept = body?.['version'] === LEDGER_VERSION ? body : undefined;
        return { pushed: names(kept?.['pushed']), fetched: names(kept?.['fetched']), refused: names(kept?.['refused']) };
      },
      () => ({ pushed: new Set<string>(), fetched: new Set<string>(), refused: new Set<string>() }),
    );
    return this.ledger;
  }

  private write(ledger: Ledger): Promise<void> {
    return this.store.write({
      version: LEDGER_VERSION,
      pushed: [...ledger.pushed].sort(),
      fetched: [...ledger.fetched].sort(),
      refused: [...ledger.refused].sort(),
    });
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
