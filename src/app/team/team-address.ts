/**
 * Why a typed server address is not taken: nothing typed; not a web address with `https://` (or
 * `http://`) in front; plain HTTP to another computer, where the password and every record would
 * cross the network unencrypted (plain HTTP is only for a server on this very computer); a user
 * name or password inside the address, which would then be kept as a setting; or a query or
 * fragment, which no CouchDB address has.
 */
export type AddressRefusal = 'empty' | 'not-an-address' | 'plain-http' | 'credentials' | 'query';

export type AddressVerdict = { kind: 'address'; address: string } | { kind: 'refused'; refusal: AddressRefusal };

/** The hosts that name this computer, the only ones reached over plain HTTP. */
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];

/**
 * The team server's address as the app uses it: scheme, host, port and path (a CouchDB behind a
 * proxy may sit under one), with no trailing slash; or why it is refused.
 */
export function teamServerAddress(typed: string): AddressVerdict {
  const text = typed.trim();
  if (!text) return refused('empty');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return refused('not-an-address');
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !url.hostname) return refused('not-an-address');
  if (url.username || url.password) return refused('credentials');
  if (url.search || url.hash || text.includes('?') || text.includes('#')) return refused('query');
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.includes(url.hostname)) return refused('plain-http');
  return { kind: 'address', address: `${url.origin}${url.pathname.replace(/\/+$/, '')}` };
}

function refused(refusal: AddressRefusal): AddressVerdict {
  return { kind: 'refused', refusal };
}
