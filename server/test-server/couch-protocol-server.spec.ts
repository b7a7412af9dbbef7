import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { couch } from '../testing/couch-client';
import { startCouchProtocolServer } from './couch-protocol-server.mjs';

const ADMIN = { name: 'admin', password: 'test-only-password' };
const APP = 'http://127.0.0.1:4323';

describe('the tests’ CouchDB-protocol server', () => {
  let server: Awaited<ReturnType<typeof startCouchProtocolServer>>;
  beforeAll(async () => {
    server = await startCouchProtocolServer({ admin: ADMIN, origins: [APP] });
  });
  afterAll(() => server.stop());

  it('listens on 127.0.0.1 and has an admin, so that no one else is one', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await couch(server.url, null, 'GET', '/_session')).json).toMatchObject({ userCtx: { name: null, roles: [] } });
    expect((await couch(server.url, null, 'GET', '/_config')).status).toBe(401);
    expect((await couch(server.url, ADMIN, 'GET', '/_session')).json).toMatchObject({ userCtx: { name: 'admin', roles: ['_admin'] } });
  });

  it('answers a preflight from the app’s origin as CouchDB’s CORS setting does, credentials allowed', async () => {
    const preflight = await fetch(`${server.url}/records/_bulk_docs`, {
      method: 'OPTIONS',
      headers: { origin: APP, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP);
    expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization.*content-type/);

    const answer = await fetch(`${server.url}/_session`, { headers: { origin: APP } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP);
    expect(answer.headers.get('access-control-expose-headers')).toContain('etag');
  });

  it('sends no CORS headers to an origin it was not given', async () => {
    const answer = await fetch(`${server.url}/_session`, { headers: { origin: 'https://elsewhere.example' } });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('keeps each server’s documents its own', async () => {
    const other = await startCouchProtocolServer({ admin: ADMIN });
    try {
      expect((await couch(server.url, ADMIN, 'PUT', '/shared-name')).status).toBe(201);
      expect((await couch(server.url, ADMIN, 'PUT', '/shared-name/site:1', { type: 'site' })).status).toBe(201);
      expect((await couch(other.url, ADMIN, 'GET', '/shared-name/site:1')).status).toBe(404);
    } finally {
      await other.stop();
    }
  });

  it('is gone once stopped', async () => {
    const other = await startCouchProtocolServer({ admin: ADMIN });
    await other.stop();
    await expect(fetch(`${other.url}/`)).rejects.toThrow();
  });

  it('is out of reach between unreachable and reachable, and keeps its documents meanwhile', async () => {
    const other = await startCouchProtocolServer({ admin: ADMIN });
    try {
      expect((await couch(other.url, ADMIN, 'PUT', '/kept')).status).toBe(201);
      expect((await couch(other.url, ADMIN, 'PUT', '/kept/site:1', { type: 'site' })).status).toBe(201);
      await other.unreachable();
      await expect(fetch(`${other.url}/`)).rejects.toThrow();
      await other.reachable();
      expect((await couch(other.url, ADMIN, 'GET', '/kept/site:1')).json).toMatchObject({ type: 'site' });
    } finally {
      await other.stop();
    }
  });
});
