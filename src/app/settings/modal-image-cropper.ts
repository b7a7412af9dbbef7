import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { FILE_SYSTEM } from '../platform/files/file-system';
import type { CropOptions, ImageCropper } from './image-cropper';
import { decodePicture } from './picture-decoding';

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
