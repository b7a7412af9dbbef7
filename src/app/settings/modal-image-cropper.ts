import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { FILE_SYSTEM } from '../platform/files/file-system-token';
import { CropOptions, ImageCropper } from './image-cropper';
import { decodePicture } from './picture-decoding';

/** The in-app cropper: the same modal on phones and in the browser, loaded on first use. */
@Injectable({ providedIn: 'root' })
export class ModalImageCropper implements ImageCropper {
  private readonly modals = inject(ModalController);
  private readonly files = inject(FILE_SYSTEM);

  async crop(address: string, options: CropOptions): Promise<string> {
    const [{ CropModal }, picture] = await Promise.all([import('./crop-modal'), decodePicture(address)]);
    const modal = await this.modals.create({ component: CropModal, componentProps: { picture, options }, cssClass: 'crop-modal' });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<Blob>();
    if (role !== 'confirm' || !data) throw new Error('User cancelled cropping');
    return this.files.writeTemporaryFile(`cropped-${Date.now()}.jpg`, data);
  }
}
