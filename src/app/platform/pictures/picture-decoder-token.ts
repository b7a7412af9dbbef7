import { InjectionToken } from '@angular/core';
import type { PictureDecoder } from '../../report-pdf/report-images';
import { imageElementDecoder } from './image-element-decoder';

/** Decodes a stored picture before the report embeds it. The web view decodes on phones and in the browser alike. */
export const PICTURE_DECODER = new InjectionToken<PictureDecoder>('PictureDecoder', {
  providedIn: 'root',
  factory: () => imageElementDecoder,
});
