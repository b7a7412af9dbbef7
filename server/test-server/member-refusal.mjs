// CouchDB tells a signed-in user who is no member of a database "403 forbidden: You are not allowed
// to access this db.", and only a request without a user "401 unauthorized" (couch_db's member
// check). The server package answers both with 401; this layer, in front of it, gives a signed-in
// user CouchDB's answer.

const NOT_AUTHORIZED = 'You are not authorized to access this db.';
const FORBIDDEN = JSON.stringify({ error: 'forbidden', reason: 'You are not allowed to access this db.' }) + '\n';

/** An express middleware that rewrites the package's member refusal of a signed-in user. */
export function memberRefusalAsCouchDB(req, res, next) {
  const end = res.end;
  res.end = function (chunk, ...rest) {
    const signedIn = typeof req.couchSession?.userCtx?.name === 'string';
    if (signedIn && res.statusCode === 401 && !res.headersSent && chunk !== undefined) {
      let body;
      try {
        body = JSON.parse(chunk.toString());
      } catch {
        body = undefined;
      }
      if (body?.error === 'unauthorized' && body.reason === NOT_AUTHORIZED) {
        res.statusCode = 403;
        res.setHeader('content-length', Buffer.byteLength(FORBIDDEN));
        return end.call(this, FORBIDDEN, ...rest.filter((arg) => typeof arg === 'function'));
      }
    }
    return end.call(this, chunk, ...rest);
  };
  next();
}
