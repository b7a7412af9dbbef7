import type { Clock } from '../../clock/clock';
import type { KeptReading } from '../../team/sign-in-step';
import type { TeamSetup } from '../../team/team-setup';
import { SignedFetch, TeamCredentials } from './team-credentials';
import { signInRequest, teamRequest } from './team-request';

/**
 * The browser build's sign-in: the server's session cookie alone. Requests carry the browser's
 * cookies for the server (`credentials: 'include'`, which the server's CORS setting must allow for
 * this app's address); the password goes to the server once, to `POST /_session`, and is kept
 * nowhere.
 */
export class ServerSessionCredentials implements TeamCredentials {
  readonly keeps = 'server-session';

  constructor(private readonly clock: Clock) {}

  async read(): Promise<KeptReading> {
    return 'server-session';
  }

  signIn(setup: TeamSetup, password: string) {
    return teamRequest(this.clock, `${setup.server}/_session`, { ...signInRequest(setup.user, password), credentials: 'include' });
  }

  get(setup: TeamSetup, path: string, signed: boolean) {
    return teamRequest(this.clock, `${setup.server}${path}`, {
      headers: { accept: 'application/json' },
      credentials: signed ? 'include' : 'omit',
    });
  }

  fetchFor(): SignedFetch {
    return (url, init) => fetch(url, { ...init, credentials: 'include' });
  }

  async forget(setup: TeamSetup): Promise<void> {
    await teamRequest(this.clock, `${setup.server}/_session`, {
      method: 'DELETE',
      headers: { accept: 'application/json' },
      credentials: 'include',
    });
  }
}
