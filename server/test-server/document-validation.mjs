// The databases' `validate_doc_update` functions, run on every write as CouchDB runs them. The
// validation that comes with the server package overwrites the incoming document's revision
// history with the stored one's before it writes, so a replicated change of a stored document is
// dropped without an error; this one leaves the written documents as they came. What it does, as
// CouchDB does:
// - every design document's function runs on every write but of local documents, with the new
//   document, the stored one it replaces (or null), the writer's user context and the database's
//   security object; `{ forbidden }` refuses with 403, `{ unauthorized }` with 401;
// - a write of one's own (`new_edits` not false) replaces the revision it names: that is the old
//   document; a replicated write (`new_edits: false`) continues its own revision path: the old
//   document is the nearest revision on that path the server holds, or none, and a revision the
//   server already has is not validated again;
// - in a bulk write each refused document is reported in its place, the others are written.
import { runInNewContext } from 'node:vm';
import wrappers from 'pouchdb-wrappers';

/** The functions of a database's design documents, compiled in a context of their own. */
async function validationFunctions(db) {
  const { rows } = await db.allDocs({ startkey: '_design/', endkey: '_design0', include_docs: true });
  return rows
    .filter((row) => typeof row.doc?.validate_doc_update === 'string')
    .map((row) =>
      runInNewContext(`(${row.doc.validate_doc_update})`, {
        log: () => undefined,
        toJSON: JSON.stringify,
        isArray: Array.isArray,
      }),
    );
}

function refusal(status, name, message, id) {
  return Object.assign(new Error(message), { status, name, error: true, id });
}

/** The stored revision a write replaces or continues, or null; `undefined` when it is already stored. */
async function oldDocument(db, doc, replicated) {
  const get = (rev) => db.get(doc._id, { rev, revs: true }).catch(() => null);
  if (!replicated) return doc._rev ? get(doc._rev) : null;
  const path = doc._revisions ?? (doc._rev ? { start: Number(doc._rev.split('-')[0]), ids: [doc._rev.split('-')[1]] } : null);
  if (!path) return null;
  if (await get(`${path.start}-${path.ids[0]}`)) return undefined;
  for (let i = 1; i < path.ids.length; i++) {
    const stored = await get(`${path.start - i}-${path.ids[i]}`);
    if (stored) return stored;
  }
  return null;
}

async function validate(db, doc, options) {
  if (String(doc._id).startsWith('_local/')) return;
  const functions = await validationFunctions(db);
  if (!functions.length) return;
  const old = await oldDocument(db, doc, options.new_edits === false);
  if (old === undefined) return;
  const userCtx = options.userCtx ?? { name: null, roles: ['_admin'] };
  const secObj = options.secObj ?? (await db.getSecurity?.().catch(() => ({}))) ?? {};
  for (const check of functions) {
    try {
      check(structuredClone(doc), old, structuredClone(userCtx), structuredClone(secObj));
    } catch (thrown) {
      if (thrown?.forbidden !== undefined) throw refusal(403, 'forbidden', String(thrown.forbidden), doc._id);
      if (thrown?.unauthorized !== undefined) throw refusal(401, 'unauthorized', String(thrown.unauthorized), doc._id);
      throw refusal(500, 'render_error', `The validation function failed: ${thrown}`, doc._id);
    }
  }
}

const validatingMethods = {
  put: (original, args) => validate(args.base, args.doc, args.options).then(original),
  post: (original, args) => validate(args.base, args.doc, args.options).then(original),
  remove: (original, args) => validate(args.base, { ...args.doc, _deleted: true }, args.options).then(original),
  bulkDocs: async (original, args) => {
    const docs = args.docs;
    const refused = await Promise.all(
      docs.map((doc) =>
        validate(args.base, doc, args.options).then(
          () => null,
          (error) => error,
        ),
      ),
    );
    args.docs = docs.filter((_doc, i) => !refused[i]);
    const written = args.docs.length ? await original() : [];
    // A replicated write answers only with what it refused; one's own writes answer each in its place.
    if (args.options.new_edits === false) return [...refused.filter(Boolean), ...written];
    let next = 0;
    return refused.map((error) => error ?? written[next++]);
  },
  putAttachment: async (original, args) => {
    const stored = await args.base.get(args.docId, { rev: args.rev ?? undefined }).catch(() => ({ _id: args.docId }));
    const doc = { ...stored, _attachments: { ...stored._attachments, [args.attachmentId]: { content_type: args.type, data: args.doc } } };
    await validate(args.base, doc, args.options);
    return original();
  },
  removeAttachment: async (original, args) => {
    const stored = await args.base.get(args.docId, { rev: args.rev });
    const attachments = { ...stored._attachments };
    delete attachments[args.attachmentId];
    await validate(args.base, { ...stored, _attachments: attachments }, args.options);
    return original();
  },
};

/** Makes every database the server opens validate its writes (an express-pouchdb database wrapper). */
export function installDocumentValidation(app) {
  app.dbWrapper.registerWrapper((_name, db, next) => {
    wrappers.installWrapperMethods(db, validatingMethods);
    return next();
  });
}
