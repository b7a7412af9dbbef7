import { randomUUID } from 'node:crypto';
import { NodePouchDB } from '../test-server/node-pouchdb.mjs';

/** A user's name and password on the team's server. */
export interface Account {
  name: string;
  password: string;
}

/** What the server answered: the status and the JSON body. */
export interface Answer {
  status: number;
  json: Record<string, unknown> & { error?: string; reason?: string };
  headers: Headers;
}

/** How a request signs in: as a user by HTTP basic authentication, by a session cookie, or not at all. */
export type Credentials = Account | { cookie: string } | null;

/** One request to the server, as the app and PouchDB make them. */
export async function couch(server: string, credentials: Credentials, method: string, path: string, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (credentials && 'cookie' in credentials) headers['cookie'] = credentials.cookie;
  else if (credentials) headers['authorization'] = `Basic ${Buffer.from(`${credentials.name}:${credentials.password}`).toString('base64')}`;
  const response = await fetch(`${server}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : {}, headers: response.headers };
}

/** What a replication did: the documents it wrote and those the other side refused. */
export interface Replicated {
  docs_written: number;
  doc_write_failures: number;
}

/** The slice of a PouchDB database the tests use. */
export interface ReplicatingDatabase {
  put(doc: Record<string, unknown>): Promise<{ id: string; rev: string }>;
  get(id: string, options?: Record<string, unknown>): Promise<Record<string, unknown> & { _id: string; _rev: string }>;
  remove(id: string, rev: string): Promise<{ rev: string }>;
  replicate: {
    to(target: ReplicatingDatabase): Promise<Replicated>;
    from(source: ReplicatingDatabase): Promise<Replicated>;
  };
}

/** A phone's own database (in memory), as PouchDB keeps it before and after it replicates. */
export function phoneDatabase(): ReplicatingDatabase {
  return new NodePouchDB(`phone-${randomUUID()}`, { adapter: 'memory' }) as ReplicatingDatabase;
}

/** The team's database on the server, as a phone's replication reaches it: signed in as `account`. */
export function serverDatabase(server: string, database: string, account: Account): ReplicatingDatabase {
  return new NodePouchDB(`${server}/${database}`, {
    adapter: 'http',
    auth: { username: account.name, password: account.password },
  }) as ReplicatingDatabase;
}
