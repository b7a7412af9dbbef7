import { sameContent } from './document-content';

/** One leaf of a visit's revision tree: its revision and body. */
export interface VisitLeaf {
  rev: string;
  doc: Record<string, unknown>;
}

/** Who wrote a version of a visit that was set aside, as the site's page names it. */
export interface SetAsideVersion {
  rev: string;
  login: string;
  technician: string;
}

/** Which leaf of a conflicting visit stays, which are removed, and which of those were suspect. */
export interface VisitResolution {
  kept: string;
  removed: string[];
  /** Versions that differ from the one kept: a visit is written once, so another version is not the author's. */
  setAside: SetAsideVersion[];
}

const generation = (rev: string) => Number(/^(\d+)-/.exec(rev)?.[1] ?? Number.MAX_SAFE_INTEGER);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A visit is written once, so two versions of one are never two edits to merge. Versions that
 * hold the same (a visit this phone pushed again) are one: the extra leaves go quietly. A version
 * that differs is suspect: the server checks a replicated revision whose history it never saw
 * against no stored document, so any member may add one under another's visit. The author's
 * original is kept:
 * - the version under this phone's own login (its own visit: no one else can write that login);
 * - else the version this phone already held;
 * - else the one with the shortest history (the original is its first revision, or the one its
 *   login was added to), then the earliest created, then the lowest revision: every phone that
 *   meets the versions afresh keeps the same.
 * The others are set aside and named, so the page can say so.
 */
export function resolveVisitConflict(
  leaves: readonly VisitLeaf[],
  ownLogin: string | undefined,
  held: string | undefined,
): VisitResolution {
  const chosen = [...leaves].sort((a, b) => rank(a) - rank(b) || order(a, b))[0];
  const removed = leaves.filter((leaf) => leaf !== chosen);
  return {
    kept: chosen.rev,
    removed: removed.map((leaf) => leaf.rev),
    setAside: removed
      .filter((leaf) => !sameContent(leaf.doc, chosen.doc))
      .map((leaf) => ({ rev: leaf.rev, login: text(leaf.doc['login']), technician: text(leaf.doc['technician']) })),
  };

  function rank(leaf: VisitLeaf): number {
    if (ownLogin !== undefined && leaf.doc['login'] === ownLogin) return 0;
    return leaf.rev === held ? 1 : 2;
  }
}

function order(a: VisitLeaf, b: VisitLeaf): number {
  const [createdA, createdB] = [text(a.doc['createdAt']), text(b.doc['createdAt'])];
  return (
    generation(a.rev) - generation(b.rev) ||
    (createdA < createdB ? -1 : createdA > createdB ? 1 : 0) ||
    (a.rev < b.rev ? -1 : a.rev > b.rev ? 1 : 0)
  );
}
