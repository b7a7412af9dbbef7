import type { QrPicture } from './qr-picture';

/** Reads the QR codes of a picture; none, or their texts. */
export type QrDecoder = (picture: QrPicture) => Promise<string[]>;

/** The part of the browser's Barcode Detection API the scanner uses. */
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(source: QrPicture): Promise<{ rawValue: string }[]> };
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own QR reader where it has one (Chrome on Android, macOS and ChromeOS: the
 * system's barcode reader behind the Barcode Detection API), else ZXing's, loaded now.
 */
export async function loadQrDecoder(scope: object = globalThis): Promise<QrDecoder> {
  const Detector = (scope as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  const formats = Detector ? await Detector.getSupportedFormats().catch((): string[] => []) : [];
  if (Detector && formats.includes('qr_code')) {
    const detector = new Detector({ formats: ['qr_code'] });
    return async (picture) => (await detector.detect(picture)).map((code) => code.rawValue);
  }
  const { zxingQrText } = await import('./zxing-qr-decoder');
  return async (picture) => {
    const text = zxingQrText(picture);
    return text === undefined ? [] : [text];
  };
}
