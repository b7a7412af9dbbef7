import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, InjectionToken } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { FILE_SYSTEM } from '../platform/file-system';
import { decodePicture } from './picture-decoding';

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

/** The in-app cropper: the same modal on phones and in the browser, loaded on first use. */
@Injectable({ providedIn: 'root' })
export class ModalImageCropper implements ImageCropper {
  private readonly injector = inject(EnvironmentInjector);
  private readonly files = inject(FILE_SYSTEM);
  private modals?: Promise<ModalController>;

  async crop(address: string, options: CropOptions): Promise<string> {
    const [{ CropModal }, picture, modals] = await Promise.all([import('./crop-modal'), decodePicture(address), this.modalController()]);
    const modal = await modals.create({ component: CropModal, componentProps: { picture, options }, cssClass: 'crop-modal' });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<Blob>();
    if (role !== 'confirm' || !data) throw new Error('User cancelled cropping');
    return this.files.writeTemporaryFile(`cropped-${Date.now()}.jpg`, data);
  }

  /**
   * The modal controller with the modal's code, loaded on the first crop. It lives in an injector of
   * its own, which the modal's component is created in, so the component reaches it to close.
   */
  private modalController(): Promise<ModalController> {
    return (this.modals ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      createEnvironmentInjector([ModalController], this.injector).get(ModalController),
    ));
  }
}
