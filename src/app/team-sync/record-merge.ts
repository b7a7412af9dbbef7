import { fieldValueOf, recordFields, withFieldValue, type FieldRecord, type FieldValue } from '../site-records/record-fields';
import { canonicalJson } from '../site-records/canonical-value';

/**
 * The merge of a site's or detector's versions written on several phones (a CouchDB conflict:
 * several leaves of one document), field by field, losing nothing:
 *
 * - each field takes the newest value by its change time (`fieldChanges`); at the same time the
 *   author whose name sorts later wins, and at the same author too the value whose JSON text sorts
 *   later: every phone picks the same value whatever order it met the versions in;
 * - a version's value that loses is kept under `alternatives` (value, time, author) when that
 *   version changed the field after the versions parted (`base`, the revision they share), so
 *   that the page shows it until someone confirms one; a value the version merely still held from
 *   before is no alternative. Where the shared revision is not known here, a losing value that
 *   differs is kept: a needless choice is shown rather than a value lost;
 * - alternatives the versions carry are kept, but for one that a version dropped since the base
 *   (someone confirmed a value), and for one that is the winning value itself.
 *
 * The merged record's other fields (type, login, creation) are those of `parent`, the version it
 * is written on: the server's rules keep a document's login through every change.
 */
export function mergeRecords<T extends FieldRecord>(parent: T, others: readonly T[], base?: T): T {
  const versions = [parent, ...others];
  const fields = [...new Set(versions.flatMap((version) => recordFields(version)))];
  // A detector's channel count decides which loop fields it has: it is merged first.
  fields.sort((a, b) => Number(b === 'channelCount') - Number(a === 'channelCount'));

  let merged: T = { ...parent, fieldChanges: { ...parent.fieldChanges }, alternatives: {} };
  const alternatives: Record<string, FieldValue[]> = {};
  for (const field of fields) {
    if (!recordFields(merged).includes(field)) continue;
    const candidates = versions.filter((version) => recordFields(version).includes(field)).map((version) => fieldValueOf(version, field));
    const winner = candidates.reduce((best, candidate) => (compareValues(candidate, best) > 0 ? candidate : best));
    merged = withFieldValue(merged, field, winner.value);
    merged.fieldChanges[field] = { at: winner.at, by: winner.by };

    const baseValue = base && recordFields(base).includes(field) ? fieldValueOf(base, field) : undefined;
    const changedSinceBase = (candidate: FieldValue) => !baseValue || !sameFieldValue(candidate, baseValue);
    const losers = candidates.filter((candidate) => !sameFieldValue(candidate, winner) && changedSinceBase(candidate));

    const baseKept = base?.alternatives[field] ?? [];
    const dropped = (entry: FieldValue) =>
      baseKept.some((kept) => sameFieldValue(kept, entry)) &&
      versions.some((version) => !(version.alternatives[field] ?? []).some((kept) => sameFieldValue(kept, entry)));
    const carried = versions.flatMap((version) => version.alternatives[field] ?? []).filter((entry) => !dropped(entry));

    const kept = unique([...carried, ...losers].filter((entry) => canonicalJson(entry.value) !== canonicalJson(winner.value)));
    if (kept.length > 0) alternatives[field] = kept.sort((a, b) => compareValues(b, a));
  }

  const present = recordFields(merged);
  merged.fieldChanges = Object.fromEntries(Object.entries(merged.fieldChanges).filter(([field]) => present.includes(field)));
  const latest = Object.values(merged.fieldChanges).reduce(
    (newest, change) => (change.at > newest.at || (change.at === newest.at && change.by > newest.by) ? change : newest),
    { at: parent.createdAt, by: parent.createdBy },
  );
  return { ...merged, alternatives, changedAt: latest.at, changedBy: latest.by };
}

/** The order of two values of a field: by time, then author, then the value's JSON text. */
export function compareValues(a: FieldValue, b: FieldValue): number {
  if (a.at !== b.at) return a.at < b.at ? -1 : 1;
  if (a.by !== b.by) return a.by < b.by ? -1 : 1;
  const [x, y] = [canonicalJson(a.value), canonicalJson(b.value)];
  return x === y ? 0 : x < y ? -1 : 1;
}

function sameFieldValue(a: FieldValue, b: FieldValue): boolean {
  return compareValues(a, b) === 0;
}

function unique(entries: FieldValue[]): FieldValue[] {
  const seen = new Map<string, FieldValue>();
  for (const entry of entries) seen.set(canonicalJson({ value: entry.value, at: entry.at, by: entry.by }), { ...entry });
  return [...seen.values()].map(({ value, at, by }) => ({ value, at, by }));
}
