import { InjectionToken } from '@angular/core';
import type { PackagedImageLoader } from '../../report-pdf/report-images';
import { canvasImageLoader } from './canvas-image-loader';

/**
 * Draws a packaged picture and encodes it as a PNG data URL for the report. The web view's
 * canvas does this on phones and in the browser alike: one adapter for both.
 */
export const PACKAGED_PICTURE_ENCODER = new InjectionToken<PackagedImageLoader>('PackagedPictureEncoder', {
  providedIn: 'root',
  factory: () => canvasImageLoader,
});
