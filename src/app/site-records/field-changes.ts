/**
 * When a field of a record was last changed, and by whom. Sites and detectors keep one per field,
 * so that two phones' edits of one record can later be merged field by field, the newest winning.
 */
export interface FieldChange {
  /** ISO 8601, UTC, with milliseconds: such times sort as text. */
  at: string;
  by: string;
}

/** Who writes and when: the technician's name from the settings, the app's clock. */
export interface RecordStamp {
  at: string;
  by: string;
}

export function stampAt(time: number, author: string): RecordStamp {
  return { at: new Date(time).toISOString(), by: author };
}

/**
 * The fields of `changes` that differ from `current`, with their values: a field set to what it
 * already holds is no change and keeps its change time.
 */
export function changedFields<T extends object>(current: T, changes: Partial<T>): Partial<T> {
  const changed: Partial<T> = {};
  for (const key of Object.keys(changes) as (keyof T)[]) {
    if (changes[key] !== undefined && changes[key] !== current[key]) changed[key] = changes[key];
  }
  return changed;
}

/** Whether a stored value is a field change: a time and an author. */
export function isFieldChange(value: unknown): value is FieldChange {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as FieldChange).at === 'string' &&
    typeof (value as FieldChange).by === 'string'
  );
}
