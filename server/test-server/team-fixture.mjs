// A team on a CouchDB-protocol server for the tests: the two databases set up by the installer,
// and the users a test names, each with its roles. On the tests' own server it starts one and
// stops it; on a real CouchDB (given with admin credentials) it uses databases and users of names
// no one else has, and removes them afterwards.
import { randomUUID } from 'node:crypto';
import { installTeamDatabases } from '../install-team-databases.mjs';
import { startCouchProtocolServer } from './couch-protocol-server.mjs';

const authorization = ({ name, password }) => `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}`;

async function adminCall(server, admin, method, path, body) {
  const response = await fetch(`${server}${path}`, {
    method,
    headers: { authorization: authorization(admin), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await response.json().catch(() => undefined);
  return { status: response.status, json };
}

/** Adds each user with its roles and password; resolves with their names and passwords by handle. */
async function addUsers(address, serverAdmin, users, prefix, passwords = {}) {
  /** @type {Record<string, { name: string, password: string }>} */
  const accounts = {};
  for (const [handle, roles] of Object.entries(users)) {
    const name = `${prefix}${handle}`;
    const password = passwords[handle] ?? randomUUID();
    const put = await adminCall(address, serverAdmin, 'PUT', `/_users/org.couchdb.user:${encodeURIComponent(name)}`, {
      _id: `org.couchdb.user:${name}`,
      name,
      password,
      roles,
      type: 'user',
    });
    if (put.status !== 201) throw new Error(`could not add the user ${name}: ${put.status} ${JSON.stringify(put.json)}`);
    accounts[handle] = { name, password };
  }
  return accounts;
}

/**
 * A team: `users` maps a test's own handle to its roles, such as `{ ada: ['technician'] }`.
 * Resolves with the server's address, the databases' names, each user's name and password, and
 * `stop`. `server` is a real CouchDB's address with `admin` its server admin; without it the
 * tests' own server is started, letting `origins` in, and `restart` stops it and starts it again
 * at the same address with the same users and empty databases (as a server whose disk was lost),
 * and `unreachable` / `reachable` take it off the network and back with everything it held.
 *
 * @param {{ users: Record<string, string[]>, origins?: string[], server?: string, admin?: { name: string, password: string } }} team
 */
export async function startTeam({ users, origins = [], server, admin }) {
  const run = randomUUID().slice(0, 8);
  if (server && !admin) throw new Error('a real CouchDB needs its server admin');
  const serverAdmin = admin ?? { name: 'admin', password: randomUUID() };
  let own = server ? undefined : await startCouchProtocolServer({ admin: serverAdmin, origins });
  const address = server ? server.replace(/\/+$/, '') : own.url;
  const prefix = server ? `loopsight-test-${run}-` : '';
  const databases = { records: `${prefix}records`, reports: `${prefix}reports` };
  await installTeamDatabases({ server: address, admin: serverAdmin, databases });
  const accounts = await addUsers(address, serverAdmin, users, prefix);

  return {
    server: address,
    databases,
    users: accounts,
    admin: serverAdmin,
    async restart() {
      if (!own) throw new Error('only the tests’ own server can be restarted');
      await own.stop();
      own = await startCouchProtocolServer({ admin: serverAdmin, origins, port: Number(new URL(address).port) });
      // Connections this process kept to the server before fail once each: they are used up first.
      for (let attempt = 0; attempt < 50; attempt++)
        if (
          await fetch(`${address}/`).then(
            () => true,
            () => false,
          )
        )
          break;
      await installTeamDatabases({ server: address, admin: serverAdmin, databases });
      const passwords = Object.fromEntries(Object.entries(accounts).map(([handle, account]) => [handle, account.password]));
      await addUsers(address, serverAdmin, users, prefix, passwords);
    },
    /** Takes the tests' own server off the network for a while, its databases and users kept. */
    async unreachable() {
      if (!own) throw new Error('only the tests’ own server can be taken off the network');
      await own.unreachable();
    },
    async reachable() {
      if (!own) throw new Error('only the tests’ own server can be taken off the network');
      await own.reachable();
    },
    async stop() {
      if (own) return own.stop();
      for (const name of Object.values(databases)) await adminCall(address, serverAdmin, 'DELETE', `/${encodeURIComponent(name)}`);
      for (const { name } of Object.values(accounts)) {
        const id = `/_users/org.couchdb.user:${encodeURIComponent(name)}`;
        const stored = await adminCall(address, serverAdmin, 'GET', id);
        if (stored.status === 200) await adminCall(address, serverAdmin, 'DELETE', `${id}?rev=${stored.json._rev}`);
      }
    },
  };
}

/**
 * The real CouchDB the environment names (LOOPSIGHT_COUCHDB_URL, with a server admin's name and
 * password in it: https://admin:password@couch.example.com), or undefined.
 */
export function realCouchDB(environment = process.env) {
  const given = environment['LOOPSIGHT_COUCHDB_URL'];
  if (!given) return undefined;
  const url = new URL(given);
  const admin = { name: decodeURIComponent(url.username), password: decodeURIComponent(url.password) };
  url.username = '';
  url.password = '';
  return { server: url.toString().replace(/\/+$/, ''), admin };
}
