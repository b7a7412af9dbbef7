/** How the generator tells the two formats it embeds: by their first bytes, whatever the media type says. */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

/**
 * Whether the Base64 bytes of a picture are a JPEG, or a PNG whose chunks run whole from its
 * header to its end chunk. The generator reads a PNG's chunks itself and fails on one cut short,
 * though a web view still draws what arrived of it.
 */
export function embeddablePictureBytes(base64: string): boolean {
  let bytes: string;
  try {
    bytes = atob(base64);
  } catch {
    return false;
  }
  if (startsWith(bytes, JPEG_SIGNATURE)) return true;
  return startsWith(bytes, PNG_SIGNATURE) && wholePngChunks(bytes);
}

const startsWith = (bytes: string, signature: number[]) => signature.every((byte, index) => bytes.charCodeAt(index) === byte);

/** Each chunk is its length (4 bytes), its type (4), its data and a checksum (4); IHDR first, IDAT, then IEND. */
function wholePngChunks(bytes: string): boolean {
  let offset = PNG_SIGNATURE.length;
  let first = true;
  let pixels = false;
  while (offset + 12 <= bytes.length) {
    const length =
      bytes.charCodeAt(offset) * 0x1000000 +
      ((bytes.charCodeAt(offset + 1) << 16) | (bytes.charCodeAt(offset + 2) << 8) | bytes.charCodeAt(offset + 3));
    const type = bytes.slice(offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (end > bytes.length || (first && type !== 'IHDR')) return false;
    if (type === 'IDAT') pixels = true;
    if (type === 'IEND') return pixels;
    first = false;
    offset = end;
  }
  return false;
}
