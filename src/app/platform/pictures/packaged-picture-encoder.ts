import { InjectionToken } from '@angular/core';

/**
 * Draws a packaged picture at its own size and encodes it as a PNG data URL for the report. The web
 * view's canvas does this on phones and in the browser alike.
 */
export type PackagedImageLoader = (path: string) => Promise<string>;

export const PACKAGED_PICTURE_ENCODER = new InjectionToken<PackagedImageLoader>('PackagedPictureEncoder');
