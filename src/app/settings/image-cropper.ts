import { InjectionToken } from '@angular/core';

export interface CropOptions {
  quality: number;
  width: number;
  height: number;
}

/** Frames a picture at a fixed aspect ratio and writes the framed area at exactly width × height. */
export interface ImageCropper {
  /**
   * Completes with the address of the new picture file; fails when the user cancels, and with an
   * `UnusablePictureError` when the address holds no decodable picture.
   */
  crop(address: string, options: CropOptions): Promise<string>;
}

export const IMAGE_CROPPER = new InjectionToken<ImageCropper>('ImageCropper');
