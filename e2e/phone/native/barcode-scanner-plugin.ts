import { NativeCall, NativePlugin, NativeRejection, MethodReturn } from './native-plugin';
import type { PhonePlatform } from './phone-platform';

/** The camera permission as the phone holds it: not asked yet, allowed, or refused. */
export type CameraPermission = 'prompt' | 'granted' | 'denied';

/**
 * The options iOS decodes before it scans (OSBARCScanParameters+Decodable.swift): a missing one
 * fails the decoding, and the scan is refused. Android reads each with a default
 * (OSBarcodePlugin.kt `call.getInt`, `call.getBoolean`).
 */
const IOS_REQUIRED = {
  scanInstructions: 'string',
  scanButton: 'boolean',
  cameraDirection: 'number',
  scanOrientation: 'number',
  hint: 'number',
};

/**
 * @capacitor/barcode-scanner's native side (OSBarcodePlugin.kt on Android over the ion-barcode
 * library's scanner activity; CapacitorBarcodeScannerPlugin.swift on iOS over OSBarcodeLib): one
 * method, `scanBarcode`, which opens the camera full screen and answers `{ ScanResult, format }`
 * with the first code read. The camera permission is the library's to ask: where it has not been
 * answered the system asks, and a refusal (now or before) rejects with OS-PLUG-BARC-0007 once the
 * library's own "Camera Access Not Enabled" dialog is closed; closing the scanner rejects with
 * OS-PLUG-BARC-0006. The texts are each side's own (iOS writes "Couldn’t" with a curly apostrophe).
 */
export class BarcodeScannerPlugin implements NativePlugin {
  readonly name = 'CapacitorBarcodeScanner';
  readonly methods: Record<string, MethodReturn> = { scanBarcode: 'promise' };

  camera: CameraPermission = 'prompt';
  /** What the user answers when the system asks for the camera. */
  answersPrompt: 'allow' | 'deny' = 'allow';
  /** The code the camera will see at the next scan; none: the user closes the scanner. */
  private inView?: string;
  /** The options of each scan, as the native side received them. */
  readonly scans: Record<string, unknown>[] = [];

  constructor(private readonly platform: PhonePlatform) {}

  /** The next scan reads this code. */
  show(text: string): void {
    this.inView = text;
  }

  handle(method: string, { options }: NativeCall): unknown {
    if (method !== 'scanBarcode') throw new NativeRejection(`"${this.name}.${method}()" is not implemented`, 'UNIMPLEMENTED');
    this.scans.push(options);
    if (this.platform === 'ios' && Object.entries(IOS_REQUIRED).some(([key, type]) => typeof options[key] !== type)) {
      throw new NativeRejection('Scanning parameters are invalid.', 'OS-PLUG-BARC-0008');
    }
    if (this.camera === 'prompt') this.camera = this.answersPrompt === 'allow' ? 'granted' : 'denied';
    if (this.camera === 'denied') {
      throw new NativeRejection(
        this.platform === 'ios'
          ? 'Couldn\u2019t scan because camera access wasn\u2019t provided. Check your camera permissions and try again.'
          : "Couldn't scan because camera access wasn't provided. Check your camera permissions and try again.",
        'OS-PLUG-BARC-0007',
      );
    }
    const text = this.inView;
    this.inView = undefined;
    if (text === undefined) {
      throw new NativeRejection(
        this.platform === 'ios'
          ? 'Couldn\u2019t scan because the process was cancelled.'
          : "Couldn't scan because the process was cancelled.",
        'OS-PLUG-BARC-0006',
      );
    }
    // QR_CODE: the format's place in each side's list (OSBARCScannerHint), 0.
    return { ScanResult: text, format: 0 };
  }
}
