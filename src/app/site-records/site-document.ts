import type { StoredDocument } from '../platform/documents/document-store';
import { changedFields, RecordStamp } from './field-changes';
import { FieldHistory, hasFieldHistory, hasHeader, isText, newHeader, RecordHeader } from './record-document';
import { siteKey } from './record-ids';

/** What a technician writes of a site. */
export interface SiteFields {
  name: string;
  customer: string;
  address: string;
  /** Optional: empty when none. */
  notes: string;
}

export const SITE_FIELDS = ['name', 'customer', 'address', 'notes'] as const satisfies readonly (keyof SiteFields)[];

/**
 * A site as stored:
 *
 *   { "_id": "site:01JQ7Z…", "type": "site", "schema": 1,
 *     "createdAt": "2026-03-02T08:15:00.000Z", "createdBy": "Sam Field", "changedAt": …, "changedBy": …,
 *     "name": "North Car Park", "customer": "City Parking", "address": "1 Quay St", "notes": "",
 *     "fieldChanges": { "name": { "at": "2026-03-02T08:15:00.000Z", "by": "Sam Field" }, … },
 *     "alternatives": {} }
 */
export type SiteDocument = RecordHeader & SiteFields & FieldHistory & { type: 'site' };

export function newSiteDocument(ulid: string, fields: SiteFields, stamp: RecordStamp): SiteDocument {
  return {
    ...newHeader(siteKey(ulid), 'site', stamp),
    type: 'site',
    ...fields,
    fieldChanges: Object.fromEntries(SITE_FIELDS.map((field) => [field, { ...stamp }])),
    alternatives: {},
  };
}

/** The site with the fields changed, each changed field stamped; the same site when nothing changes. */
export function withSiteChanges(site: SiteDocument, changes: Partial<SiteFields>, stamp: RecordStamp): SiteDocument {
  const changed = changedFields<SiteFields>(site, changes);
  const fields = Object.keys(changed) as (keyof SiteFields)[];
  if (fields.length === 0) return site;
  return {
    ...site,
    ...changed,
    changedAt: stamp.at,
    changedBy: stamp.by,
    fieldChanges: { ...site.fieldChanges, ...Object.fromEntries(fields.map((field) => [field, { ...stamp }])) },
  };
}

/** The stored document as a site, or undefined when it is none (a damaged record). */
export function readSiteDocument(doc: StoredDocument): SiteDocument | undefined {
  if (!hasHeader(doc, 'site') || !hasFieldHistory(doc) || !SITE_FIELDS.every((field) => isText(doc[field]))) return undefined;
  const site = doc as unknown as SiteDocument;
  return { ...site, alternatives: site.alternatives ?? {} };
}
