import type { PouchDoc, TeamPouch } from './team-pouch';

/**
 * A deletion made here that the server refused is undone: when every leaf of the document is a
 * deletion, the body before the winning one comes back as a new revision on it. Completes with
 * whether it did (a document that is not deleted here was refused something else: a conflict's
 * losing version that only its author or the office may remove, which changes nothing here).
 */
export async function restoreRefusedDeletion(db: TeamPouch, id: string): Promise<boolean> {
  const answers: { ok?: PouchDoc }[] = await db.get(id, { open_revs: 'all', revs: true }).catch(() => []);
  const leaves = answers.flatMap((answer) => (answer.ok ? [answer.ok] : []));
  if (leaves.length === 0 || leaves.some((leaf) => !leaf._deleted)) return false;
  const tombstone = leaves.reduce((a, b) => (revOrder(a._rev!, b._rev!) >= 0 ? a : b));
  const path = tombstone._revisions;
  if (!path || path.ids.length < 2) return false;
  const before = await db.get(id, { rev: `${path.start - 1}-${path.ids[1]}` }).catch(() => undefined);
  if (!before || before._deleted) return false;
  const body: PouchDoc = { _id: id, _rev: tombstone._rev };
  for (const [key, value] of Object.entries(before)) if (!key.startsWith('_')) body[key] = value;
  await db.put(body);
  return true;
}

/** CouchDB's order of revisions for the winner: the longer history, then the greater hash. */
function revOrder(a: string, b: string): number {
  const [ga, ha] = [Number(a.split('-')[0]), a.slice(a.indexOf('-') + 1)];
  const [gb, hb] = [Number(b.split('-')[0]), b.slice(b.indexOf('-') + 1)];
  return ga !== gb ? ga - gb : ha < hb ? -1 : ha > hb ? 1 : 0;
}
