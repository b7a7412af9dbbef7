// A server that speaks CouchDB's protocol for the tests, on 127.0.0.1: express-pouchdb over
// in-memory PouchDB databases answers the replication protocol, sessions (`/_session`, the
// AuthSession cookie and HTTP basic authentication), users (`_users`), members (`_security`) and
// `validate_doc_update`. In front of it sit what CouchDB does and the package does not, each in its
// own file: CORS for the given origins, the 403 of a signed-in non-member, and validation that keeps
// replicated revisions. It runs inside the test's own process and is gone with it.
//
// What it does not do as CouchDB 3 does: a database whose members list is empty is open to every
// user (CouchDB 3 keeps it to admins; the installer always names members); a non-admin's request to
// create a database gets no answer; and several servers in one process keep their documents apart
// but list each other's database names (the package keeps one list for the process).
import { randomUUID } from 'node:crypto';
import { devNull } from 'node:os';
import express from 'express';
import expressPouchDB from 'express-pouchdb';
import { couchCors } from './couch-cors.mjs';
import { installDocumentValidation } from './document-validation.mjs';
import { memberRefusalAsCouchDB } from './member-refusal.mjs';
import { NodePouchDB } from './node-pouchdb.mjs';

/**
 * Starts a server on a free port of 127.0.0.1 with one server admin (never an "admin party": a
 * server without admins treats everyone as one). `origins` are the web origins CORS lets in.
 * Resolves with its address (no trailing slash) and `stop`, which closes it and its connections;
 * `unreachable` and `reachable` take it off the network and back at the same address, as a server
 * the network lost for a while.
 *
 * `port` 0 takes a free one; another port lets a test start a server again where one stopped.
 *
 * @param {{ admin: { name: string, password: string }, origins?: string[], port?: number }} options
 * @returns {Promise<{ url: string, stop: () => Promise<void>, unreachable: () => Promise<void>, reachable: () => Promise<void> }>}
 */
export async function startCouchProtocolServer({ admin, origins = [], port: wanted = 0 }) {
  if (!admin?.name || !admin?.password) throw new Error('the test server needs an admin name and password');
  // Each server its own databases: the memory adapter keeps databases by name for the process.
  const Databases = NodePouchDB.defaults({ adapter: 'memory', prefix: `couch-test-${randomUUID()}-` });
  const couch = expressPouchDB(Databases, {
    mode: 'fullCouchDB',
    inMemoryConfig: true,
    logPath: devNull,
    overrideMode: { exclude: ['validation', 'routes/fauxton', 'compression'] },
  });
  installDocumentValidation(couch);
  await new Promise((done) => couch.couchConfig.set('admins', admin.name, admin.password, done));

  const app = express();
  app.disable('x-powered-by');
  app.use(couchCors(origins));
  app.use(memberRefusalAsCouchDB);
  app.use(couch);

  const listen = (port) =>
    new Promise((started, failed) => {
      const listening = app.listen(port, '127.0.0.1', () => started(listening)).on('error', failed);
    });
  const close = (listening) =>
    new Promise((stopped) => {
      listening.close(() => stopped());
      listening.closeAllConnections();
    });
  let server = await listen(wanted);
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => close(server),
    /** Takes the server off the network, its databases kept: no one reaches it until `reachable`. */
    unreachable: () => close(server),
    /** Listens again where it listened, with what it held. */
    reachable: async () => {
      server = await listen(port);
    },
  };
}
