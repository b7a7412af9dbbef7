import type {
  CapacitorBarcodeScannerAndroidScanningLibrary,
  CapacitorBarcodeScannerOptions,
  CapacitorBarcodeScannerScanResult,
} from '@capacitor/barcode-scanner';
import { registerPlugin } from '@capacitor/core';
import type { ScanTexts, TagScan, TagScanner } from './tag-scanner';

/**
 * The barcode plugin's native side, registered here without the package's own JavaScript: that
 * module brings its web scanner's decoder with it, which a phone never runs and its build must
 * not carry. The package's script only fills in the options below before the same call.
 */
const CapacitorBarcodeScanner = registerPlugin<{ scanBarcode(options: ScanOptions): Promise<CapacitorBarcodeScannerScanResult> }>(
  'CapacitorBarcodeScanner',
);

/** The plugin's options, the Android library named by its value. */
export type ScanOptions = Omit<CapacitorBarcodeScannerOptions, 'android'> & {
  android: { scanningLibrary: `${CapacitorBarcodeScannerAndroidScanningLibrary}` };
};

/** The plugin's codes (`OS-PLUG-BARC-` and four digits) for a scan the user closed and a camera not allowed. */
const CANCELLED = 'OS-PLUG-BARC-0006';
const CAMERA_REFUSED = 'OS-PLUG-BARC-0007';

/** The scan's options, as the plugin's native sides read them (iOS refuses a scan that lacks one). */
export function scanOptions(texts: ScanTexts): ScanOptions {
  return {
    // QR codes only (QR_CODE is 0 in the plugin's format list, as on both native sides).
    hint: 0,
    scanInstructions: texts.instructions,
    // The code is read as soon as it is seen: no button to press.
    scanButton: false,
    scanText: ' ',
    // The back camera (1), in whichever way the phone is held (3, adaptive).
    cameraDirection: 1,
    scanOrientation: 3,
    cancelButtonAccessibilityLabel: texts.cancel,
    torchButtonOnAccessibilityLabel: texts.torchOn,
    torchButtonOffAccessibilityLabel: texts.torchOff,
    // ML Kit reads camera pictures better than ZXing, the Android default; the plugin carries both.
    android: { scanningLibrary: 'mlkit' },
  };
}

/**
 * The phone's scanner: the plugin opens the camera full screen with its own frame, torch and
 * cancel button (Android: an activity over ML Kit and CameraX; iOS: a view over AVFoundation and
 * Vision), asks for the camera permission itself where it has not been answered, and answers with
 * the first code it reads.
 */
export class CapacitorTagScanner implements TagScanner {
  async scan(texts: ScanTexts): Promise<TagScan> {
    try {
      const { ScanResult } = await CapacitorBarcodeScanner.scanBarcode(scanOptions(texts));
      return { kind: 'read', text: String(ScanResult) };
    } catch (error) {
      const code = (error as { code?: unknown } | undefined)?.code;
      if (code === CANCELLED) return { kind: 'cancelled' };
      if (code === CAMERA_REFUSED) return { kind: 'camera-refused' };
      throw error;
    }
  }
}
