import { RecordLayout } from './record-layouts';

/**
 * A record as the unit lays it out: each text in its field, one byte per character, cut to the
 * field's width and filled out with the layout's pad byte; a field without a text is all padding.
 */
export function encodeRecord<Field extends string>(layout: RecordLayout<Field>, texts: Partial<Record<Field, string>>): Uint8Array {
  const record = new Uint8Array(layout.length).fill(layout.pad);
  for (const name of Object.keys(layout.fields) as Field[]) {
    const { start, width } = layout.fields[name];
    const text = texts[name] ?? '';
    for (let i = 0; i < Math.min(width, text.length); i++) record[start + i] = text.charCodeAt(i) & 0xff;
  }
  return record;
}
