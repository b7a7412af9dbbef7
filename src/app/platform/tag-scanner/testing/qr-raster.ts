import qrEncoder from 'pdfmake/src/qrEnc.js';
import type { QrPicture } from '../qr-picture';

/**
 * A QR code node drawn as the generator draws it (its own encoder's rectangles), as RGBA pixels,
 * black on white: `scale` pixels a point.
 */
export function rasterisedQr(node: { qr: string; eccLevel?: string; fit?: number; padding?: number }, scale = 2): QrPicture {
  const { _canvas: rects, _width: side } = qrEncoder.measure({ ...node });
  const width = side * scale;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  // The first rectangle is the white ground.
  for (const rect of rects.slice(1)) {
    for (let y = rect.y * scale; y < (rect.y + rect.h) * scale; y++) {
      for (let x = rect.x * scale; x < (rect.x + rect.w) * scale; x++) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return { data, width, height: width };
}
