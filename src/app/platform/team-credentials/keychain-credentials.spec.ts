/*
 * Runs KeychainCredentials over real HTTP against a team server started once for the suite, with a
 * Map in place of the phone's keychain. Each test makes its own keychain and credentials, so a
 * password kept in one is not there in the next; only the server and its setup are shared. What
 * was kept is checked in the Map, and what was sent is judged by the server's replies or by the
 * headers a second server receives.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTeam } from '../../../../server/test-server/team-fixture.mjs';
import { systemClock } from '../clock/system-clock';
import type { TeamSetup } from '../../team/team-setup';
import { Keychain, KeychainCredentials, PASSWORD_ITEM } from './keychain-credentials';
import { PasswordNotKept } from './team-credentials';

/** A keychain in memory that can be made to refuse, as the platform's does. */
function memoryKeychain() {
  const items = new Map<string, unknown>();
  // Reading and writing fail separately, and the flags are looked at on each call, so a test can
  // switch them while the credentials are in use.
  const faults = { read: false, write: false };
  const keychain: Keychain = {
    get: async (key) => {
      if (faults.read) throw new Error('An OS error occurred (-25308)');
      // A key that was never set gives null, which the credentials report as 'none'; only a throw
      // counts as 'unreadable'.
      return items.get(key) ?? null;
    },
    set: async (key, value) => {
      if (faults.write) throw new Error('An OS error occurred (-25308)');
      // Stored as a copy, so a later change to the object passed in cannot alter what the keychain
      // holds.
      items.set(key, structuredClone(value));
    },
    remove: async (key) => items.delete(key),
  };
  return { items, faults, keychain };
}

describe('KeychainCredentials against a CouchDB-protocol server', () => {
  let team: Awaited<ReturnType<typeof startTeam>>;
  let setup: TeamSetup;
  beforeAll(async () => {
    team = await startTeam({ users: { ada: ['technician'] } });
    setup = { server: team.server, user: team.users['ada'].name, databases: team.databases };
  });
  afterAll(() => team.stop());

  it('keeps the password only once the server took it, with the login it belongs to', async () => {
    const { items, keychain } = memoryKeychain();
    const credentials = new KeychainCredentials(systemClock, async () => keychain);
    // A refused password is an ordinary reply, not an exception: the 401 comes back to the caller
    // and the keychain is never written.
    expect(await credentials.signIn(setup, 'not the password')).toMatchObject({ status: 401 });
    expect(items.size).toBe(0);
    expect(await credentials.read(setup)).toBe('none');

    expect(await credentials.signIn(setup, team.users['ada'].password)).toMatchObject({ status: 200, body: { ok: true, name: 'ada' } });
    // The server and user are kept beside the password because each later read compares both with
    // the setup before using it.
    expect(items.get(PASSWORD_ITEM)).toEqual({ server: team.server, user: 'ada', password: team.users['ada'].password });
    expect(await credentials.read(setup)).toBe('password');
  });

  it('signs each request with the kept password, and sends it to no other login', async () => {
    const { keychain } = memoryKeychain();
    const credentials = new KeychainCredentials(systemClock, async () => keychain);
    await credentials.signIn(setup, team.users['ada'].password);
    // The session path answers without a login too, so the name in userCtx, not the status, shows
    // whether the password was sent.
    expect(await credentials.get(setup, '/_session', true)).toMatchObject({ body: { userCtx: { name: 'ada' } } });
    expect(await credentials.get(setup, `/${team.databases.records}`, true)).toMatchObject({ status: 200, body: { db_name: 'records' } });
    // With signed false the kept password stays unused, and the server sees a request without a
    // name.
    expect(await credentials.get(setup, '/_session', false)).toMatchObject({ body: { userCtx: { name: null } } });
    // PouchDB's fetch for the replication carries it too.
    expect((await credentials.fetchFor(setup)(`${team.server}/${team.databases.reports}`)).status).toBe(200);

    // Another user on the same server is sent no password of ada's.
    const bob = { ...setup, user: 'bob' };
    // The item is still in the keychain, but its user is ada, so for bob it counts as nothing
    // kept.
    expect(await credentials.read(bob)).toBe('none');
    expect(await credentials.get(bob, '/_session', true)).toMatchObject({ body: { userCtx: { name: null } } });

    // Nor is another server, whatever it asks for.
    const heard: (string | undefined)[] = [];
    // Notes the authorization header of each request it gets, undefined where there is none.
    const elsewhere = createServer((request, response) => {
      heard.push(request.headers.authorization);
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true,"userCtx":{"name":null}}');
    });
    // Port 0 lets the system choose a free port, which address() can tell only once the server is
    // listening.
    await new Promise<void>((listening) => elsewhere.listen(0, '127.0.0.1', listening));
    try {
      const other = { ...setup, server: `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}` };
      expect(await credentials.read(other)).toBe('none');
      await credentials.get(other, '/_session', true);
      await credentials.fetchFor(other)(`${other.server}/records`);
      // Two entries, one from get and one from the replication's fetch: both requests did arrive,
      // and neither carried a password.
      expect(heard).toEqual([undefined, undefined]);
    } finally {
      elsewhere.close();
    }
  });

  it('tells a keychain that refuses from one that holds nothing, and fails a sign-in it could not keep', async () => {
    const { faults, keychain } = memoryKeychain();
    const credentials = new KeychainCredentials(systemClock, async () => keychain);
    faults.read = true;
    expect(await credentials.read(setup)).toBe('unreadable');
    faults.read = false;
    faults.write = true;
    // The server accepts this password; only the write after it fails, and signIn turns the
    // keychain's own error into PasswordNotKept instead of returning the 200.
    await expect(credentials.signIn(setup, team.users['ada'].password)).rejects.toBeInstanceOf(PasswordNotKept);
  });

  it('forgets the password', async () => {
    const { items, keychain } = memoryKeychain();
    const credentials = new KeychainCredentials(systemClock, async () => keychain);
    await credentials.signIn(setup, team.users['ada'].password);
    await credentials.forget();
    expect(items.size).toBe(0);
    expect(await credentials.read(setup)).toBe('none');
  });

  it('counts a closed port as unreachable', async () => {
    const credentials = new KeychainCredentials(systemClock, async () => memoryKeychain().keychain);
    // Starting a server and stopping it again gives a well-formed address at which nothing listens
    // any more.
    const stopped = await startTeam({ users: {} });
    await stopped.stop();
    expect(await credentials.get({ ...setup, server: stopped.server }, '/', false)).toEqual({ kind: 'unreachable' });
  });
});
