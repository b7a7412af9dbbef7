import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import ChecksumException from '@zxing/library/esm/core/ChecksumException';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType';
import FormatException from '@zxing/library/esm/core/FormatException';
import NotFoundException from '@zxing/library/esm/core/NotFoundException';
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';
import type { QrPicture } from './qr-picture';

// The QR reader and its parts alone, each from its own module: the library's index would bring in
// every format it reads and writes.
const reader = new QRCodeReader();
/** Looks harder at each picture: a frame or photo is small enough for it. */
const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);

/**
 * The text of the QR code in a picture (RGBA, as a canvas gives it), or undefined when it holds
 * none that reads. ZXing takes 32-bit pixels; its green-weighted grey, (R + 2G + B) / 4, reads red
 * and blue alike, so the canvas's byte order does not matter to it.
 */
export function zxingQrText(picture: QrPicture): string | undefined {
  const pixels = new Int32Array(picture.data.buffer, picture.data.byteOffset, picture.width * picture.height);
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, picture.width, picture.height)));
  try {
    return reader.decode(bitmap, hints).getText();
  } catch (error) {
    // No code found, or one that does not read (cut off, blurred): the next frame may do.
    if (error instanceof NotFoundException || error instanceof ChecksumException || error instanceof FormatException) return undefined;
    throw error;
  } finally {
    reader.reset();
  }
}
