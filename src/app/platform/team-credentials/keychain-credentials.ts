import type { Clock } from '../../clock/clock';
import type { KeptReading } from '../../team/sign-in-step';
import type { TeamSetup } from '../../team/team-setup';
import { PasswordNotKept, SignedFetch, TeamCredentials } from './team-credentials';
import { acceptedAs, signInRequest, teamRequest } from './team-request';

/**
 * The slice of the secure-storage plugin this adapter uses: one item by key, kept without the
 * iCloud keychain's sync (`sync` false) and, on iOS, in the keychain's accessibility class given.
 */
export interface Keychain {
  get(key: string): Promise<unknown>;
  set(key: string, value: Record<string, string>): Promise<void>;
  remove(key: string): Promise<unknown>;
}

/** The keychain's item: the password with the login it belongs to. */
export const PASSWORD_ITEM = 'team-password';

interface KeptPassword {
  server: string;
  user: string;
  password: string;
}

function keptFor(setup: TeamSetup, item: unknown): KeptPassword | undefined {
  const kept = item as Partial<KeptPassword> | null;
  return kept && kept.server === setup.server && kept.user === setup.user && typeof kept.password === 'string'
    ? (kept as KeptPassword)
    : undefined;
}

/** HTTP basic authentication of a user: the name and password, UTF-8, in Base64. */
function basic(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

/**
 * The phone build's sign-in: the password in the phone's keychain (iOS Keychain, Android
 * Keystore), taken only once the server has accepted it, and sent with each request as HTTP basic
 * authentication: a web view's cookies for another site are not to be relied on (iOS blocks them).
 * The item names the server and user it belongs to, so a password is never sent to another.
 */
export class KeychainCredentials implements TeamCredentials {
  readonly keeps = 'password';

  constructor(
    private readonly clock: Clock,
    private readonly keychain: () => Promise<Keychain>,
  ) {}

  async read(setup: TeamSetup): Promise<KeptReading> {
    try {
      return keptFor(setup, await (await this.keychain()).get(PASSWORD_ITEM)) ? 'password' : 'none';
    } catch {
      return 'unreadable';
    }
  }

  async signIn(setup: TeamSetup, password: string) {
    const reply = await teamRequest(this.clock, `${setup.server}/_session`, {
      ...signInRequest(setup.user, password),
      credentials: 'omit',
    });
    if (acceptedAs(reply, setup.user)) {
      try {
        await (await this.keychain()).set(PASSWORD_ITEM, { server: setup.server, user: setup.user, password });
      } catch {
        throw new PasswordNotKept();
      }
    }
    return reply;
  }

  async get(setup: TeamSetup, path: string, signed: boolean) {
    const headers: Record<string, string> = { accept: 'application/json' };
    const kept = signed ? await this.kept(setup) : undefined;
    if (kept) headers['authorization'] = basic(kept.user, kept.password);
    return teamRequest(this.clock, `${setup.server}${path}`, { headers, credentials: 'omit' });
  }

  fetchFor(setup: TeamSetup): SignedFetch {
    return async (url, init) => {
      const headers = new Headers(init?.headers);
      const kept = await this.kept(setup);
      if (kept) headers.set('authorization', basic(kept.user, kept.password));
      return fetch(url, { ...init, headers, credentials: 'omit' });
    };
  }

  async forget(): Promise<void> {
    await (await this.keychain()).remove(PASSWORD_ITEM);
  }

  private async kept(setup: TeamSetup): Promise<KeptPassword | undefined> {
    try {
      return keptFor(setup, await (await this.keychain()).get(PASSWORD_ITEM));
    } catch {
      return undefined;
    }
  }
}
