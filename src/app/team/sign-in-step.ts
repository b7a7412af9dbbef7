import { sameLogin, type TeamSetup } from './team-setup';

/**
 * Whether the app is signed in to the team's server, as one pure step from the previous state and
 * an event to the next state and the commands to run. The team's replication runs while it is
 * signed in; its indicator shows the state.
 *
 * What a build keeps to sign in: on phones the password, in the keychain (read at start, readable
 * once the phone has been unlocked since it started); in the browser nothing of its own, only the
 * session cookie the server set, which the server alone can check. A keychain that gives nothing
 * while the app runs in the background (an iPhone launches apps before its first unlock) is
 * "not yet", never "sign in again": the app reads it again when it comes to the foreground.
 */
export type SignIn =
  /** No team: switched off, or the address or user not set; or the settings not readable yet (in the background). */
  | { kind: 'signed-out'; readInBackground: boolean }
  /**
   * Asking the server whose session the browser holds (`checking: 'session'`), or signing in with
   * a password typed; `previous` is the state to go back to when a sign-in ends on no refusal.
   */
  | { kind: 'signing-in'; setup: TeamSetup; keeps: KeptKind; checking: 'session' | 'password'; previous: Settled }
  | { kind: 'signed-in'; setup: TeamSetup; by: KeptKind }
  | { kind: 'needs-sign-in'; setup: TeamSetup; why: NeedsSignIn }
  | { kind: 'keychain-not-yet'; setup: TeamSetup };

export type Settled = Exclude<SignIn, { kind: 'signing-in' }>;

/**
 * Why the technician has to sign in: never signed in on this phone or browser (or its keychain
 * cannot be read); the server's session ended; the server refused the password; signed out.
 */
export type NeedsSignIn = 'not-signed-in' | 'session-ended' | 'password-refused' | 'signed-out';

/** What a build keeps: the password in the phone's keychain, or the server's session cookie. */
export type KeptKind = 'password' | 'server-session';

/** What was found kept for the setup's login: one of the two, nothing, or a keychain that refused to be read. */
export type KeptReading = KeptKind | 'none' | 'unreadable';

export type SignInEvent =
  /** The team settings and what is kept, read at start, again in the foreground, or after a change of them. */
  | { kind: 'read'; setup: TeamSetup | null; kept: KeptReading; inForeground: boolean }
  /** The server's answer on the browser's session: the setup's user, no one (or someone else), or no answer. */
  | { kind: 'session-checked'; answer: 'accepted' | 'ended' | 'unreachable' }
  /** "Test connection" goes to sign in with a password typed; the build keeps what the server gives. */
  | { kind: 'signing-in'; setup: TeamSetup; keeps: KeptKind }
  /** The server took the password (and the phone has kept it). */
  | { kind: 'signed-in' }
  /** It did not: it refused the password, or the check ended on another fault. */
  | { kind: 'sign-in-failed'; refused: boolean }
  /** The server refused what is kept (the replication's 401). */
  | { kind: 'server-refused' }
  | { kind: 'foreground' }
  | { kind: 'retry' }
  | { kind: 'sign-out' }
  /** The team settings were changed: what was kept for the old login no longer applies. */
  | { kind: 'setup-changed' };

export type SignInCommand =
  /** Read the team settings, what is kept for their login, and whether the app is in the foreground. */
  | { kind: 'read' }
  /** Ask the server whose session the browser holds (`GET /_session`). */
  | { kind: 'check-session'; setup: TeamSetup }
  /** Drop what is kept for the login: the keychain's password, or the server's session. */
  | { kind: 'forget'; setup: TeamSetup };

export interface SignInStep {
  state: SignIn;
  commands: SignInCommand[];
}

export const BEFORE_READING: SignIn = { kind: 'signed-out', readInBackground: false };

const stay = (state: SignIn): SignInStep => ({ state, commands: [] });

function setupOf(state: SignIn): TeamSetup | undefined {
  return state.kind === 'signed-out' ? undefined : state.setup;
}

/** The state a reading of the settings and the kept credentials leads to. */
function fromReading(event: Extract<SignInEvent, { kind: 'read' }>): SignInStep {
  const { setup, kept, inForeground } = event;
  if (!setup) return stay({ kind: 'signed-out', readInBackground: !inForeground });
  switch (kept) {
    case 'password':
      return stay({ kind: 'signed-in', setup, by: 'password' });
    case 'server-session': {
      const previous: Settled = { kind: 'needs-sign-in', setup, why: 'not-signed-in' };
      return {
        state: { kind: 'signing-in', setup, keeps: 'server-session', checking: 'session', previous },
        commands: [{ kind: 'check-session', setup }],
      };
    }
    case 'none':
    case 'unreadable':
      return stay(inForeground ? { kind: 'needs-sign-in', setup, why: 'not-signed-in' } : { kind: 'keychain-not-yet', setup });
  }
}

export function signInStep(state: SignIn, event: SignInEvent): SignInStep {
  switch (event.kind) {
    case 'read':
      return fromReading(event);

    case 'session-checked':
      if (state.kind !== 'signing-in' || state.checking !== 'session') return stay(state);
      if (event.answer === 'accepted') return stay({ kind: 'signed-in', setup: state.setup, by: 'server-session' });
      // No session of the user's: the browser cannot tell one that ended from none at all.
      if (event.answer === 'ended') return stay(state.previous);
      // Offline: not known yet; the next retry asks again.
      return stay(state);

    case 'signing-in': {
      const current = setupOf(state);
      // Signing in as someone else leaves nothing of the login before.
      const previous: Settled =
        state.kind === 'signing-in'
          ? state.previous
          : current && sameLogin(current, event.setup)
            ? state
            : { kind: 'needs-sign-in', setup: event.setup, why: 'not-signed-in' };
      return stay({ kind: 'signing-in', setup: event.setup, keeps: event.keeps, checking: 'password', previous });
    }

    case 'signed-in':
      return state.kind === 'signing-in' ? stay({ kind: 'signed-in', setup: state.setup, by: state.keeps }) : stay(state);

    case 'sign-in-failed': {
      if (state.kind !== 'signing-in') return stay(state);
      // A wrong password typed takes nothing away that still signs in.
      if (state.previous.kind === 'signed-in' || !event.refused) return stay(state.previous);
      return stay({ kind: 'needs-sign-in', setup: state.setup, why: 'password-refused' });
    }

    case 'server-refused':
      if (state.kind !== 'signed-in') return stay(state);
      return state.by === 'password'
        ? {
            state: { kind: 'needs-sign-in', setup: state.setup, why: 'password-refused' },
            commands: [{ kind: 'forget', setup: state.setup }],
          }
        : stay({ kind: 'needs-sign-in', setup: state.setup, why: 'session-ended' });

    case 'foreground':
      return state.kind === 'keychain-not-yet' || (state.kind === 'signed-out' && state.readInBackground)
        ? { state, commands: [{ kind: 'read' }] }
        : stay(state);

    case 'retry':
      return state.kind === 'signing-in' && state.checking === 'session'
        ? { state, commands: [{ kind: 'check-session', setup: state.setup }] }
        : stay(state);

    case 'sign-out': {
      const setup = setupOf(state);
      if (!setup) return stay(state);
      return { state: { kind: 'needs-sign-in', setup, why: 'signed-out' }, commands: [{ kind: 'forget', setup }] };
    }

    case 'setup-changed': {
      const setup = setupOf(state);
      return { state, commands: [...(setup ? [{ kind: 'forget' as const, setup }] : []), { kind: 'read' }] };
    }
  }
}
