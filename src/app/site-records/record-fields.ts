import { LOOP_FACTS, loopField, NO_LOOP_FACTS, type DetectorDocument, type LoopFacts } from './detector-document';
import { SITE_FIELDS, type SiteDocument } from './site-document';

/** A record whose fields keep a change each: a site or a detector. */
export type FieldRecord = SiteDocument | DetectorDocument;

/** One value of a field as some phone wrote it: the value, when and by whom. */
export interface FieldValue {
  value: unknown;
  at: string;
  by: string;
}

const DETECTOR_FIELDS = ['reference', 'model', 'channelCount'] as const;
const LOOP_FIELD = /^loop([12])\.(\w+)$/;

/** The fields of a record that keep a change each, in the order a page shows them. */
export function recordFields(record: FieldRecord): string[] {
  if (record.type === 'site') return [...SITE_FIELDS];
  return [...DETECTOR_FIELDS, ...record.loops.flatMap((_, i) => LOOP_FACTS.map((fact) => loopField(i + 1, fact)))];
}

/** The value a record holds for one of its fields; undefined for a field it has not. */
export function fieldValue(record: FieldRecord, field: string): unknown {
  if (record.type === 'site') return (SITE_FIELDS as readonly string[]).includes(field) ? record[field as keyof SiteDocument] : undefined;
  const loop = LOOP_FIELD.exec(field);
  if (loop) return record.loops[Number(loop[1]) - 1]?.[loop[2] as keyof LoopFacts];
  return (DETECTOR_FIELDS as readonly string[]).includes(field) ? record[field as keyof DetectorDocument] : undefined;
}

/**
 * The record with one field set, the rest as it was. A detector's channel count sets how many
 * loops it has: loops it gains start with no facts, loops it loses go.
 */
export function withFieldValue<T extends FieldRecord>(record: T, field: string, value: unknown): T {
  if (record.type === 'site') return { ...record, [field]: value };
  const detector = record as DetectorDocument;
  const loop = LOOP_FIELD.exec(field);
  if (loop) {
    const index = Number(loop[1]) - 1;
    if (index >= detector.loops.length || !(LOOP_FACTS as readonly string[]).includes(loop[2])) return record;
    return { ...detector, loops: detector.loops.map((facts, i) => (i === index ? { ...facts, [loop[2]]: value } : facts)) } as T;
  }
  if (field === 'channelCount' && (value === 1 || value === 2)) {
    const loops = Array.from({ length: value }, (_, i) => detector.loops[i] ?? { ...NO_LOOP_FACTS });
    return { ...detector, channelCount: value, loops } as T;
  }
  return { ...detector, [field]: value } as T;
}

/** The field's value in the record with its change: when and by whom it was last set. */
export function fieldValueOf(record: FieldRecord, field: string): FieldValue {
  const change = record.fieldChanges[field] ?? { at: record.createdAt, by: record.createdBy };
  return { value: fieldValue(record, field), at: change.at, by: change.by };
}
