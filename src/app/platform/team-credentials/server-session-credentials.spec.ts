/*
 * Checks in what order sign-out, sign-in and the replication's requests reach the server. A fake
 * fetcher writes each request and each abort into one list, so the tests can compare the sequence
 * as well as the content. Session requests are answered at once; all others stay open until their
 * signal aborts.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from '../../clock/testing/manual-clock';
import type { TeamSetup } from '../../team/team-setup';
import { ServerSessionCredentials } from './server-session-credentials';

const SETUP: TeamSetup = { server: 'https://couch.example.com', user: 'ada', databases: { records: 'records', reports: 'reports' } };

/** A server whose answers to the replication wait until they are released or the request is aborted. */
function slowServer() {
  const asked: string[] = [];
  const fetcher = ((input: string | URL | Request, init?: RequestInit) => {
    const line = `${init?.method ?? 'GET'} ${String(input).replace(SETUP.server, '')}`;
    asked.push(line);
    if (line.includes('/_session')) return Promise.resolve(new Response('{"ok":true}'));
    return new Promise<Response>((_answer, fail) => {
      init?.signal?.addEventListener('abort', () => (asked.push(`aborted ${line}`), fail(new DOMException('aborted', 'AbortError'))));
    });
  }) as typeof fetch;
  return { asked, credentials: new ServerSessionCredentials(manualClock(), fetcher) };
}

describe('ServerSessionCredentials', () => {
  it('a sign-out stops the replication’s requests under way before it ends the session, and takes no new ones until the next sign-in', async () => {
    const { asked, credentials } = slowServer();
    const replicationFetch = credentials.fetchFor();
    const changes = replicationFetch(`${SETUP.server}/records/_changes?feed=longpoll`);
    // The sign-out rejects this promise before the test looks at it; without a handler by then it
    // would be reported as an unhandled rejection.
    changes.catch(() => undefined);

    await credentials.forget(SETUP);
    await expect(changes).rejects.toThrow('aborted');
    // The DELETE comes last because forget waits for the aborted requests to settle before sending
    // it.
    expect(asked).toEqual(['GET /records/_changes?feed=longpoll', 'aborted GET /records/_changes?feed=longpoll', 'DELETE /_session']);
    // A fetch handed out before the sign-out is refused too, since the signed-out state is looked
    // at on each call, before the fetcher is reached.
    await expect(replicationFetch(`${SETUP.server}/records/_bulk_get`, { method: 'POST' })).rejects.toThrow(TypeError);
    expect(asked).not.toContain('POST /records/_bulk_get');

    await credentials.signIn(SETUP, 'secret');
    // Not awaited, as the fake server never answers it; the request is listed as soon as the call
    // is made.
    void replicationFetch(`${SETUP.server}/records/_bulk_get`, { method: 'POST' }).catch(() => undefined);
    expect(asked.slice(-2)).toEqual(['POST /_session', 'POST /records/_bulk_get']);
  });

  it('passes on an abort that the replication asks for itself', async () => {
    const { asked, credentials } = slowServer();
    const stop = new AbortController();
    // The fetcher is given the credentials' own signal, so the caller's abort has to be handed on
    // to it.
    const changes = credentials.fetchFor()(`${SETUP.server}/records/_changes`, { signal: stop.signal });
    stop.abort();
    await expect(changes).rejects.toThrow('aborted');
    expect(asked).toEqual(['GET /records/_changes', 'aborted GET /records/_changes']);
  });
});
