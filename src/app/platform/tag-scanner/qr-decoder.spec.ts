/*
 * Checks which reader loadQrDecoder picks for a scope and what that reader returns. A fake
 * detector class notes the formats it is constructed with, while scopes without a usable detector
 * fall through to the real ZXing decoder, which reads a code drawn into pixels in memory. No
 * camera or canvas takes part.
 */
import { describe, expect, it } from 'vitest';
import { loadQrDecoder } from './qr-decoder';
import type { QrPicture } from './qr-picture';
import { rasterisedQr } from './testing/qr-raster';

/** A picture of nothing: white. */
const blank: QrPicture = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 };

/** The Barcode Detection API as a browser offers it, reading what it is told to, for the formats it knows. */
function detectorScope(formats: string[], reads: string[]) {
  // One entry for each detector constructed, shared with the test through the returned object.
  const asked: string[][] = [];
  class BarcodeDetector {
    static getSupportedFormats = () => Promise.resolve(formats);
    constructor(options: { formats: string[] }) {
      asked.push(options.formats);
    }
    detect = () => Promise.resolve(reads.map((rawValue) => ({ rawValue, format: 'qr_code' })));
  }
  return { scope: { BarcodeDetector }, asked };
}

describe('loadQrDecoder', () => {
  it('reads with the browser’s own detector where it reads QR codes, asking for QR codes only', async () => {
    const { scope, asked } = detectorScope(['ean_13', 'qr_code'], ['LOOPSIGHT:SITE:1:01JQ7Z8K3M4N5P6Q7R8S9T0V1W', 'other']);
    const decode = await loadQrDecoder(scope);
    expect(await decode(blank)).toEqual(['LOOPSIGHT:SITE:1:01JQ7Z8K3M4N5P6Q7R8S9T0V1W', 'other']);
    // The scope offers ean_13 as well, yet the one detector made is given qr_code alone.
    expect(asked).toEqual([['qr_code']]);
  });

  it.each([
    ['a detector without QR codes', detectorScope(['ean_13', 'code_128'], ['never']).scope],
    [
      'a detector that cannot say what it reads',
      { BarcodeDetector: { getSupportedFormats: () => Promise.reject(new Error('NotSupportedError')) } },
    ],
    ['no detector at all', {}],
  ])('reads with ZXing given %s', async (_case, scope) => {
    const decode = await loadQrDecoder(scope);
    expect(await decode(rasterisedQr({ qr: 'https://example.com/', eccLevel: 'M', fit: 145, padding: 4 }))).toEqual([
      'https://example.com/',
    ]);
    // The same decoder, used again after a successful read: a picture without a code gives an
    // empty list, not an error.
    expect(await decode(blank)).toEqual([]);
  });
});
