// The team's rules on its CouchDB server, as design documents: one `validate_doc_update` per
// database. CouchDB runs the function as its text, in its own JavaScript engine (older servers run
// an ES5 engine): the rule below is written in ES5, reaches nothing outside its arguments, and each
// database's function wraps it with that database's kinds of document.

/** The role of the office's staff: they may delete any document. Technicians have "technician". */
export const OFFICE_ROLE = 'office';
export const TECHNICIAN_ROLE = 'technician';

/** The design document that holds the rules, in each database. */
export const RULES_DESIGN_DOCUMENT = '_design/team-rules';

/**
 * What each database holds, by the documents' `type`: `editable` documents may be changed by any
 * member; `write-once` documents are never changed, but for their author's login added once to one
 * written before the phone had signed in.
 */
export const DATABASE_KINDS = {
  records: { site: 'editable', detector: 'editable', visit: 'write-once' },
  reports: { report: 'write-once' },
};

/**
 * The rule over every write of a database, for CouchDB's `validate_doc_update`:
 * - design documents are left to CouchDB, which lets only admins write them; the server's own
 *   admins (role "_admin") may write anything, to repair or import;
 * - a deletion is its author's (the login on the stored document) or the office's;
 * - a new document is of a type the database holds, keyed "<type>:…", and carries the login of
 *   the user who writes it (`login` is the CouchDB user name; `createdBy` is only a name to show);
 * - a change keeps the type and the login; a document that has no login yet may get the writer's
 *   login once (it was written on a phone before it signed in), and for a write-once document that
 *   is the only change it may get.
 */
export function teamRules(newDoc, oldDoc, userCtx, secObj, kinds) {
  var roles = userCtx.roles || [];
  var isAdmin = roles.indexOf('_admin') !== -1;
  var isOffice = isAdmin || roles.indexOf('office') !== -1;

  function refuse(reason) {
    throw { forbidden: reason };
  }

  function same(a, b) {
    if (a === b) return true;
    if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
    if (isArray(a) !== isArray(b)) return false;
    var key;
    for (key in a) if (a.hasOwnProperty(key) && (!b.hasOwnProperty(key) || !same(a[key], b[key]))) return false;
    for (key in b) if (b.hasOwnProperty(key) && !a.hasOwnProperty(key)) return false;
    return true;
  }

  function isArray(value) {
    return Object.prototype.toString.call(value) === '[object Array]';
  }

  /** The document as written by its author: without what the server adds and without the login. */
  function content(doc) {
    var copy = {};
    for (var key in doc) {
      if (!doc.hasOwnProperty(key) || key === '_rev' || key === '_revisions' || key === 'login') continue;
      copy[key] = key === '_attachments' ? digests(doc[key]) : doc[key];
    }
    return copy;
  }

  /** Attachments by name and digest: a stored one comes back as a stub, with its digest. */
  function digests(attachments) {
    var byName = {};
    for (var name in attachments) if (attachments.hasOwnProperty(name)) byName[name] = attachments[name].digest;
    return byName;
  }

  if (newDoc._id.indexOf('_design/') === 0 || isAdmin) return;

  var existing = oldDoc && !oldDoc._deleted ? oldDoc : null;

  if (newDoc._deleted === true) {
    if (!existing || isOffice || existing.login === userCtx.name) return;
    refuse('Only its author or the office may delete this document.');
  }

  var type = newDoc.type;
  var kind = typeof type === 'string' && kinds.hasOwnProperty(type) ? kinds[type] : null;
  if (!kind) refuse('This database holds no document of type "' + type + '".');
  if (newDoc._id.indexOf(type + ':') !== 0) refuse('A document of type "' + type + '" has a key that begins with "' + type + ':".');

  if (!existing) {
    if (newDoc.login !== userCtx.name) refuse('A new document carries the login of its author, "' + userCtx.name + '".');
    return;
  }

  if (existing.type !== type) refuse('A document keeps its type.');
  if (existing.login === undefined) {
    if (newDoc.login !== userCtx.name) refuse('A document gets the login of the one who writes it, "' + userCtx.name + '".');
    if (kind === 'write-once' && !same(content(newDoc), content(existing)))
      refuse('A ' + type + ' is written once: only its login may be added.');
    return;
  }
  if (newDoc.login !== existing.login) refuse('A document keeps the login of its author.');
  if (kind === 'write-once') refuse('A ' + type + ' is written once and never changed.');
}

/** The `validate_doc_update` text of a database: the rule, with that database's kinds. */
export function validateDocUpdate(kinds) {
  return (
    'function (newDoc, oldDoc, userCtx, secObj) {\n' +
    '  return (' +
    teamRules.toString() +
    ')(newDoc, oldDoc, userCtx, secObj, ' +
    JSON.stringify(kinds) +
    ');\n}'
  );
}

/** The design document of the rules for a database holding the given kinds. */
export function rulesDesignDocument(kinds) {
  return { _id: RULES_DESIGN_DOCUMENT, language: 'javascript', validate_doc_update: validateDocUpdate(kinds) };
}

/**
 * The members of both databases: technicians and the office, by role. The databases' own admins
 * (who may change design documents and members) stay the server's admins only.
 */
export const MEMBER_ROLES = [TECHNICIAN_ROLE, OFFICE_ROLE];
