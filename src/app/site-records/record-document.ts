import type { StoredDocument } from '../platform/documents/document-store';
import { FieldChange, isFieldChange, RecordStamp } from './field-changes';
import type { RecordType } from './record-ids';

/** The version of the records' shape; a reader of a later version can tell what it holds. */
export const RECORD_SCHEMA = 1;

/**
 * What every site record carries, shaped as a CouchDB document: its key, the store's revision,
 * its type, when and by whom it was made and last changed. The author is the technician's name
 * from the settings; `login`, the team login of the author, is added once before the record first
 * leaves the phone, and is absent until then.
 */
export interface RecordHeader {
  _id: string;
  _rev?: string;
  type: RecordType;
  schema: number;
  createdAt: string;
  createdBy: string;
  changedAt: string;
  changedBy: string;
  login?: string;
}

/**
 * The fields of a record that keep a change each (sites and detectors): their change times and
 * authors, and the values that lost a merge of two phones' edits, kept until someone confirms
 * one (none are written on this phone).
 */
export interface FieldHistory {
  fieldChanges: Record<string, FieldChange>;
  alternatives: Record<string, { value: unknown; at: string; by: string }[]>;
}

export function newHeader(_id: string, type: RecordType, stamp: RecordStamp): RecordHeader {
  return { _id, type, schema: RECORD_SCHEMA, createdAt: stamp.at, createdBy: stamp.by, changedAt: stamp.at, changedBy: stamp.by };
}

export const isText = (value: unknown): value is string => typeof value === 'string';
/** A number or null (an entry not given); a number stored must be finite. */
export const isNumberOrNull = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isFinite(value));
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a stored document has the header of a record of this type, under a key of that type. */
export function hasHeader(doc: StoredDocument, type: RecordType): boolean {
  return (
    doc['type'] === type &&
    doc._id.startsWith(`${type}:`) &&
    typeof doc['schema'] === 'number' &&
    isText(doc['createdAt']) &&
    isText(doc['createdBy']) &&
    isText(doc['changedAt']) &&
    isText(doc['changedBy']) &&
    (doc['login'] === undefined || isText(doc['login']))
  );
}

/** Whether a stored document's field history reads: every change a time and an author. */
export function hasFieldHistory(doc: StoredDocument): boolean {
  const changes = doc['fieldChanges'];
  const alternatives = doc['alternatives'];
  return (
    isRecord(changes) &&
    Object.values(changes).every(isFieldChange) &&
    (alternatives === undefined || (isRecord(alternatives) && Object.values(alternatives).every(Array.isArray)))
  );
}

/** A record as the document store takes it. */
export const asStored = (record: RecordHeader): StoredDocument => record as unknown as StoredDocument;
