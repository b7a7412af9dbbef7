import { computed, effect, inject, Injectable, Injector, signal, untracked } from '@angular/core';
import { CLOCK } from '../clock/clock';
import { NoticePresenter } from '../notices/notice-presenter';
import { APP_PLATFORM } from '../platform/app/app-platform';
import { DOCUMENT_STORE, type DocumentDatabase } from '../platform/documents/document-store';
import { FILE_SYSTEM, type FileEntry } from '../platform/files/file-system';
import { TEAM_CREDENTIALS } from '../platform/team-credentials/team-credentials';
import { TEAM_REPLICA } from '../platform/team-replica/team-replica';
import { ReportArchive } from '../report-library/report-archive';
import { reportFileDetails } from '../report-library/report-file-details';
import { RECORDS_DATABASE } from '../site-records/site-records-repository';
import type { SignIn } from '../team/sign-in-step';
import type { TeamSetup } from '../team/team-setup';
import { TEAM_SIGN_IN } from '../team/team-sign-in-token';
import { mayDelete } from '../team-sync/delete-rights';
import { REPORT_ATTACHMENT, reportKey } from '../team-sync/report-document';
import { REPORT_LEDGER_DOCUMENT, ReportsOutbox, type ReportShelf } from '../team-sync/reports-outbox';
import { SET_ASIDE_DOCUMENT, SetAsideNotes, type SetAsideByVisit } from '../team-sync/set-aside-notes';
import { SYNC_START, syncIndicator, syncStep, type SyncCommand, type SyncEvent, type TeamAccess } from '../team-sync/sync-step';
import type { TeamPouch } from '../team-sync/team-pouch';
import { TeamSession } from '../team-sync/team-session';

function accessOf(state: SignIn): TeamAccess {
  switch (state.kind) {
    case 'signed-out':
      return 'off';
    case 'signed-in':
      return 'signed-in';
    case 'needs-sign-in':
      return 'needs-sign-in';
    case 'signing-in':
    case 'keychain-not-yet':
      return 'waiting';
  }
}

/** A record's author as the rules know it: the login it carries (none yet: written here before the sign-in). */
export interface Authored {
  login?: string;
}

