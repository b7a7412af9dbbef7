import { canonicalJson } from './canonical-value';
import type { RecordStamp } from './field-changes';
import { fieldValue, recordFields, withFieldValue, type FieldRecord } from './record-fields';

/**
 * The record with a field's value confirmed: the value chosen of those the field offers (its own
 * or one of its alternatives) written as a new change, and the field's alternatives gone. A value
 * the field does not offer, or a field that offers no choice, leaves the record as it is.
 */
export function withConfirmedValue<T extends FieldRecord>(record: T, field: string, value: unknown, stamp: RecordStamp): T {
  const alternatives = record.alternatives[field] ?? [];
  const chosen = canonicalJson(value);
  const offered =
    alternatives.length > 0 &&
    (canonicalJson(fieldValue(record, field)) === chosen || alternatives.some((entry) => canonicalJson(entry.value) === chosen));
  if (!offered || !recordFields(record).includes(field)) return record;
  const { [field]: _settled, ...rest } = record.alternatives;
  void _settled;
  return {
    ...withFieldValue(record, field, value),
    changedAt: stamp.at,
    changedBy: stamp.by,
    fieldChanges: { ...record.fieldChanges, [field]: { ...stamp } },
    alternatives: rest,
  };
}
