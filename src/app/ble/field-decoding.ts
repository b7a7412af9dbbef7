import { FieldLayout } from './record-layouts';

/**
 * Decodes a fixed-width text field: bytes as ISO-8859-1 characters, control characters
 * (0x00-0x1F) deleted wherever they stand, spaces and no-break spaces trimmed at both ends.
 * A payload that ends early gives the bytes that are there, possibly none.
 */
export function stringFromCharCodeArray(bytes: Uint8Array, start: number, end: number): string {
  const stop = Math.min(end, bytes.length);
  let first = start;
  while (first < stop && isBlankOrControl(bytes[first])) first++;
  let last = stop - 1;
  while (last >= first && isBlankOrControl(bytes[last])) last--;
  let text = '';
  for (let i = first; i <= last; i++) {
    const code = bytes[i];
    if (code > 0x1f) text += String.fromCharCode(code);
  }
  return text;
}

function isBlankOrControl(code: number): boolean {
  return code <= 0x20 || code === 0xa0;
}

/** The decoded text of one field of a record layout. */
export function readField(bytes: Uint8Array, field: FieldLayout): string {
  return stringFromCharCodeArray(bytes, field.start, field.start + field.width);
}
