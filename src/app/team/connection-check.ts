/**
 * "Test connection" as one pure step: from the answers so far to the next request or the verdict.
 * The requests, in this order: the server's root (does anything answer, and is it a JSON API at
 * all); its session (`POST /_session` with the password typed, or `GET /_session` with what this
 * build keeps: CouchDB's own way of telling who is signed in); then each of the team's databases
 * (`GET /<name>`, which CouchDB answers for its members only).
 */

/** One request of the check. */
export type Probe = { kind: 'root' } | { kind: 'session' } | { kind: 'database'; name: string };

/** What a request brought: no answer at all (no network, no server, or refused by the browser's CORS rule), or the server's answer. */
export type Reply = { kind: 'unreachable' } | { kind: 'answered'; status: number; body: unknown };

/** What the check found, in the words the technician reads. */
export type ConnectionOutcome =
  | { kind: 'connected'; user: string }
  | { kind: 'unreachable' }
  | { kind: 'not-couchdb' }
  | { kind: 'wrong-password' }
  | { kind: 'session-ended' }
  | { kind: 'no-database'; database: string }
  | { kind: 'not-allowed'; database: string }
  | { kind: 'server-error'; status: number };

export interface ConnectionCheck {
  user: string;
  /** The team's databases, in the order they are asked for. */
  databases: readonly string[];
  /** A password was typed, so the session request signs in with it (else it asks who the kept credentials are). */
  signsIn: boolean;
}

export type CheckStep = { probe: Probe } | { outcome: ConnectionOutcome };

const isObject = (body: unknown): body is Record<string, unknown> => typeof body === 'object' && body !== null && !Array.isArray(body);

/** The next request of the check after `replies` (one per request made, in order), or its verdict. */
export function connectionCheckStep(check: ConnectionCheck, replies: readonly Reply[]): CheckStep {
  const [root, session, ...databases] = replies;
  if (!root) return { probe: { kind: 'root' } };
  const rootVerdict = answerOf(root, (body) => isObject(body));
  if (rootVerdict) return { outcome: rootVerdict };

  if (!session) return { probe: { kind: 'session' } };
  const sessionVerdict = sessionOutcome(check, session);
  if (sessionVerdict) return { outcome: sessionVerdict };

  for (const [index, name] of check.databases.entries()) {
    const reply = databases[index];
    if (!reply) return { probe: { kind: 'database', name } };
    if (reply.kind === 'answered' && reply.status === 404) return { outcome: { kind: 'no-database', database: name } };
    if (reply.kind === 'answered' && (reply.status === 401 || reply.status === 403))
      return { outcome: { kind: 'not-allowed', database: name } };
    const verdict = answerOf(reply, (body) => isObject(body) && typeof body['db_name'] === 'string');
    if (verdict) return { outcome: verdict };
  }
  return { outcome: { kind: 'connected', user: check.user } };
}

/**
 * What a reply that should be a CouchDB answer says against going on: nothing when it is one
 * (`expected` holds of its body), else no answer, a server in trouble, or no CouchDB.
 */
function answerOf(reply: Reply, expected: (body: unknown) => boolean): ConnectionOutcome | undefined {
  if (reply.kind === 'unreachable') return { kind: 'unreachable' };
  if (reply.status >= 500) return { kind: 'server-error', status: reply.status };
  return reply.status >= 200 && reply.status < 300 && expected(reply.body) ? undefined : { kind: 'not-couchdb' };
}

/**
 * CouchDB's session answers: a sign-in is `{ ok: true, name }` or 401; a session is
 * `{ ok: true, userCtx: { name } }`, with the name null when no one (or, with kept credentials
 * that no longer count, 401). A session of another user than the one set up counts as none.
 */
function sessionOutcome(check: ConnectionCheck, reply: Reply): ConnectionOutcome | undefined {
  if (reply.kind === 'answered' && reply.status === 401 && isObject(reply.body) && reply.body['error'] === 'unauthorized')
    return check.signsIn ? { kind: 'wrong-password' } : { kind: 'session-ended' };
  const named = (body: unknown) =>
    isObject(body) && body['ok'] === true && (check.signsIn ? typeof body['name'] === 'string' : isObject(body['userCtx']));
  const verdict = answerOf(reply, named);
  if (verdict || reply.kind !== 'answered' || !isObject(reply.body)) return verdict;
  const name = check.signsIn ? reply.body['name'] : (reply.body['userCtx'] as Record<string, unknown>)['name'];
  if (name === check.user) return undefined;
  return check.signsIn ? { kind: 'wrong-password' } : { kind: 'session-ended' };
}
