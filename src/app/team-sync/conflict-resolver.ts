import type { StoredDocument } from '../platform/documents/document-store';
import { readDetectorDocument } from '../site-records/detector-document';
import type { FieldRecord } from '../site-records/record-fields';
import { readSiteDocument } from '../site-records/site-document';
import { documentContent, sameContent } from './document-content';
import { mergeRecords } from './record-merge';
import type { PouchDoc, TeamPouch } from './team-pouch';
import { resolveVisitConflict, type SetAsideVersion } from './visit-conflict';

/** What the resolver needs to know of this phone: its login; and where to say that a visit's versions were set aside. */
export interface ResolverContext {
  ownLogin(): string | undefined;
  setAside(visitId: string, versions: SetAsideVersion[]): Promise<void>;
}

/** The revisions that have just come down, by document: a leaf not among them is one this device held before. */
export type ArrivedRevisions = ReadonlyMap<string, ReadonlySet<string>>;

const revOf = (start: number, ids: string[], i: number) => `${start - i}-${ids[i]}`;

/** The revisions of a leaf's path, newest first. */
function pathOf(leaf: PouchDoc): string[] {
  const revisions = leaf._revisions;
  return revisions ? revisions.ids.map((_, i) => revOf(revisions.start, revisions.ids, i)) : [leaf._rev!];
}

function readRecord(doc: PouchDoc): FieldRecord | undefined {
  const stored = doc as StoredDocument;
  return doc['type'] === 'site' ? readSiteDocument(stored) : doc['type'] === 'detector' ? readDetectorDocument(stored) : undefined;
}

/**
 * Resolves the conflicts of documents in a database: a site's or detector's versions are merged
 * field by field (record-merge.ts) into one revision on the winning leaf, and the other leaves
 * are removed; of a visit's versions the author's original stays (visit-conflict.ts). Writing the
 * same merge on the same leaf gives the same revision everywhere (PouchDB's revisions are the
 * hash of the document), so phones that resolve one conflict at once agree. A document with a
 * version that does not read as its type is left alone: it is reported where it is read.
 */
export class ConflictResolver {
  constructor(
    private readonly db: TeamPouch,
    private readonly context: ResolverContext,
  ) {}

  /** Resolves the conflicts of the documents named; completes with how many were resolved. */
  async resolve(ids: Iterable<string>, arrived: ArrivedRevisions = new Map()): Promise<number> {
    let resolved = 0;
    for (const id of new Set(ids)) {
      if (await this.resolveOne(id, arrived.get(id)).catch(() => false)) resolved++;
    }
    return resolved;
  }

  private async resolveOne(id: string, arrived: ReadonlySet<string> | undefined): Promise<boolean> {
    const winner = await this.db.get(id, { conflicts: true }).catch(() => undefined);
    if (!winner?._conflicts?.length) return false;
    const leaves = (await this.db.get(id, { open_revs: [winner._rev!, ...winner._conflicts], revs: true }))
      .map((answer) => answer.ok)
      .filter((leaf): leaf is PouchDoc => !!leaf && !leaf._deleted);
    const parent = leaves.find((leaf) => leaf._rev === winner._rev);
    if (!parent || leaves.length < 2) return false;
    const others = leaves.filter((leaf) => leaf !== parent);

    if (winner['type'] === 'visit') {
      const held = arrived ? leaves.find((leaf) => !arrived.has(leaf._rev!))?._rev : undefined;
      return this.resolveVisit(id, parent, others, held);
    }

    const records = leaves.map(readRecord);
    if (records.some((record) => !record)) return false;
    const [parentRecord, ...otherRecords] = records as FieldRecord[];
    const base = await this.sharedRevision(id, leaves);
    const merged = mergeRecords(parentRecord, otherRecords, base);
    const writes: PouchDoc[] = others.map((leaf) => ({ _id: id, _rev: leaf._rev, _deleted: true }));
    const body = documentContent(merged as unknown as PouchDoc);
    if (!sameContent(body, parent)) writes.unshift({ ...body, _id: id, _rev: parent._rev });
    await this.db.bulkDocs(writes);
    return true;
  }

  private async resolveVisit(id: string, parent: PouchDoc, others: PouchDoc[], held: string | undefined): Promise<boolean> {
    const leaves = [parent, ...others].map((doc) => ({ rev: doc._rev!, doc }));
    const resolution = resolveVisitConflict(leaves, this.context.ownLogin(), held);
    if (resolution.setAside.length > 0) await this.context.setAside(id, resolution.setAside);
    await this.db.bulkDocs(resolution.removed.map((rev) => ({ _id: id, _rev: rev, _deleted: true })));
    return true;
  }

  /** The newest revision every leaf descends from, as a record, where its body is still kept here. */
  private async sharedRevision(id: string, leaves: PouchDoc[]): Promise<FieldRecord | undefined> {
    const [first, ...rest] = leaves.map(pathOf);
    const shared = first.find((rev) => rest.every((path) => path.includes(rev)));
    if (!shared) return undefined;
    const body = await this.db.get(id, { rev: shared }).catch(() => undefined);
    return body && !body._deleted ? readRecord(body) : undefined;
  }
}
