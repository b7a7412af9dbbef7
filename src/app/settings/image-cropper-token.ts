/*
 * Defines the injection token that stands for an ImageCropper implementation.
 */
import { InjectionToken } from '@angular/core';
import type { ImageCropper } from './image-cropper';

export const IMAGE_CROPPER = new InjectionToken<ImageCropper>('ImageCropper');
