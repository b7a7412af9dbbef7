import { InjectionToken } from '@angular/core';
import type { Reply } from '../../team/connection-check';
import type { KeptKind, KeptReading } from '../../team/sign-in-step';
import type { TeamSetup } from '../../team/team-setup';

/** A fetch for the team's server with what the build keeps to sign in, as PouchDB takes one. */
export type SignedFetch = (url: string | URL | Request, init?: RequestInit) => Promise<Response>;

/**
 * How this build signs the technician in to the team's server, and keeps that. Phones keep the
 * password in the platform's keychain (readable once the phone has been unlocked after it started,
 * never synced, never in a backup for another phone) and sign each request with it. The browser
 * keeps nothing of its own: the server's session cookie, which the browser sends with each request
 * and the page cannot read, so that it signs in again when the server's session ends. The password
 * is never in the settings, a log, a file or a report.
 */
export interface TeamCredentials {
  readonly keeps: KeptKind;
  /** What is kept for the setup's login: the password (phones), the server's session (the browser), none, or a keychain that refused. */
  read(setup: TeamSetup): Promise<KeptReading>;
  /**
   * Asks the server for a session with the password (`POST /_session`) and answers with its reply.
   * A phone keeps the password once the server has taken it, and fails when its keychain cannot.
   */
  signIn(setup: TeamSetup, password: string): Promise<Reply>;
  /** A GET of a path of the server (`/`, `/_session`, `/<database>`), signed with what is kept when `signed`. */
  get(setup: TeamSetup, path: string, signed: boolean): Promise<Reply>;
  /** The fetch the team's replication gives PouchDB for the setup's server. */
  fetchFor(setup: TeamSetup): SignedFetch;
  /** Drops what is kept: the keychain's password, or the server's session (`DELETE /_session`). */
  forget(setup: TeamSetup): Promise<void>;
}

export const TEAM_CREDENTIALS = new InjectionToken<TeamCredentials>('TeamCredentials');

/** The keychain could not keep the password (an OS error of the platform's keychain). */
export class PasswordNotKept extends Error {
  constructor() {
    super('The keychain did not keep the password.');
  }
}
