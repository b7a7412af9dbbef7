import { InjectionToken } from '@angular/core';

/** What one scan came to: the text of the code read, or why there is none. */
export type TagScan =
  | { kind: 'read'; text: string }
  /** The technician closed the scanner. */
  | { kind: 'cancelled' }
  /** The app may not use the camera: the phone's settings can allow it. */
  | { kind: 'camera-refused' };

/** The scanner's own texts, in the app's language, where the platform draws the scanner itself. */
export interface ScanTexts {
  instructions: string;
  cancel: string;
  torchOn: string;
  torchOff: string;
}

/**
 * Reads one QR code with the camera: on phones the barcode plugin's own scanner, in the browser the
 * camera or a picture of the code. It only reads: what the text means is the caller's to decide.
 */
export interface TagScanner {
  /** Settles once a code is read or the scan is given up; fails for a fault it cannot name. */
  scan(texts: ScanTexts): Promise<TagScan>;
}

export const TAG_SCANNER = new InjectionToken<TagScanner>('TagScanner');
