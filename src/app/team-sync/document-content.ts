import { canonicalJson } from '../site-records/canonical-value';

/** What a document holds for its author: without the store's own fields (revision, conflicts, history). */
export function documentContent(doc: Record<string, unknown>): Record<string, unknown> {
  const content: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(doc)) if (!key.startsWith('_') || key === '_id' || key === '_deleted') content[key] = value;
  return content;
}

/** Whether two documents hold the same, the store's own fields aside. */
export function sameContent(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return canonicalJson(documentContent(a)) === canonicalJson(documentContent(b));
}
