import { fieldValueOf, recordFields, type FieldRecord } from '../site-records/record-fields';

/** One value a field may take, as the page offers it. */
export interface FieldChoice {
  value: unknown;
  text: string;
  author: string;
  date: string;
}

/** A field whose value a merge left to choose: the one shown now, and the others entered elsewhere. */
export interface FieldChoices {
  field: string;
  current: FieldChoice;
  alternatives: FieldChoice[];
}

/** How a page writes a field's value and a change's time. */
export interface ChoiceWords {
  value(field: string, value: unknown): string;
  date(iso: string): string;
}

/** The choice a field offers, or undefined when it has no alternatives. */
export function fieldChoices(record: FieldRecord, field: string, words: ChoiceWords): FieldChoices | undefined {
  const alternatives = record.alternatives[field] ?? [];
  if (alternatives.length === 0 || !recordFields(record).includes(field)) return undefined;
  const choice = (entry: { value: unknown; at: string; by: string }): FieldChoice => ({
    value: entry.value,
    text: words.value(field, entry.value),
    author: entry.by,
    date: words.date(entry.at),
  });
  return { field, current: choice(fieldValueOf(record, field)), alternatives: alternatives.map(choice) };
}

/** Every choice a record offers, in the order of its fields. */
export function recordChoices(record: FieldRecord, words: ChoiceWords): FieldChoices[] {
  return recordFields(record).flatMap((field) => fieldChoices(record, field, words) ?? []);
}