/**
 * The team's replication in the app: runs the sync step (team-sync/sync-step.ts) on what the
 * sign-in allows and what the replications report, opens a session (team-session.ts) while
 * signed in, and gives the screens the indicator, word of records the team changed, the user's
 * roles and the reports of others on demand. It starts with the app and never blocks a screen:
 * everything works on this device's records meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class TeamReplicationService {
  private readonly signIn = inject(TEAM_SIGN_IN);
  private readonly credentials = inject(TEAM_CREDENTIALS);
  private readonly replica = inject(TEAM_REPLICA);
  private readonly archive = inject(ReportArchive);
  private readonly files = inject(FILE_SYSTEM);
  private readonly documents = inject(DOCUMENT_STORE);
  private recordsDatabase?: DocumentDatabase;
  private readonly clock = inject(CLOCK);
  private readonly platform = inject(APP_PLATFORM);
  private readonly notices = inject(NoticePresenter);
  private readonly injector = inject(Injector);

  private readonly state = signal(SYNC_START);
  readonly indicator = computed(() => syncIndicator(this.state()));
  /** Counts the changes the team made to this device's records: the screens read again when it moves. */
  readonly recordsVersion = signal(0);
  /** The signed-in user's roles on the server, once asked; kept while offline. */
  readonly roles = signal<readonly string[] | undefined>(undefined);
  /** The login the records of this device are signed with, while the team is on. */
  readonly login = computed(() => {
    const state = this.signIn.state();
    return state.kind === 'signed-out' ? undefined : state.setup.user;
  });

  private started = false;
  private recordsBump?: () => void;
  private session?: { setup: TeamSetup; run: TeamSession; remoteReports: TeamPouch; outbox: ReportsOutbox };
  private opening: Promise<void> = Promise.resolve();
  private readonly notes = new SetAsideNotes({
    read: () => this.records.readLocal(SET_ASIDE_DOCUMENT),
    write: (body) => this.records.writeLocal(SET_ASIDE_DOCUMENT, body),
  });

  /**
   * The records database, for this device's notes of the team (set-aside versions, reports
   * pushed): opened when first read, so that an app without a team opens it only where its
   * screens do.
   */
  private get records(): DocumentDatabase {
    this.recordsDatabase ??= this.documents.open(RECORDS_DATABASE);
    return this.recordsDatabase;
  }

  /** Starts following the sign-in, once: called with the app. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.signIn.beforeForget(() => (this.opening = this.opening.then(() => this.close())));
    void this.signIn.start();
    effect(
      () => {
        const access = accessOf(this.signIn.state());
        untracked(() => this.event({ kind: 'access', access }));
      },
      { injector: this.injector },
    );
    const back = () => {
      void this.signIn.retry();
      this.event({ kind: 'network-back' });
    };
    globalThis.addEventListener?.('online', back);
    this.platform.onForeground(back);
    this.archive.onWritten(() => this.session?.run.reportWritten());
  }

  /** Whether the user may delete the record: its author, or the office; anyone while there is no team. */
  mayDelete(record: Authored): boolean {
    return mayDelete(record, this.login(), this.roles());
  }

  /** What the page says of visits whose other versions were set aside. */
  setAside(): Promise<SetAsideByVisit> {
    return this.notes.read();
  }

  /** Whether a report that is not on this device can be fetched from the team's server: while a session runs. */
  readonly reportsReachable = signal(false);

  /**
   * Fetches a report of the team's server into the data directory (a visit names it: it was
   * written on another phone), indexes it and completes with its entry. It counts as the server's,
   * never as this device's to push.
   */
  async fetchReport(fileName: string): Promise<FileEntry> {
    const session = this.session;
    if (!session || !reportFileDetails(fileName)) throw new Error('no report to fetch');
    const doc = await session.remoteReports.get(reportKey(fileName), { attachments: true, binary: true });
    const details = session.outbox.details(doc);
    const pdf = doc._attachments?.[REPORT_ATTACHMENT];
    if (!details || details.fileName !== fileName || pdf?.content_type !== 'application/pdf' || !(pdf.data instanceof Blob))
      throw new Error('the server holds no report of this name');
    await session.outbox.fetched(fileName);
    const entry = await this.files.writeFileFromBlob(fileName, new Blob([pdf.data], { type: 'application/pdf' }));
    await this.archive.record({ ...details, size: pdf.data.size });
    return entry;
  }

  /** Screens read again at most twice a second while the team's records pour in. */
  private recordsChanged(): void {
    this.recordsBump ??= this.clock.schedule(() => {
      this.recordsBump = undefined;
      this.recordsVersion.update((n) => n + 1);
    }, 500);
  }

  private event(event: SyncEvent): void {
    const { state, commands } = syncStep(this.state(), event);
    this.state.set(state);
    for (const command of commands) this.run(command);
  }

  private run(command: SyncCommand): void {
    switch (command.kind) {
      case 'start':
        this.opening = this.opening.then(() => this.open());
        return;
      case 'stop':
        this.opening = this.opening.then(() => this.close());
        return;
      case 'restart':
        this.opening = this.opening.then(() => this.close()).then(() => this.open());
        return;
      case 'server-refused':
        void this.signIn.serverRefused();
        return;
    }
  }

  private async open(): Promise<void> {
    const state = this.signIn.state();
    if (state.kind !== 'signed-in' || !this.state().running) return;
    const setup = state.setup;
    try {
      const opened = await this.replica.open(() => this.recordsChanged());
      const { Pouch } = opened;
      const remote = (name: string) =>
        new Pouch(`${setup.server}/${encodeURIComponent(name)}`, { fetch: this.credentials.fetchFor(setup), skip_setup: true });
      const shelf: ReportShelf = {
        list: () => this.archive.list(),
        readBase64: (fileName) => this.files.readBase64File(fileName),
        isReportFile: (fileName) => reportFileDetails(fileName) !== undefined,
      };
      const outbox = new ReportsOutbox(
        opened.staging,
        shelf,
        {
          read: () => this.records.readLocal(REPORT_LEDGER_DOCUMENT),
          write: (body) => this.records.writeLocal(REPORT_LEDGER_DOCUMENT, body),
        },
        setup.user,
      );
      const remoteReports = remote(setup.databases.reports);
      const run = new TeamSession({
        Pouch,
        device: opened.records,
        outbox,
        notes: this.notes,
        remote: { records: remote(setup.databases.records), reports: remoteReports },
        staging: opened.staging,
        login: setup.user,
        clock: this.clock,
        listener: {
          sync: (event) => this.event(event),
          recordsChanged: () => this.recordsChanged(),
          deletionRefused: () => void this.notices.show('TEAM_SYNC.DELETE_REFUSED'),
        },
      });
      this.session = { setup, run, remoteReports, outbox };
      this.reportsReachable.set(true);
      await run.start();
      void this.signIn.session().then((session) => {
        if (session) this.roles.set(session.roles);
      });
    } catch (error) {
      console.error('error opening the team’s replication:', error);
      this.event({ kind: 'storage-failed' });
    }
  }

  private async close(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    this.reportsReachable.set(false);
    await session?.run.end();
  }
}
