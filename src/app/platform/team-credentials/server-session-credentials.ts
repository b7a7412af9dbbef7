import type { Clock } from '../../clock/clock';
import type { KeptReading } from '../../team/sign-in-step';
import type { TeamSetup } from '../../team/team-setup';
import { SignedFetch, TeamCredentials } from './team-credentials';
import { signInRequest, teamRequest } from './team-request';

/** A request of the replication under way, and how to stop it. */
interface Underway {
  abort: AbortController;
  settled: Promise<unknown>;
}

/**
 * The browser build's sign-in: the server's session cookie alone. Requests carry the browser's
 * cookies for the server (`credentials: 'include'`, which the server's CORS setting must allow for
 * this app's address); the password goes to the server once, to `POST /_session`, and is kept
 * nowhere.
 *
 * A server renews its session cookie with its answers: an answer to a request of the replication
 * that arrived after the sign-out would sign the browser in again. A sign-out therefore stops the
 * replication's requests under way and takes no new ones before it ends the session; the next
 * sign-in opens the way again.
 */
export class ServerSessionCredentials implements TeamCredentials {
  readonly keeps = 'server-session';
  private readonly underway = new Set<Underway>();
  private signedOut = false;

  constructor(
    private readonly clock: Clock,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async read(): Promise<KeptReading> {
    return 'server-session';
  }

  signIn(setup: TeamSetup, password: string) {
    this.signedOut = false;
    return teamRequest(
      this.clock,
      `${setup.server}/_session`,
      { ...signInRequest(setup.user, password), credentials: 'include' },
      this.fetcher,
    );
  }

  get(setup: TeamSetup, path: string, signed: boolean) {
    return teamRequest(
      this.clock,
      `${setup.server}${path}`,
      { headers: { accept: 'application/json' }, credentials: signed ? 'include' : 'omit' },
      this.fetcher,
    );
  }

  fetchFor(): SignedFetch {
    return (url, init) => {
      if (this.signedOut) return Promise.reject(new TypeError('Signed out of the team’s server'));
      const abort = new AbortController();
      const asked = init?.signal;
      if (asked?.aborted) abort.abort(asked.reason);
      else asked?.addEventListener('abort', () => abort.abort(asked.reason), { once: true });
      const request = this.fetcher(url, { ...init, signal: abort.signal, credentials: 'include' });
      const entry: Underway = { abort, settled: request.then(settle, settle) };
      this.underway.add(entry);
      void entry.settled.then(() => this.underway.delete(entry));
      return request;
    };
  }

  async forget(setup: TeamSetup): Promise<void> {
    this.signedOut = true;
    const underway = [...this.underway];
    for (const { abort } of underway) abort.abort();
    await Promise.all(underway.map(({ settled }) => settled));
    await teamRequest(
      this.clock,
      `${setup.server}/_session`,
      { method: 'DELETE', headers: { accept: 'application/json' }, credentials: 'include' },
      this.fetcher,
    );
  }
}

const settle = () => undefined;
