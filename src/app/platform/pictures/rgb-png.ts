/** Compresses bytes into the zlib format (RFC 1950), as PNG image data needs. */
export type ZlibDeflate = (bytes: Uint8Array) => Promise<Uint8Array>;

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * An opaque picture as an 8-bit RGB PNG (colour type 2): the alpha of the RGBA pixels is
 * dropped, so a PDF generator embeds the image data as it is, with no transparency mask to
 * split out. Each row uses the Sub filter, which suits the smooth artwork of the report bands.
 */
export async function encodeRgbPng(
  width: number,
  height: number,
  rgba: Uint8Array | Uint8ClampedArray,
  deflate: ZlibDeflate,
): Promise<Uint8Array> {
  if (rgba.length !== width * height * 4) throw new Error(`expected ${width * height * 4} bytes of RGBA pixels, got ${rgba.length}`);
  const stride = width * 3 + 1;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    raw[row] = 1; // Sub: each byte minus the same byte of the pixel to its left
    let source = y * width * 4;
    let left0 = 0,
      left1 = 0,
      left2 = 0;
    for (let x = 0; x < width; x++, source += 4) {
      const r = rgba[source],
        g = rgba[source + 1],
        b = rgba[source + 2];
      const at = row + 1 + x * 3;
      raw[at] = (r - left0) & 0xff;
      raw[at + 1] = (g - left1) & 0xff;
      raw[at + 2] = (b - left2) & 0xff;
      left0 = r;
      left1 = g;
      left2 = b;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, adaptive filtering, no interlace
  const parts = [Uint8Array.from(SIGNATURE), chunk('IHDR', header), chunk('IDAT', await deflate(raw)), chunk('IEND', new Uint8Array(0))];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    png.set(part, offset);
    offset += part.length;
  }
  return png;
}
