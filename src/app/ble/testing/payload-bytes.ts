/** The bytes of a text, one byte per character (the unit's single-byte encoding), for raw payloads in tests. */
export function bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}
