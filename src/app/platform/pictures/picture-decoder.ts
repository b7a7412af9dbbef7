import { InjectionToken } from '@angular/core';

/**
 * Decodes a picture given as a data URL: true when it decodes to a picture with pixels. The report
 * checks a stored picture with it before embedding it; the web view decodes on phones and in the
 * browser alike.
 */
export type PictureDecoder = (dataUrl: string) => Promise<boolean>;

export const PICTURE_DECODER = new InjectionToken<PictureDecoder>('PictureDecoder');
