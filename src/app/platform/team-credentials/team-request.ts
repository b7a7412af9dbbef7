import type { Clock } from '../../clock/clock';
import type { Reply } from '../../team/connection-check';

/** How long a request to the team's server may take before it counts as unanswered. */
export const TEAM_REQUEST_LIMIT_MS = 15_000;

/**
 * One request to the team's server: its status and body (JSON where it is JSON, else the text),
 * or unreachable when nothing answered in time, the network failed, or the browser refused the
 * answer under its CORS rule (a page cannot tell these apart).
 */
export async function teamRequest(clock: Clock, url: string, init: RequestInit, fetcher: typeof fetch = fetch): Promise<Reply> {
  const abort = new AbortController();
  const cancel = clock.schedule(() => abort.abort(), TEAM_REQUEST_LIMIT_MS);
  try {
    const response = await fetcher(url, { ...init, signal: abort.signal, cache: 'no-store' });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON: the text itself.
    }
    return { kind: 'answered', status: response.status, body };
  } catch {
    return { kind: 'unreachable' };
  } finally {
    cancel();
  }
}

/** The JSON body of a sign-in: CouchDB's `POST /_session`. */
export function signInRequest(name: string, password: string): RequestInit {
  return {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({ name, password }),
  };
}

/** Whether a sign-in's reply is CouchDB's yes for the user. */
export function acceptedAs(reply: Reply, user: string): boolean {
  const body = reply.kind === 'answered' ? (reply.body as { ok?: unknown; name?: unknown } | null) : null;
  return reply.kind === 'answered' && reply.status === 200 && body?.ok === true && body.name === user;
}
