import type { StoredDocument } from '../platform/documents/document-store';
import { changedFields, RecordStamp } from './field-changes';
import { FieldHistory, hasFieldHistory, hasHeader, isNumberOrNull, isRecord, isText, newHeader, RecordHeader } from './record-document';
import { detectorKey, siteOfKey } from './record-ids';

export type MeasurementSystem = 'metric' | 'imperial';

/**
 * The installed facts of one loop, as the technician entered them: sizes in the measurement
 * system they were entered in (metres or feet), each null until entered.
 */
export interface LoopFacts {
  length: number | null;
  width: number | null;
  turns: number | null;
  measurementSystem: MeasurementSystem;
  feederLength: number | null;
}

export const LOOP_FACTS = ['length', 'width', 'turns', 'measurementSystem', 'feederLength'] as const satisfies readonly (keyof LoopFacts)[];

export const NO_LOOP_FACTS: LoopFacts = { length: null, width: null, turns: null, measurementSystem: 'metric', feederLength: null };

/** What a detector is: its reference at the site, its model (an id of the model catalogue) and channels. */
export interface DetectorFields {
  reference: string;
  model: string;
  channelCount: 1 | 2;
}

/**
 * A detector of a site as stored; a field change per field, a loop's fields named "loop1.length":
 *
 *   { "_id": "detector:01JQ7Z…:01JQ80…", "type": "detector", "schema": 1, "site": "site:01JQ7Z…",
 *     "reference": "Barrier 2", "model": "TLD1B2301", "channelCount": 1,
 *     "loops": [{ "length": 2, "width": 1, "turns": 4, "measurementSystem": "metric", "feederLength": 10 }],
 *     "fieldChanges": { "reference": {…}, "loop1.turns": { "at": …, "by": "Sam Field" }, … }, … }
 */
export type DetectorDocument = RecordHeader &
  DetectorFields &
  FieldHistory & {
    type: 'detector';
    site: string;
    /** One entry per channel: loop 1 first. */
    loops: LoopFacts[];
  };

export const loopField = (loop: number, field: keyof LoopFacts): string => `loop${loop}.${field}`;

export function newDetectorDocument(siteId: string, ulid: string, fields: DetectorFields, stamp: RecordStamp): DetectorDocument {
  const loops = Array.from({ length: fields.channelCount }, () => ({ ...NO_LOOP_FACTS }));
  const named = ['reference', 'model', 'channelCount', ...loops.flatMap((_, i) => LOOP_FACTS.map((field) => loopField(i + 1, field)))];
  return {
    ...newHeader(detectorKey(siteId, ulid), 'detector', stamp),
    type: 'detector',
    site: siteId,
    ...fields,
    loops,
    fieldChanges: Object.fromEntries(named.map((field) => [field, { ...stamp }])),
    alternatives: {},
  };
}

/** The detector with a loop's facts changed, each changed field stamped; the same detector when nothing changes. */
export function withLoopChanges(
  detector: DetectorDocument,
  loop: number,
  changes: Partial<LoopFacts>,
  stamp: RecordStamp,
): DetectorDocument {
  const current = detector.loops[loop - 1];
  if (!current) return detector;
  const changed = changedFields<LoopFacts>(current, changes);
  const fields = Object.keys(changed) as (keyof LoopFacts)[];
  if (fields.length === 0) return detector;
  return {
    ...detector,
    loops: detector.loops.map((facts, i) => (i === loop - 1 ? { ...facts, ...changed } : facts)),
    changedAt: stamp.at,
    changedBy: stamp.by,
    fieldChanges: { ...detector.fieldChanges, ...Object.fromEntries(fields.map((field) => [loopField(loop, field), { ...stamp }])) },
  };
}

/** The detector with its reference or model changed, as `withLoopChanges` does for a loop. */
export function withDetectorChanges(
  detector: DetectorDocument,
  changes: Partial<Pick<DetectorFields, 'reference' | 'model'>>,
  stamp: RecordStamp,
): DetectorDocument {
  const changed = changedFields<DetectorFields>(detector, changes);
  const fields = Object.keys(changed) as (keyof DetectorFields)[];
  if (fields.length === 0) return detector;
  return {
    ...detector,
    ...changed,
    changedAt: stamp.at,
    changedBy: stamp.by,
    fieldChanges: { ...detector.fieldChanges, ...Object.fromEntries(fields.map((field) => [field, { ...stamp }])) },
  };
}

function isLoopFacts(value: unknown): value is LoopFacts {
  return (
    isRecord(value) &&
    isNumberOrNull(value['length']) &&
    isNumberOrNull(value['width']) &&
    isNumberOrNull(value['turns']) &&
    isNumberOrNull(value['feederLength']) &&
    (value['measurementSystem'] === 'metric' || value['measurementSystem'] === 'imperial')
  );
}

/** The stored document as a detector, or undefined when it is none (a damaged record). */
export function readDetectorDocument(doc: StoredDocument): DetectorDocument | undefined {
  const loops = doc['loops'];
  const count = doc['channelCount'];
  const valid =
    hasHeader(doc, 'detector') &&
    hasFieldHistory(doc) &&
    isText(doc['reference']) &&
    isText(doc['model']) &&
    (count === 1 || count === 2) &&
    Array.isArray(loops) &&
    loops.length === count &&
    loops.every(isLoopFacts) &&
    doc['site'] === siteOfKey(doc._id);
  if (!valid) return undefined;
  const detector = doc as unknown as DetectorDocument;
  return { ...detector, alternatives: detector.alternatives ?? {} };
}
