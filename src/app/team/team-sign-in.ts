import { signal } from '@angular/core';
import { PasswordNotKept, type TeamCredentials } from '../platform/team-credentials/team-credentials';
import { ConnectionOutcome, connectionCheckStep, Probe, Reply } from './connection-check';
import { BEFORE_READING, SignIn, SignInCommand, SignInEvent, signInStep } from './sign-in-step';
import type { TeamSetup } from './team-setup';

/** Where the app stands on the phone: in the foreground, and each time it comes there. */
export interface Foreground {
  isActive(): Promise<boolean>;
  onForeground(listener: () => void): void;
}

/** What "Test connection" tells: the check's verdict, or why it could not start, or a keychain that did not keep the password. */
export type TestOutcome = ConnectionOutcome | { kind: 'incomplete' } | { kind: 'password-needed' } | { kind: 'not-kept' };

/**
 * Runs the sign-in step (sign-in-step.ts) and "Test connection" (connection-check.ts) against the
 * team's server: it only runs their commands and requests and feeds back the outcomes, one event
 * at a time. The team's replication reads `state` and tells it when the server refuses what is
 * kept (`serverRefused`) and when the network is back (`retry`).
 */
export class TeamSignIn {
  private readonly current = signal<SignIn>(BEFORE_READING);
  readonly state = this.current.asReadonly();
  /** Where this build keeps the sign-in: the phone's keychain, or only the server's session. */
  readonly keeps: TeamCredentials['keeps'];
  private started?: Promise<void>;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly beforeForgetting: (() => Promise<void>)[] = [];

  constructor(
    private readonly credentials: TeamCredentials,
    /** The team settings as a setup, or null when there is no usable team. */
    private readonly readSetup: () => Promise<TeamSetup | null>,
    private readonly foreground: Foreground,
  ) {
    this.keeps = credentials.keeps;
  }

  /** Reads the settings and what is kept, once; later calls wait for that. */
  start(): Promise<void> {
    this.started ??= (async () => {
      this.foreground.onForeground(() => void this.event({ kind: 'foreground' }));
      await this.event({ kind: 'setup-changed' });
    })();
    return this.started;
  }

  /** The team settings were changed: what was kept for the old login is dropped, the new ones are read. */
  setupChanged(): Promise<void> {
    return this.event({ kind: 'setup-changed' });
  }

  signOut(): Promise<void> {
    return this.event({ kind: 'sign-out' });
  }

  /**
   * Work to finish before what is kept is dropped: the team's replication ends first, so that no
   * request of it still under way signs the browser in again (a server renews its session cookie
   * with its answers).
   */
  beforeForget(work: () => Promise<void>): void {
    this.beforeForgetting.push(work);
  }

  serverRefused(): Promise<void> {
    return this.event({ kind: 'server-refused' });
  }

  retry(): Promise<void> {
    return this.event({ kind: 'retry' });
  }

  /**
   * Who the server says is signed in, with the roles it gives the user (CouchDB's
   * `GET /_session`); undefined while not signed in, when the server does not answer, or when it
   * names another user.
   */
  async session(): Promise<{ name: string; roles: string[] } | undefined> {
    const state = this.current();
    if (state.kind !== 'signed-in') return undefined;
    const reply = await this.credentials.get(state.setup, '/_session', true);
    if (reply.kind !== 'answered' || reply.status !== 200) return undefined;
    const userCtx = (reply.body as { userCtx?: { name?: unknown; roles?: unknown } } | null)?.userCtx;
    if (userCtx?.name !== state.setup.user || !Array.isArray(userCtx.roles)) return undefined;
    return { name: state.setup.user, roles: userCtx.roles.filter((role): role is string => typeof role === 'string') };
  }

  /**
   * Tests the connection: with a password typed it signs in with it (a phone keeps it once the
   * server took it; the browser then holds the server's session), else with what is kept.
   */
  async testConnection(password: string): Promise<TestOutcome> {
    await this.start();
    const setup = await this.readSetup();
    if (!setup) return { kind: 'incomplete' };
    const signsIn = password !== '';
    if (!signsIn && this.credentials.keeps === 'password' && (await this.credentials.read(setup)) !== 'password')
      return { kind: 'password-needed' };
    if (signsIn) await this.event({ kind: 'signing-in', setup, keeps: this.credentials.keeps });

    const check = { user: setup.user, databases: [setup.databases.records, setup.databases.reports], signsIn };
    const replies: Reply[] = [];
    let outcome: TestOutcome | undefined;
    while (!outcome) {
      const step = connectionCheckStep(check, replies);
      if ('outcome' in step) {
        outcome = step.outcome;
        break;
      }
      try {
        replies.push(await this.request(setup, step.probe, password));
      } catch (error) {
        if (!(error instanceof PasswordNotKept)) throw error;
        outcome = { kind: 'not-kept' };
      }
    }

    // The session took the sign-in once the check went past it, whatever it found after.
    const sessionTook = replies.length > 2 || outcome.kind === 'connected';
    if (signsIn) {
      await this.event(
        sessionTook && outcome.kind !== 'not-kept'
          ? { kind: 'signed-in' }
          : { kind: 'sign-in-failed', refused: outcome.kind === 'wrong-password' },
      );
    } else if (sessionTook) {
      await this.event({ kind: 'session-checked', answer: 'accepted' });
    } else if (outcome.kind === 'session-ended') {
      await this.event({ kind: 'session-checked', answer: 'ended' });
      await this.event({ kind: 'server-refused' });
    }
    return outcome;
  }

  private request(setup: TeamSetup, probe: Probe, password: string): Promise<Reply> {
    switch (probe.kind) {
      case 'root':
        return this.credentials.get(setup, '/', false);
      case 'session':
        return password ? this.credentials.signIn(setup, password) : this.credentials.get(setup, '/_session', true);
      case 'database':
        return this.credentials.get(setup, `/${encodeURIComponent(probe.name)}`, true);
    }
  }

  /** Takes one event through the step and runs its commands, after every event before it. */
  private event(event: SignInEvent): Promise<void> {
    const run = this.queue.then(async () => {
      const { state, commands } = signInStep(this.current(), event);
      this.current.set(state);
      for (const command of commands) await this.run(command);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(command: SignInCommand): Promise<void> {
    switch (command.kind) {
      case 'read': {
        const setup = await this.readSetup().catch(() => null);
        const kept = setup ? await this.credentials.read(setup) : 'none';
        const inForeground = await this.foreground.isActive().catch(() => true);
        const { state, commands } = signInStep(this.current(), { kind: 'read', setup, kept, inForeground });
        this.current.set(state);
        for (const next of commands) await this.run(next);
        return;
      }
      case 'check-session': {
        const reply = await this.credentials.get(command.setup, '/_session', true);
        const { state } = signInStep(this.current(), { kind: 'session-checked', answer: sessionAnswer(reply, command.setup.user) });
        this.current.set(state);
        return;
      }
      case 'forget':
        await Promise.all(this.beforeForgetting.map((work) => work().catch(() => undefined)));
        return this.credentials.forget(command.setup).catch(() => undefined);
    }
  }
}

/** The server's word on a session: the user's, no one's (or another's), or not known. */
function sessionAnswer(reply: Reply, user: string): 'accepted' | 'ended' | 'unreachable' {
  if (reply.kind === 'unreachable' || reply.status >= 500) return 'unreachable';
  const body = reply.body as { userCtx?: { name?: unknown } } | null;
  return reply.status === 200 && body?.userCtx?.name === user ? 'accepted' : 'ended';
}
