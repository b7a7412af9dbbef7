// Cross-origin requests as CouchDB answers them with its CORS setting (`[chttpd] enable_cors = true`,
// `[cors] origins = …`, `credentials = true`): only the listed origins get the headers, each its own
// origin back (never "*", which a browser refuses with credentials), with the methods and request
// headers CouchDB supports and the response headers it exposes. The server package sends none.
import cors from 'cors';

/** The request headers CouchDB lets a cross-origin request send (chttpd_cors). */
const SUPPORTED_HEADERS = [
  'accept',
  'accept-language',
  'authorization',
  'content-length',
  'content-range',
  'content-type',
  'destination',
  'expires',
  'if-match',
  'last-modified',
  'origin',
  'pragma',
  'referer',
  'x-couch-full-commit',
  'x-couch-id',
  'x-couch-persist',
  'x-couchdb-www-authenticate',
  'x-http-method-override',
  'x-requested-with',
];

/** The response headers CouchDB exposes to the page. */
const EXPOSED_HEADERS = [
  'cache-control',
  'content-type',
  'etag',
  'server',
  'x-couch-request-id',
  'x-couch-update-newrev',
  'x-couchdb-body-time',
];

/** The CORS layer for the given origins (such as "http://127.0.0.1:4323"), credentials allowed. */
export function couchCors(origins) {
  return cors({
    origin: (origin, done) => done(null, origins.includes(origin)),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'COPY'],
    allowedHeaders: SUPPORTED_HEADERS,
    exposedHeaders: EXPOSED_HEADERS,
    maxAge: 600,
    optionsSuccessStatus: 200,
  });
}
