import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTeam } from '../../../server/test-server/team-fixture.mjs';
import { systemClock } from '../platform/clock/system-clock';
import { Keychain, KeychainCredentials } from '../platform/team-credentials/keychain-credentials';
import { TeamSignIn } from './team-sign-in';
import type { TeamSetup } from './team-setup';

/** A phone's foreground, moved by the test. */
function foreground(active: boolean) {
  const listeners: (() => void)[] = [];
  return {
    active,
    // A plain function rather than an arrow, so that `this` is the returned object and the answer
    // follows later changes to `active`.
    isActive: async function () {
      return this.active;
    },
    onForeground: (listener: () => void) => listeners.push(listener),
    comeToForeground() {
      this.active = true;
      listeners.forEach((listener) => listener());
    },
  };
}

function keychain(): Keychain & { items: Map<string, unknown>; locked: boolean } {
  const items = new Map<string, unknown>();
  return {
    items,
    locked: false,
    async get(key) {
      // A locked keychain answers null just as for a missing item, while the items themselves stay
      // in the map.
      return this.locked ? null : (items.get(key) ?? null);
    },
    async set(key, value) {
      items.set(key, value);
    },
    async remove(key) {
      return items.delete(key);
    },
  };
}

describe('TeamSignIn on a phone, against a CouchDB-protocol server', () => {
  let team: Awaited<ReturnType<typeof startTeam>>;
  let setup: TeamSetup;
  beforeAll(async () => {
    team = await startTeam({ users: { ada: ['technician'] } });
    setup = { server: team.server, user: 'ada', databases: team.databases };
  });
  afterAll(() => team.stop());

  // Passing an earlier phone's items acts as an app restart with the same keychain; undefined
  // picks the default. The default readSetup looks at `setup` only when called, after beforeAll
  // has filled it.
  const phone = (items = keychain(), app = foreground(true), readSetup = async (): Promise<TeamSetup | null> => setup) => ({
    items,
    app,
    signIn: new TeamSignIn(new KeychainCredentials(systemClock, async () => items), readSetup, app),
  });

  it('signs in with the password typed and later with the one kept', async () => {
    const { signIn } = phone();
    await signIn.start();
    expect(signIn.state()).toMatchObject({ kind: 'needs-sign-in', why: 'not-signed-in' });
    expect(await signIn.testConnection('')).toEqual({ kind: 'password-needed' });
    expect(await signIn.testConnection('not the password')).toEqual({ kind: 'wrong-password' });
    expect(signIn.state()).toMatchObject({ kind: 'needs-sign-in', why: 'password-refused' });
    expect(await signIn.testConnection(team.users['ada'].password)).toEqual({ kind: 'connected', user: 'ada' });
    expect(signIn.state()).toMatchObject({ kind: 'signed-in', by: 'password' });
    expect(await signIn.testConnection('')).toEqual({ kind: 'connected', user: 'ada' });
    // A wrong password typed while signed in fails this test of the connection but does not end
    // the sign-in.
    expect(await signIn.testConnection('not the password')).toEqual({ kind: 'wrong-password' });
    expect(signIn.state()).toMatchObject({ kind: 'signed-in' });
  });

  it('is signed in once the server took the password, even where a database is missing', async () => {
    const { signIn } = phone(undefined, undefined, async () => ({ ...setup, databases: { ...setup.databases, reports: 'missing' } }));
    // The check gets past the session to the databases, so testConnection counts more than two
    // replies and reports the sign-in as taken despite this outcome.
    expect(await signIn.testConnection(team.users['ada'].password)).toEqual({ kind: 'no-database', database: 'missing' });
    expect(signIn.state()).toMatchObject({ kind: 'signed-in' });
  });

  it('waits for the foreground when the keychain gives nothing in the background', async () => {
    const first = phone();
    await first.signIn.testConnection(team.users['ada'].password);
    const items = first.items;
    items.locked = true;
    const app = foreground(false);
    const { signIn } = phone(items, app);
    await signIn.start();
    expect(signIn.state()).toMatchObject({ kind: 'keychain-not-yet' });
    items.locked = false;
    app.comeToForeground();
    // comeToForeground returns before the queued event has read the keychain, hence the polling.
    await expect.poll(() => signIn.state().kind).toBe('signed-in');
  });

  it('forgets a kept password the server refuses, and asks for it', async () => {
    const { signIn, items } = phone();
    await signIn.testConnection(team.users['ada'].password);
    // The promise settles only after the forget command has run, so the keychain can be checked
    // straight away.
    await signIn.serverRefused();
    expect(signIn.state()).toMatchObject({ kind: 'needs-sign-in', why: 'password-refused' });
    expect(items.items.size).toBe(0);
  });

  it('finishes what must end first before it drops what is kept', async () => {
    const { signIn, items } = phone();
    await signIn.testConnection(team.users['ada'].password);
    const keptWhileEnding: number[] = [];
    signIn.beforeForget(async () => {
      // The delay makes the order visible: if signOut did not wait for this work, the keychain
      // would be empty by now and 0 would be recorded instead of 1.
      await new Promise((resolve) => setTimeout(resolve, 20));
      keptWhileEnding.push(items.items.size);
    });
    signIn.beforeForget(async () => {
      // Each piece of work has its rejection caught separately, so a failing one neither stops the
      // others nor keeps the password from being dropped.
      throw new Error('a replication that failed to end');
    });
    await signIn.signOut();
    expect(keptWhileEnding).toEqual([1]);
    expect(items.items.size).toBe(0);
    expect(signIn.state()).toMatchObject({ kind: 'needs-sign-in', why: 'signed-out' });
  });

  it('has no team to sign in to while the settings give none', async () => {
    const { signIn } = phone(undefined, undefined, async () => null);
    await signIn.start();
    expect(signIn.state()).toEqual({ kind: 'signed-out', readInBackground: false });
    // The missing setup is found before the typed password is used, so nothing is sent.
    expect(await signIn.testConnection('secret')).toEqual({ kind: 'incomplete' });
  });
});
