/**
 * The team's replication as one pure step: what the sign-in allows and what each replication
 * reported give the next state and the commands to run. The replications themselves are
 * PouchDB's, live, each retrying with back-off after a failure that may pass (no network, a
 * server in trouble); a refusal that will not pass by waiting stops them: the password (401),
 * membership (403) or a database that is not there (404). The state also gives the indicator.
 */

/** The three replications: sites, detectors and visits both ways, reports up. */
export type Direction = 'records-up' | 'records-down' | 'reports-up';
export const DIRECTIONS: readonly Direction[] = ['records-up', 'records-down', 'reports-up'];

/** How a replication stands: started and not yet heard from, moving documents, caught up, or waiting to retry. */
export type Link = 'starting' | 'active' | 'idle' | 'offline' | 'server-error';

/** What the sign-in allows: no team, waiting for it (the session's check, the keychain), a sign-in needed, or signed in. */
export type TeamAccess = 'off' | 'waiting' | 'needs-sign-in' | 'signed-in';

/** Why the replications stopped until something changes. */
export type SyncFailure = 'not-allowed' | 'no-database' | 'storage';

export interface SyncState {
  access: TeamAccess;
  running: boolean;
  links: Record<Direction, Link>;
  failure?: SyncFailure;
  /** The status of the server's last failure that may pass (5xx). */
  serverStatus?: number;
  /** Documents written here that the server has not acknowledged yet. */
  waiting: { records: number; reports: number };
}

export type SyncEvent =
  | { kind: 'access'; access: TeamAccess }
  | { kind: 'active'; direction: Direction }
  | { kind: 'idle'; direction: Direction }
  /** A replication failed: with the server's status, or none when nothing answered. */
  | { kind: 'failed'; direction: Direction; status?: number }
  | { kind: 'waiting'; records?: number; reports?: number }
  /** The network came back, or the app to the foreground: a moment to try again at once. */
  | { kind: 'network-back' }
  /** This device's own store for the replication could not be opened. */
  | { kind: 'storage-failed' };

export type SyncCommand = { kind: 'start' } | { kind: 'stop' } | { kind: 'restart' } | { kind: 'server-refused' };

/** What the indicator shows. */
export type SyncIndicator =
  | { kind: 'hidden' }
  | { kind: 'needs-sign-in' }
  | { kind: 'connecting' }
  | { kind: 'offline'; waiting: number }
  | { kind: 'error'; reason: SyncFailure | 'server-error'; status?: number }
  /** `count` documents still to go up; 0 when only the other direction is moving. */
  | { kind: 'syncing'; count: number }
  | { kind: 'synced' };

const allLinks = (link: Link): Record<Direction, Link> => ({ 'records-up': link, 'records-down': link, 'reports-up': link });

export const SYNC_START: SyncState = { access: 'off', running: false, links: allLinks('starting'), waiting: { records: 0, reports: 0 } };

export interface SyncStepResult {
  state: SyncState;
  commands: SyncCommand[];
}

const stay = (state: SyncState): SyncStepResult => ({ state, commands: [] });

function started(state: SyncState): SyncStepResult {
  return {
    state: { ...state, running: true, links: allLinks('starting'), failure: undefined, serverStatus: undefined },
    commands: [{ kind: 'start' }],
  };
}

export function syncStep(state: SyncState, event: SyncEvent): SyncStepResult {
  switch (event.kind) {
    case 'access': {
      const next = { ...state, access: event.access };
      if (event.access === 'signed-in') return state.running ? stay(next) : started(next);
      return state.running ? { state: { ...next, running: false }, commands: [{ kind: 'stop' }] } : stay({ ...next, failure: undefined });
    }

    case 'active':
    case 'idle':
      if (!state.running) return stay(state);
      return stay({ ...state, links: { ...state.links, [event.direction]: event.kind } });

    case 'failed': {
      if (!state.running) return stay(state);
      const { status } = event;
      if (status === 401) return { state: { ...state, running: false }, commands: [{ kind: 'stop' }, { kind: 'server-refused' }] };
      if (status === 403 || status === 404)
        return {
          state: { ...state, running: false, failure: status === 403 ? 'not-allowed' : 'no-database' },
          commands: [{ kind: 'stop' }],
        };
      const link: Link = status !== undefined && status >= 500 ? 'server-error' : 'offline';
      return stay({
        ...state,
        links: { ...state.links, [event.direction]: link },
        serverStatus: link === 'server-error' ? status : state.serverStatus,
      });
    }

    case 'waiting':
      return stay({
        ...state,
        waiting: { records: event.records ?? state.waiting.records, reports: event.reports ?? state.waiting.reports },
      });

    case 'network-back':
      if (state.running) {
        const retrying = Object.values(state.links).some((link) => link === 'offline' || link === 'server-error');
        return retrying ? { state, commands: [{ kind: 'restart' }] } : stay(state);
      }
      // A refusal of membership or a missing database may have been put right meanwhile.
      return state.access === 'signed-in' && state.failure !== undefined ? started(state) : stay(state);

    case 'storage-failed':
      return state.running ? { state: { ...state, running: false, failure: 'storage' }, commands: [{ kind: 'stop' }] } : stay(state);
  }
}

/** The indicator's state: the first that holds of no team, a sign-in, a stop, no network, a server error, work, or nothing left. */
export function syncIndicator(state: SyncState): SyncIndicator {
  const waiting = state.waiting.records + state.waiting.reports;
  if (state.access === 'off') return { kind: 'hidden' };
  if (state.access === 'needs-sign-in') return { kind: 'needs-sign-in' };
  if (state.access === 'waiting') return { kind: 'connecting' };
  if (state.failure) return { kind: 'error', reason: state.failure };
  if (!state.running) return { kind: 'connecting' };
  const links = Object.values(state.links);
  if (links.includes('offline')) return { kind: 'offline', waiting };
  if (links.includes('server-error')) return { kind: 'error', reason: 'server-error', status: state.serverStatus };
  if (waiting > 0 || links.includes('active') || links.includes('starting')) return { kind: 'syncing', count: waiting };
  return { kind: 'synced' };
}

/**
 * The wait before a replication tries again after a failure that may pass: 1 s, doubling to a
 * minute. PouchDB starts from 0 and hands back what this gave last. The network's return and the
 * app's coming to the foreground try at once.
 */
export function teamBackOff(previous: number): number {
  return previous <= 0 ? 1000 : Math.min(previous * 2, 60_000);
}
